// The demo backend as a Fastify instance: the JSON API under /api, the portal pages, and the web
// app. `buildServer` returns it ready to `listen` or `inject`; the database is seeded (when empty)
// while the instance gets ready, and closed with `app.close()`.
import { BlockList, isIP, type Socket } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sweepSessions } from './auth';
import { compressAnswer } from './compress';
import type { RegisteredRoute } from './context';
import { openDatabase, reclaimSpace } from './db/database';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from './db/seed';
import { DeviceMarks, deviceMarkSecret, deviceMarkSecretFromEnv } from './device-mark';
import { ApiError, fail } from './envelope';
import { parseQueryString, registerBodyParsers } from './input';
import { decoyHash } from './passwords';
import { portalRoutes } from './portal';
import {
  type FcmSender,
  fcmFromEnv,
  PushRelay,
  type RelaySettings,
  relaySettingsFromEnv,
  STREAM_SOCKET_EVENT,
} from './push-relay';
import { adminRoutes } from './routes/admin';
import { adminMoneyRoutes } from './routes/admin-money';
import { adminPeopleRoutes } from './routes/admin-people';
import { locationRoutes } from './routes/location';
import { parentRoutes } from './routes/parent';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { staffRoutes } from './routes/staff';
import { studentRoutes } from './routes/student';
import { studentProfileRoutes } from './routes/student-profile';
import { studentRecordRoutes } from './routes/student-records';
import { resolveVersionSettings, SettingError, type VersionSettings, versionRoutes } from './routes/version';
import { resolveWhatsappSettings, type WhatsappSettings, whatsappRoutes } from './routes/whatsapp';
import { clientKey, sweepSignIns } from './throttle';
import { resolveSchoolCalendar, type SchoolSettings } from './time';
import { isApiPath, registerWebApp } from './web-app';
import { DEFAULT_WRITE_BUDGET, TooManyChanges, WriteBudget, type WriteBudgetSettings } from './write-budget';

export type { RegisteredRoute };

/**
 * Which peers may tell the client's address and protocol (X-Forwarded-For, X-Forwarded-Proto): the
 * number of proxy hops in front of the server, or the proxies' addresses and networks. Never "the
 * leftmost entry", which any client can write.
 */
export type TrustProxy = false | number | readonly string[];

/** Connection limits; each left out takes its default. */
export interface ConnectionLimits {
  /** Open connections in all. Idle sockets cost Node little: far more than it serves at once. */
  maxConnections?: number;
  /**
   * Connections from one client address (trusted proxies are not limited) that have not yet sent a
   * complete request: the slowloris shape. A connection that has sent one no longer counts, so the
   * many phones behind a school's Wi-Fi, kept alive or holding event streams, are not held back.
   */
  maxConnectionsPerClient?: number;
  /** Open connections from one client address in all, requests sent or not. */
  maxOpenConnectionsPerClient?: number;
  /** Time a connection has to send its complete request headers. */
  headersTimeoutMs?: number;
  /** Time a connection has to send its complete request. */
  requestTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs?: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  maxRequestsPerSocket?: number;
}

export const DEFAULT_LIMITS: Required<ConnectionLimits> = {
  maxConnections: 10_000,
  maxConnectionsPerClient: 16,
  maxOpenConnectionsPerClient: 1000,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1000,
};

/** Expired sessions, tokens and sign-in failures are swept, and their space given back, this often. */
export const HOUSEKEEPING_INTERVAL_MS = 10 * 60 * 1000;

const NAMED_NETWORKS: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function isNetwork(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads the TRUST_PROXY setting: empty or "0" for none, a whole number of proxy hops, or a
 * comma-separated list of addresses, networks (a.b.c.d/n) and the names loopback, linklocal and
 * uniquelocal. Throws SettingError for anything else.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 32) throw new SettingError(`TRUST_PROXY must be at most 32 proxy hops, not "${text}".`);
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !(entry in NAMED_NETWORKS) && !isNetwork(entry));
  if (wrong !== undefined) {
    throw new SettingError(
      `TRUST_PROXY must be a number of proxy hops or a list of proxy addresses, not "${text}" ("${wrong}" is neither).`,
    );
  }
  return entries;
}

/** The trusted proxies as a test on a peer's address. */
function proxyMatcher(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  // Counted hops: every peer is a proxy.
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust.flatMap((e) => NAMED_NETWORKS[e] ?? [e])) {
    const [address, prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    if (mapped) return list.check(mapped, 'ipv4');
    return list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Drops a connection beyond a per-client limit at once, so that a few clients holding sockets open
 * cannot take every slot of the global cap (server.maxConnections, which Node enforces itself):
 * `pending` bounds the connections of one address that have not yet sent a complete request,
 * `open` all of them.
 */
function limitConnectionsPerClient(
  app: FastifyInstance,
  limits: { pending: number; open: number },
  isProxy: (address: string) => boolean,
): void {
  const counts = new Map<string, { pending: number; open: number }>();
  const waiting = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const key = clientKey(address);
    const count = counts.get(key) ?? { pending: 0, open: 0 };
    if (count.pending >= limits.pending || count.open >= limits.open) {
      socket.destroy();
      return;
    }
    count.pending++;
    count.open++;
    counts.set(key, count);
    waiting.add(socket);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      if (waiting.delete(socket)) count.pending--;
      count.open--;
      if (count.open <= 0) counts.delete(key);
    };
    socket.once('close', release);
    // A push stream has caps of its own; it does not hold one of the client's ordinary slots.
    socket.once(STREAM_SOCKET_EVENT, release);
  });
  // Headers complete: the connection is a client's, not a held slot.
  app.server.on('request', (request: { socket: Socket }) => {
    if (waiting.delete(request.socket)) {
      const address = request.socket.remoteAddress;
      const count = address === undefined ? undefined : counts.get(clientKey(address));
      if (count) count.pending--;
    }
  });
}

export interface BuildServerOptions {
  /** SQLite file (its folder is created), or ':memory:'. */
  dbPath: string;
  /** Sends Android devices' pushes; by default from FCM_SERVICE_ACCOUNT_FILE, else none. */
  fcm?: FcmSender | null;
  /** Password of every seeded user; used only when the database is seeded. */
  demoPassword?: string;
  /** Folder of the built web app; served when it exists. */
  webRoot?: string;
  /** Log every request (info level). Without it only server errors are logged. */
  logger?: boolean;
  /** The clock for everything time-dependent: sessions, throttling, seeded dates. */
  now?: () => Date;
  /** Behind a reverse proxy: which peers' X-Forwarded-* headers to believe (default: none). */
  trustProxy?: TrustProxy;
  /** Connection limits (see DEFAULT_LIMITS). */
  limits?: ConnectionLimits;
  /**
   * What the update check answers. Each one left out comes from the environment (DEMO_LATEST_BUILD,
   * DEMO_FORCE_UPDATE, DEMO_DOWNLOAD_URL, DEMO_LATEST_VERSION, DEMO_CHANGELOG), else its default.
   */
  latestBuild?: VersionSettings['latestBuild'];
  forceUpdate?: VersionSettings['forceUpdate'];
  downloadUrl?: VersionSettings['downloadUrl'];
  latestVersion?: VersionSettings['latestVersion'];
  changelog?: VersionSettings['changelog'];
  /**
   * The zone of "today", late check-ins and every daily figure, and the days school meets. Each one
   * left out comes from the environment (SCHOOL_TIME_ZONE, SCHOOL_WEEK), else Asia/Karachi, mon-sat.
   */
  schoolTimeZone?: SchoolSettings['schoolTimeZone'];
  schoolWeek?: SchoolSettings['schoolWeek'];
  /**
   * The key device marks are signed with (DEVICE_MARK_SECRET); left out, one is made for the
   * database and kept in it.
   */
  deviceMarkSecret?: string;
  /** Changes one account may make in a burst and per minute (see DEFAULT_WRITE_BUDGET). */
  writeBudget?: Partial<WriteBudgetSettings>;
  /**
   * The push relay's heartbeat, redelivery window, fence quiet time and stream caps; left out,
   * from SAFETY_REDELIVER_HOURS and FENCE_ALERT_QUIET_MIN, else their defaults.
   */
  push?: Partial<RelaySettings>;
  /** Until when a student without a check-in is not in yet; left out, SCHOOL_CHECK_IN_CUTOFF, else 08:00. */
  checkInCutoff?: SchoolSettings['checkInCutoff'];
  /** The WhatsApp bridge's pace and clock; left out, from DEMO_WHATSAPP_LINK_AFTER_S and WHATSAPP_SEND_INTERVAL_MS. */
  whatsapp?: Partial<WhatsappSettings>;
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
  const school = resolveSchoolCalendar(
    {
      schoolTimeZone: options.schoolTimeZone,
      schoolWeek: options.schoolWeek,
      checkInCutoff: options.checkInCutoff,
    },
    process.env,
  );
  const whatsapp = resolveWhatsappSettings(options.whatsapp, process.env);
  const givenMarkSecret = options.deviceMarkSecret ?? deviceMarkSecretFromEnv(process.env);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const trustProxy = options.trustProxy ?? false;
  const db = openDatabase(options.dbPath);

  const app = Fastify({
    logger: { level: options.logger ? 'info' : 'error' },
    bodyLimit: BODY_LIMIT,
    // Seeding hashes every demo password: on a slow or busy machine that outlasts the 10 s default.
    pluginTimeout: 120_000,
    // Hops as a function: Fastify's own number form trusts nobody.
    trustProxy:
      typeof trustProxy === 'number'
        ? (_address: string, hop: number) => hop < trustProxy
        : trustProxy && [...trustProxy],
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    // A connection that goes quiet mid-request is dropped instead of holding its slot.
    connectionTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for connections past their header or request time this often (default 30 s).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    routerOptions: { querystringParser: parseQueryString },
    frameworkErrors: (_error, _request, reply) => {
      fail(reply, 400, 'The request address is not valid.');
    },
    clientErrorHandler: answerBrokenRequest,
  });

  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('school', school);
  app.decorate(
    'deviceMarks',
    new DeviceMarks(deviceMarkSecret(db, givenMarkSecret), () => app.now().getTime()),
  );
  app.decorate(
    'writeBudget',
    new WriteBudget({ ...DEFAULT_WRITE_BUDGET, ...options.writeBudget }, () => app.now().getTime()),
  );
  app.decorate(
    'pushRelay',
    new PushRelay({
      fcm: options.fcm ?? fcmFromEnv(process.env, (m) => app.log.warn(m)),
      ...(options.push ?? relaySettingsFromEnv(process.env)),
    }),
  );
  // Open event streams would hold the close up forever: they end before the server stops.
  app.addHook('preClose', async () => app.pushRelay.close());
  // Every route, as registered: lets a test walk all endpoints without keeping its own list.
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerClient(
    app,
    { pending: limits.maxConnectionsPerClient, open: limits.maxOpenConnectionsPerClient },
    proxyMatcher(trustProxy),
  );

  const housekeeping = () => {
    const now = app.now().getTime();
    sweepSessions(db, now);
    sweepSignIns(db, now);
    reclaimSpace(db);
  };
  const timer = setInterval(() => {
    try {
      housekeeping();
    } catch (error) {
      // A busy or full disk now is no reason to stop serving; the next round tries again.
      app.log.error({ err: error }, 'housekeeping failed');
    }
  }, HOUSEKEEPING_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
  });

  registerBodyParsers(app);
  app.register(fastifyCookie);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof TooManyChanges) reply.header('Retry-After', String(error.retryAfterSeconds));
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
    if (!isApiPath(request.url)) return payload;
    reply.header('Cache-Control', 'no-store');
    return compressAnswer(request, reply, payload);
  });

  // Seeding hashes passwords (async), so it runs while the instance gets ready; listen and inject
  // wait for it.
  app.register(async () => {
    await seedDatabase(db, {
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: now(),
      calendar: school,
    });
    housekeeping();
    await decoyHash();
  });

  app.register(sessionRoutes);
  app.register(studentRoutes);
  app.register(studentRecordRoutes);
  app.register(studentProfileRoutes);
  app.register(parentRoutes);
  app.register(staffRoutes);
  app.register(adminRoutes);
  app.register(adminPeopleRoutes);
  app.register(adminMoneyRoutes);
  app.register(whatsappRoutes, whatsapp);
  app.register(versionRoutes, version);
  app.register(portalRoutes);
  app.register(pushRoutes);
  app.register(locationRoutes);

  // Every other /api address, whatever the method, is the 404 envelope; it must never reach the
  // web app's index.html.
  app.all('/api', async (_request, reply) => fail(reply, 404, 'Not found.'));
  app.all('/api/*', async (_request, reply) => fail(reply, 404, 'Not found.'));

  registerWebApp(app, options.webRoot);
  return app;
}
