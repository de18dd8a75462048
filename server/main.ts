// Runs the demo backend: the API, the portal pages and the built web app on one origin.
//
// Settings (environment): PORT (8080), HOST (127.0.0.1), DB_PATH (data/tavrin.db at the repository
// root), DEMO_PASSWORD (tavrin123; used only when an empty database is seeded), WEB_ROOT (dist at the
// repository root), LOG_REQUESTS=1 to log every request, TRUST_PROXY behind a reverse proxy (the
// number of proxy hops, or the proxies' addresses), MAX_CONNECTIONS (10000), MAX_CONNECTIONS_PER_CLIENT
// (16 not yet through their first request) and MAX_OPEN_CONNECTIONS_PER_CLIENT (1000),
// DEVICE_MARK_SECRET (one made for each database), DEMO_WHATSAPP_PHONE_PAGE (on);
// SAFETY_REDELIVER_HOURS (12) and FENCE_ALERT_QUIET_MIN (5) for the safety alerts. The update check
// answers DEMO_LATEST_BUILD (1), DEMO_LATEST_VERSION (1.0.0), DEMO_FORCE_UPDATE (false),
// DEMO_DOWNLOAD_URL and DEMO_CHANGELOG. SCHOOL_TIME_ZONE (Asia/Karachi) and SCHOOL_WEEK
// (mon-sat) say when "today" is and which days school meets; SCHOOL_CHECK_IN_CUTOFF (08:00) until
// when a student who has not checked in is not in yet rather than absent.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_LIMITS, parseTrustProxy, type TrustProxy } from './app';
import { DatabaseUnusable } from './db/database';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, isEmpty } from './db/seed';
import { deviceMarkSecretFromEnv } from './device-mark';
import { relaySettingsFromEnv } from './push-relay';
import { SettingError, versionSettingsFromEnv } from './routes/version';
import { schoolSettingsFromEnv } from './time';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

function portSetting(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

const port = portSetting(env.PORT);
const host = env.HOST || '127.0.0.1';
const dbPath = resolve(repoRoot, env.DB_PATH || 'data/tavrin.db');
const webRoot = resolve(repoRoot, env.WEB_ROOT || 'dist');
const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

function countSetting(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    console.error(`${name} must be a whole number of at least 1, not "${text}".`);
    process.exit(2);
  }
  return count;
}

/** A setting read by `read`; a SettingError ends the start with its one line. */
function setting<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

const trustProxy: TrustProxy = setting(() => parseTrustProxy(env.TRUST_PROXY));
const limits = {
  maxConnections: countSetting('MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections),
  maxConnectionsPerClient: countSetting('MAX_CONNECTIONS_PER_CLIENT', DEFAULT_LIMITS.maxConnectionsPerClient),
  maxOpenConnectionsPerClient: countSetting(
    'MAX_OPEN_CONNECTIONS_PER_CLIENT',
    DEFAULT_LIMITS.maxOpenConnectionsPerClient,
  ),
};

function startServer() {
  try {
    return buildServer({
      dbPath,
      demoPassword,
      webRoot,
      logger: env.LOG_REQUESTS === '1',
      trustProxy,
      limits,
      deviceMarkSecret: setting(() => deviceMarkSecretFromEnv(env)),
      ...setting(() => versionSettingsFromEnv(env)),
      ...setting(() => schoolSettingsFromEnv(env)),
      push: setting(() => relaySettingsFromEnv(env)),
    });
  } catch (error) {
    if (!(error instanceof DatabaseUnusable)) throw error;
    console.error(`DB_PATH ${error.path} cannot be used: ${error.reason}.`);
    process.exit(2);
  }
}

const app = startServer();

const freshDatabase = isEmpty(app.db);

try {
  const address = await app.listen({ port, host });
  const roleWidth = Math.max(...DEMO_ACCOUNTS.map((a) => a.role.length));
  const lines = [
    `Tavrin College demo backend listening on ${address}`,
    `  database: ${dbPath}${freshDatabase ? ' (new, seeded with the demo school)' : ''}`,
    `  web app:  ${existsSync(webRoot) ? webRoot : `${webRoot} (not built: run "npm run build" to serve it)`}`,
    '',
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role.padEnd(roleWidth)}  ${a.email}`),
    freshDatabase
      ? demoPassword === DEFAULT_DEMO_PASSWORD
        ? `  password: ${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD before the first start to change it)`
        : '  password: the DEMO_PASSWORD setting'
      : '  password: the DEMO_PASSWORD setting (default tavrin123) in force when this database was first seeded',
  ];
  console.log(lines.join('\n'));
} catch (error) {
  console.error(`Could not start the server: ${(error as Error).message}`);
  await app.close().catch(() => {});
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
