// What the server hangs on its Fastify instance and requests, for every route module to use.
import type { RegisteredRoute } from './app';
import type { Caller } from './auth';
import type { Db } from './db/database';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open SQLite database (closed by app.close()). */
    db: Db;
    /** The server's clock; tests move it to cross time windows. */
    now: () => Date;
    /** Every route registered so far, in registration order. */
    registeredRoutes: readonly RegisteredRoute[];
  }
  interface FastifyRequest {
    /** Set by `callerGuard`; null on routes that do not use it. */
    caller: Caller | null;
  }
}
