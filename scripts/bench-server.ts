// Server benchmark: the demo backend in this process on a loopback port with a throw-away
// database, signed in as the demo student and the demo admin, and each dashboard asked for by a
// fixed number of keep-alive connections for a fixed time. Prints requests per second and the
// latency percentiles for each. Then two sections of its own:
//   * an honest client beside fifty attacking loopback addresses (127.0.0.2 to .51), each holding
//     its per-client cap of half-open and trickling connections, against the shipped limits and
//     against the old ones (1000 in all, 100 per client);
//   * the admin's fee list fetched through a throttled loopback link (a phone on a slow network),
//     sent as it is and compressed.
// Bounded in time and in count, and it talks to loopback addresses only.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ConnectionLimits, DEFAULT_LIMITS } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed';

const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 1;
// A ceiling far above what one process serves in the time, so the run can never grow unbounded.
const MAX_REQUESTS = 2_000_000;
const HOST = '127.0.0.1';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function post(agent: Agent, port: number, path: string, form: string, headers: Record<string, string>) {
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
          'Content-Length': String(Buffer.byteLength(form)),
          ...headers,
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(form);
  });
}

interface Caller {
  form: string;
  headers: Record<string, string>;
}

/** Signs in the way the app does and keeps what the app would send: the session cookie and the token. */
async function signIn(agent: Agent, port: number, email: string): Promise<Caller> {
  const form = new URLSearchParams({ email, password: DEFAULT_DEMO_PASSWORD }).toString();
  const answer = await post(agent, port, '/api/login.php', form, {});
  if (answer.status !== 200) throw new Error(`signing in ${email} answered ${answer.status}: ${answer.body}`);
  const { data } = JSON.parse(answer.body) as { data: { user: { user_id: string }; token: string } };
  const cookie = [answer.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('PHPSESSID='));
  return {
    form: new URLSearchParams({ user_id: data.user.user_id }).toString(),
    headers: {
      Authorization: `Bearer ${data.token}`,
      ...(cookie ? { Cookie: cookie.split(';')[0] } : {}),
    },
  };
}

interface Result {
  requests: number;
  failures: number;
  seconds: number;
  latencies: Float64Array;
}

/** `CONNECTIONS` loops, each one request at a time, until the time or the request ceiling runs out. */
async function load(
  agent: Agent,
  port: number,
  path: string,
  caller: Caller,
  seconds: number,
): Promise<Result> {
  const latencies = new Float64Array(MAX_REQUESTS);
  let requests = 0;
  let failures = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end && requests < MAX_REQUESTS) {
      const sent = performance.now();
      const index = requests++;
      try {
        const answer = await post(agent, port, path, caller.form, caller.headers);
        // Every answer must be the real dashboard: a refusal measured as a fast answer would flatter.
        if (answer.status !== 200 || !answer.body.startsWith('{"success":true')) failures++;
      } catch {
        failures++;
      }
      latencies[index] = performance.now() - sent;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return {
    requests,
    failures,
    seconds: (performance.now() - started) / 1000,
    latencies: latencies.subarray(0, requests),
  };
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, result: Result): void {
  const sorted = Float64Array.from(result.latencies).sort();
  const perSecond = result.requests / result.seconds;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(18)} ${Math.round(perSecond).toLocaleString('en-US').padStart(7)} req/s   ` +
      `p50 ${ms(percentile(sorted, 50))}   p99 ${ms(percentile(sorted, 99))}   ` +
      `max ${ms(sorted.at(-1) ?? Number.NaN)}   ${result.requests} requests, ${result.failures} failed`,
  );
}

// ---- An honest client beside fifty attacking addresses ----

const ATTACKERS = 50;
const ATTACK_SECONDS = 8;
/** The honest client asks this often, each time on a new connection (a phone waking up). */
const HONEST_EVERY_MS = 20;
const OLD_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  maxConnectionsPerClient: 100,
  maxOpenConnectionsPerClient: 100,
};

/** Whether this machine routes all of 127.0.0.0/8 to loopback (Linux does; some systems only 127.0.0.1). */
function canBindLoopback(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, address, () => probe.close(() => resolve(true)));
  });
}

/**
 * Keeps `count` connections open from `from`, each sending half its request headers and then, for
 * every other one, a byte now and then (trickling); a dropped one is opened again until `until`.
 */
function holdConnections(port: number, from: string, count: number, until: number): { stop(): void } {
  const sockets = new Set<Socket>();
  let stopped = false;
  const open = (trickle: boolean) => {
    if (stopped || performance.now() > until) return;
    const socket = connect({ host: HOST, port, localAddress: from });
    sockets.add(socket);
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write('GET /api/mobile_app_version.php HTTP/1.1\r\nHost: bench\r\nX-Slow: ');
      if (trickle) timer = setInterval(() => socket.writable && socket.write('a'), 500);
    });
    socket.once('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Refused at once or timed out: back to the cap, a moment later.
      setTimeout(() => open(trickle), 50);
    });
  };
  for (let i = 0; i < count; i++) open(i % 2 === 1);
  return {
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

function getOnce(port: number, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      const outgoing = request(
        { host: HOST, port, path, agent: false, headers: { Connection: 'close', ...headers } },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              body: Buffer.concat(chunks),
              headers: incoming.headers,
            }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.setTimeout(5000, () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', reject);
      outgoing.end();
    },
  );
}

async function underAttack(name: string, limits: ConnectionLimits, dbPath: string): Promise<boolean> {
  const target = buildServer({ dbPath, limits });
  await target.listen({ port: 0, host: HOST });
  const { port } = target.server.address() as { port: number };
  const perClient = limits.maxConnectionsPerClient ?? DEFAULT_LIMITS.maxConnectionsPerClient;
  const until = performance.now() + (ATTACK_SECONDS + 2) * 1000;
  const attackers = Array.from({ length: ATTACKERS }, (_, i) =>
    holdConnections(port, `127.0.0.${i + 2}`, perClient + 4, until),
  );
  try {
    // Let the attack reach its caps first.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const latencies: number[] = [];
    let asked = 0;
    let served = 0;
    const end = performance.now() + ATTACK_SECONDS * 1000;
    while (performance.now() < end) {
      const sent = performance.now();
      asked++;
      try {
        const answer = await getOnce(port, '/api/mobile_app_version.php', {});
        if (answer.status === 200) served++;
      } catch {
        // Refused or reset: not served.
      }
      latencies.push(performance.now() - sent);
      const wait = HONEST_EVERY_MS - (performance.now() - sent);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const sorted = Float64Array.from(latencies).sort();
    const share = (100 * served) / Math.max(1, asked);
    console.log(
      `${name.padEnd(34)} honest client served ${served} of ${asked} (${share.toFixed(1)} %)   ` +
        `p50 ${percentile(sorted, 50).toFixed(1)} ms   p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
    return share >= 99 && percentile(sorted, 99) < 100;
  } finally {
    for (const attacker of attackers) attacker.stop();
    await target.close();
  }
}

// ---- A large list on a throttled link ----

/** Downstream bandwidth and one-way delay of the throttled link: a phone on a crowded 3G cell. */
const LINK_BYTES_PER_SECOND = 64 * 1024;
const LINK_DELAY_MS = 100;
const LIST_RUNS = 5;

/** A loopback TCP proxy that delays both ways and paces the server's bytes to the link's rate. */
function throttledLink(targetPort: number): Promise<Server> {
  const proxy = createServer((client) => {
    const upstream = connect({ host: HOST, port: targetPort });
    let ready = 0;
    const paced = (bytes: number) => {
      const at = Math.max(performance.now() + LINK_DELAY_MS, ready) + (bytes / LINK_BYTES_PER_SECOND) * 1000;
      ready = at;
      return at - performance.now();
    };
    client.on('data', (chunk) => setTimeout(() => upstream.write(chunk), LINK_DELAY_MS));
    upstream.on('data', (chunk) => {
      const wait = paced(chunk.length);
      setTimeout(() => client.writable && client.write(chunk), wait);
    });
    const end = () => {
      setTimeout(() => client.destroy(), Math.max(0, ready - performance.now()) + 5);
    };
    upstream.on('end', end);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
  });
  return new Promise((resolve) => proxy.listen(0, HOST, () => resolve(proxy)));
}

async function throttledList(port: number, token: string, userId: string): Promise<void> {
  const proxy = await throttledLink(port);
  const { port: linkPort } = proxy.address() as { port: number };
  const path = `/api/mobile_admin_fees.php?user_id=${userId}`;
  try {
    for (const [name, acceptEncoding] of [
      ['as it is', 'identity'],
      ['gzip', 'gzip'],
      ['brotli (what browsers ask)', 'gzip, deflate, br'],
    ]) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < LIST_RUNS; i++) {
        const started = performance.now();
        const answer = await getOnce(linkPort, path, {
          Authorization: `Bearer ${token}`,
          'Accept-Encoding': acceptEncoding,
        });
        if (answer.status !== 200) throw new Error(`the fee list answered ${answer.status}`);
        times.push(performance.now() - started);
        bytes = answer.body.length;
      }
      times.sort((a, b) => a - b);
      console.log(
        `fee list, ${name.padEnd(27)} ${bytes.toLocaleString('en-US').padStart(7)} bytes   ` +
          `median ${times[Math.floor(times.length / 2)].toFixed(0)} ms over the link`,
      );
    }
  } finally {
    await new Promise((resolve) => proxy.close(resolve));
  }
}

const dir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
const app = buildServer({ dbPath: join(dir, 'bench.db') });
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
let failed = false;
try {
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  const { port } = address;
  console.log(
    `Demo backend on http://${HOST}:${port}: ${CONNECTIONS} keep-alive connections, ${SECONDS} s per endpoint ` +
      `after ${WARM_UP_SECONDS} s of warm-up (Node ${process.version})`,
  );
  const targets: [string, string, string][] = [
    ['student dashboard', '/api/mobile_attendance.php', 'student@tavrin.test'],
    ['admin dashboard', '/api/mobile_admin_dashboard.php', 'admin@tavrin.test'],
  ];
  for (const [name, path, email] of targets) {
    const caller = await signIn(agent, port, email);
    await load(agent, port, path, caller, WARM_UP_SECONDS);
    const result = await load(agent, port, path, caller, SECONDS);
    report(name, result);
    if (result.failures > 0) failed = true;
  }

  console.log(
    `\nThe admin's fee list over a throttled link (${LINK_BYTES_PER_SECOND / 1024} KB/s down, ` +
      `${LINK_DELAY_MS} ms each way), median of ${LIST_RUNS}:`,
  );
  const admin = await signIn(agent, port, 'admin@tavrin.test');
  await throttledList(
    port,
    admin.headers.Authorization.slice('Bearer '.length),
    new URLSearchParams(admin.form).get('user_id') ?? '',
  );

  if (await canBindLoopback('127.0.0.2')) {
    console.log(
      `\nAn honest client (a new connection every ${HONEST_EVERY_MS} ms) beside ${ATTACKERS} addresses, each holding ` +
        `its per-client cap of half-open and trickling connections, for ${ATTACK_SECONDS} s:`,
    );
    await underAttack('old limits (1000 in all, 100 each)', OLD_LIMITS, join(dir, 'attack-old.db'));
    const held = await underAttack(
      `shipped limits (${DEFAULT_LIMITS.maxConnections} in all, ${DEFAULT_LIMITS.maxConnectionsPerClient} each)`,
      {},
      join(dir, 'attack-new.db'),
    );
    if (!held) {
      console.error('The honest client was served less than 99 % of the time or its p99 reached 100 ms.');
      failed = true;
    }
  } else {
    console.log(
      '\nOnly 127.0.0.1 routes to loopback here: the section with fifty attacking addresses is left out.',
    );
  }
} finally {
  agent.destroy();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
if (failed) {
  console.error('Some requests failed: the figures above do not measure the dashboards.');
  process.exitCode = 1;
}
