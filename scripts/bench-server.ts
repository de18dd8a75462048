// Server benchmark: the demo backend in this process on a loopback port with a throw-away
// database, signed in as the demo student and the demo admin, and each dashboard asked for by a
// fixed number of keep-alive connections for a fixed time. Prints requests per second and the
// latency percentiles for each. Bounded in time and in count, and it talks to 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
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
} finally {
  agent.destroy();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
if (failed) {
  console.error('Some requests failed: the figures above do not measure the dashboards.');
  process.exitCode = 1;
}
