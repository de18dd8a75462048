// The demo backend as a Fastify instance: the JSON API under /api, the portal pages, and the web
// app. `buildServer` returns it ready to `listen` or `inject`; the database is seeded (when empty)
// while the instance gets ready, and closed with `app.close()`.
import type { Socket } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import './context';
import { openDatabase } from './db/database';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from './db/seed';
import { ApiError, fail } from './envelope';
import { parseQueryString, registerBodyParsers } from './input';
import { decoyHash } from './passwords';
import { portalRoutes } from './portal';
import { adminRoutes } from './routes/admin';
import { parentRoutes } from './routes/parent';
import { sessionRoutes } from './routes/session';
import { staffRoutes } from './routes/staff';
import { studentRoutes } from './routes/student';
import { resolveVersionSettings, type VersionSettings, versionRoutes } from './routes/version';
import { isApiPath, registerWebApp } from './web-app';

export interface BuildServerOptions {
  /** SQLite file (its folder is created), or ':memory:'. */
  dbPath: string;
  /** Password of every seeded user; used only when the database is seeded. */
  demoPassword?: string;
  /** Folder of the built web app; served when it exists. */
  webRoot?: string;
  /** Log every request (info level). Without it only server errors are logged. */
  logger?: boolean;
  /** The clock for everything time-dependent: sessions, throttling, seeded dates. */
  now?: () => Date;
  /** Behind a reverse proxy: take the client address and protocol from X-Forwarded-* headers. */
  trustProxy?: boolean;
  /**
   * What the update check answers. Each one left out comes from the environment (DEMO_LATEST_BUILD,
   * DEMO_FORCE_UPDATE, DEMO_DOWNLOAD_URL, DEMO_LATEST_VERSION, DEMO_CHANGELOG), else its default.
   */
  latestBuild?: VersionSettings['latestBuild'];
  forceUpdate?: VersionSettings['forceUpdate'];
  downloadUrl?: VersionSettings['downloadUrl'];
  latestVersion?: VersionSettings['latestVersion'];
  changelog?: VersionSettings['changelog'];
}

/** One route as it was registered (HEAD routes that Fastify adds for GET included). */
export interface RegisteredRoute {
  method: string;
  url: string;
}

export const BODY_LIMIT = 1048576;

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request as a form or as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

function clientErrorMessage(error: FastifyError, status: number): string {
  if (error.code && CLIENT_ERROR_MESSAGES[error.code]) return CLIENT_ERROR_MESSAGES[error.code];
  if (error.validation) return 'The request is not valid.';
  if (status === 404) return 'Not found.';
  if (status === 413) return CLIENT_ERROR_MESSAGES.FST_ERR_CTP_BODY_TOO_LARGE;
  return 'Bad request.';
}

/** Requests too broken to reach Fastify (bad HTTP framing, huge headers) still get the envelope. */
function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  // Settings first: a bad one stops the start before the database is touched.
  const version = resolveVersionSettings(
    {
      latestBuild: options.latestBuild,
      forceUpdate: options.forceUpdate,
      downloadUrl: options.downloadUrl,
      latestVersion: options.latestVersion,
      changelog: options.changelog,
    },
    process.env,
  );
  const db = openDatabase(options.dbPath);

  const app = Fastify({
    logger: { level: options.logger ? 'info' : 'error' },
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: 30_000,
    routerOptions: { querystringParser: parseQueryString },
    frameworkErrors: (_error, _request, reply) => {
      fail(reply, 400, 'The request address is not valid.');
    },
    clientErrorHandler: answerBrokenRequest,
  });

  app.decorate('db', db);
  app.decorate('now', now);
  // Every route, as registered: lets a test walk all endpoints without keeping its own list.
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  registerBodyParsers(app);
  app.register(fastifyCookie);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.statusCode, error.message);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return fail(reply, status, clientErrorMessage(error, status));
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, 'Server error.');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    // API answers are personal and change with every write: never cached, by the app or a proxy.
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // Seeding hashes passwords (async), so it runs while the instance gets ready; listen and inject
  // wait for it.
  app.register(async () => {
    await seedDatabase(db, { demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now() });
    await decoyHash();
  });

  app.register(sessionRoutes);
  app.register(studentRoutes);
  app.register(parentRoutes);
  app.register(staffRoutes);
  app.register(adminRoutes);
  app.register(versionRoutes, version);
  app.register(portalRoutes);

  // Every other /api address, whatever the method, is the 404 envelope; it must never reach the
  // web app's index.html.
  app.all('/api', async (_request, reply) => fail(reply, 404, 'Not found.'));
  app.all('/api/*', async (_request, reply) => fail(reply, 404, 'Not found.'));

  registerWebApp(app, options.webRoot);
  return app;
}
