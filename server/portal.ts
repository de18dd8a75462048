// The school's web portal pages (the *.php pages outside /api that the app opens in its web view).
// A page finds its user from the "PHPSESSID" cookie (or the bearer token) as the API does; a
// "user_id" in the query must be that user's own; "mobile"="1" marks the app's view.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findCaller } from './auth';
import { ApiError } from './envelope';
import { readText } from './input';
import { PORTAL_CSS, PORTAL_LOGO, portalPage, refusalPage, signInPage } from './portal/layout';
import { navFor, PageInputError, PORTAL_PAGES, type PortalPageDef } from './portal/pages';
import { sqlDate } from './time';

const require = createRequire(import.meta.url);

// Framed only by the app on the same origin; no script of its own runs in a portal page (the
// app's web view injects its style rules from outside).
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'self'",
].join('; ');

function send(reply: FastifyReply, status: number, body: { toString(): string }): FastifyReply {
  return reply
    .status(status)
    .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body.toString());
}

/** The query as plain texts; a member given twice is refused (ApiError 400), never half-read. */
function textQuery(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of Object.keys(query)) {
    const value = readText(query, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function queryOrRefusal(request: FastifyRequest): Record<string, string> | string {
  try {
    return textQuery(request);
  } catch (error) {
    if (error instanceof ApiError) return error.message;
    throw error;
  }
}

function servePage(def: PortalPageDef) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOrRefusal(request);
    if (typeof query === 'string') return send(reply, 400, refusalPage(query, false));
    const mobile = query.mobile === '1';
    const caller = findCaller(request);
    if (!caller) return send(reply, 401, signInPage(mobile));
    if (caller.user.status !== 'active') {
      return send(
        reply,
        403,
        refusalPage('This account is inactive. Please contact the school office.', mobile),
      );
    }
    const claimed = query.user_id?.trim();
    if (claimed !== undefined && claimed !== '' && claimed !== caller.userId) {
      return send(reply, 403, refusalPage('This page can only be opened for your own account.', mobile));
    }
    if (!def.roles.includes(caller.role)) {
      return send(reply, 403, refusalPage('Your role does not have access to this page.', mobile));
    }
    const { db, school } = request.server;
    try {
      const content = def.render({
        db,
        caller,
        today: sqlDate(school.wallClock(request.server.now())),
        calendar: school,
        query,
      });
      return send(
        reply,
        200,
        portalPage({
          title: def.title,
          caller,
          nav: navFor(caller.role),
          current: def.path,
          mobile,
          content,
        }),
      );
    } catch (error) {
      if (error instanceof PageInputError) return send(reply, 400, refusalPage(error.message, mobile));
      throw error;
    }
  };
}

export async function portalRoutes(app: FastifyInstance): Promise<void> {
  for (const def of PORTAL_PAGES) app.get(def.path, servePage(def));
  app.get('/portal/portal.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(PORTAL_CSS),
  );
  // The app's own type, from the package the app's build takes it from.
  for (const weight of ['400', '600', '700']) {
    const file = readFileSync(require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`));
    app.get(`/portal/fonts/inter-${weight}.woff2`, async (_request, reply) =>
      reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(file),
    );
  }
  app.get('/portal/logo.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(PORTAL_LOGO),
  );
}
