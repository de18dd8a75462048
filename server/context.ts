// What the server hangs on its Fastify instance, for every route module to use.
import type { Db } from './db/database';
import type { DeviceMarks } from './device-mark';
import type { SchoolCalendar } from './time';
import type { WriteBudget } from './write-budget';

/** One route as it was registered (HEAD routes that Fastify adds for GET included). */
export interface RegisteredRoute {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The open SQLite database (closed by app.close()). */
    db: Db;
    /** The server's clock; tests move it to cross time windows. */
    now: () => Date;
    /** The school's time zone and week: what "today" and every daily figure mean. */
    school: SchoolCalendar;
    /** Each account's allowance of changes; every audited write spends from it. */
    writeBudget: WriteBudget;
    /** Signs and reads the marks of devices that signed in before (sign-in throttling). */
    deviceMarks: DeviceMarks;
    /** Every route registered so far, in registration order. */
    registeredRoutes: readonly RegisteredRoute[];
  }
}
