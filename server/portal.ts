// The school's web portal pages (the *.php pages outside /api that the app opens in its web view).
// They share the session layer of ../auth: a page finds its user with `findCaller(request)` from the
// "PHPSESSID" cookie and checks the "user_id" and "mobile" query members. Pages are registered here
// as they are built; until then such addresses answer the 404 envelope.
import type { FastifyInstance } from 'fastify';

export async function portalRoutes(_app: FastifyInstance): Promise<void> {}
