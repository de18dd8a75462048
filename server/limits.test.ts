// The server's edges: which client address it believes behind a proxy, and how many connections
// one client may hold.
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEFAULT_LIMITS, parseTrustProxy, type TrustProxy } from './app';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './testing';

describe('TRUST_PROXY', () => {
  // A number is a count of proxy hops and a list names trusted addresses or ranges; unset, empty
  // and 0 all mean that no proxy is trusted.
  it.each<[string | undefined, TrustProxy]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['loopback, 10.0.0.0/8,fd00::1', ['loopback', '10.0.0.0/8', 'fd00::1']],
  ])('reads %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  // An IPv4 prefix has at most 32 bits, so /33 is no range, and the doubled comma leaves an empty
  // entry. Host names are refused too: only addresses and ranges, or words such as loopback, can
  // be listed.
  it.each(['true', 'yes', '-1', '1.5', '33', '10.0.0.0/33', 'proxy.example', '10.0.0.1,,10.0.0.2'])(
    'refuses %j with a message that names the setting',
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(/^TRUST_PROXY must be/);
    },
  );
});

describe('the client address behind a proxy', () => {
  const servers = new Map<string, FastifyInstance>();
  // The keys are the server names used in the tables below: trust nobody, trust one hop whoever
  // the peer is, or trust only peers in the listed ranges.
  const settings: Record<string, TrustProxy> = { none: false, hop: 1, list: ['127.0.0.1', '10.1.0.0/16'] };
  beforeAll(async () => {
    // One after another: each seeds its own database, which is heavy work.
    for (const [name, trustProxy] of Object.entries(settings)) {
      // Each server has an in-memory database of its own, so failures counted on one never use up
      // the guesses on another. The tests on the same server do share their counts.
      const app = buildServer({ dbPath: ':memory:', trustProxy });
      await app.ready();
      servers.set(name, app);
    }
  }, 60_000);
  afterAll(() => Promise.all([...servers.values()].map((app) => app.close())));

  /** A failed sign-in, and the address its failure was counted under. */
  async function countedAs(server: string, peer: string, headers: Record<string, string>) {
    const app = servers.get(server)!;
    // inject makes no real connection; remoteAddress sets the peer address the server sees, which
    // here plays the proxy or a direct client.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress: peer,
      headers,
      payload: { email: 'admin@tavrin.test', password: 'guess' },
    });
    // The newest row belongs to this request only because the cases run one after another; run
    // concurrently, they could read each other's rows.
    return {
      status: response.statusCode,
      ip: app.db.prepare('SELECT ip FROM login_attempts ORDER BY id DESC LIMIT 1').pluck().get(),
    };
  }

  it.each([
    ['none', '127.0.0.1', '203.0.113.7', '127.0.0.1'],
    // The proxy appends the address it saw; whatever the client wrote before it is not believed.
    ['hop', '127.0.0.1', '198.51.100.9, 203.0.113.7', '203.0.113.7'],
    ['hop', '127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['list', '127.0.0.1', '198.51.100.9, 203.0.113.7', '203.0.113.7'],
    ['list', '127.0.0.1', '203.0.113.7, 10.1.2.3', '203.0.113.7'],
    ['list', '192.0.2.50', '203.0.113.7', '192.0.2.50'],
  ])('%s: a request from %s forwarded for %j counts as %s', async (server, peer, forwarded, expected) => {
    const { status, ip } = await countedAs(server, peer, { 'x-forwarded-for': forwarded });
    // Failures stay counted from row to row. A sixth failing row for one address on the same
    // server would get 429 here, as the next test shows.
    expect(status).toBe(401);
    expect(ip).toBe(expected);
  });

  it('does not let a client rotate its forwarded address for more guesses, or lock out the address it claims', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const forwarded = `198.51.100.${i}, 192.0.2.77`;
      statuses.push((await countedAs('hop', '127.0.0.1', { 'x-forwarded-for': forwarded })).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // This comes from the address the first guess claimed, and for the very account that was
    // guessed at. A 200 shows that neither was locked by the failures.
    const victim = await servers.get('hop')!.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.0' },
      payload: { email: 'admin@tavrin.test', password: DEMO_PASSWORD },
    });
    expect(victim.statusCode).toBe(200);
  });

  it.each([
    ['hop', '127.0.0.1', true],
    ['list', '127.0.0.1', true],
    ['list', '192.0.2.50', false],
    ['none', '127.0.0.1', false],
  ])(
    '%s: the session cookie is Secure behind HTTPS only when %s is a trusted proxy',
    async (server, peer, secure) => {
      // The injected request is itself plain HTTP, so the server can learn of HTTPS only from
      // x-forwarded-proto, which counts only when the peer is trusted.
      const response = await servers.get(server)!.inject({
        method: 'POST',
        url: '/api/login.php',
        remoteAddress: peer,
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '192.0.2.200' },
        payload: { email: 'student@tavrin.test', password: DEMO_PASSWORD },
      });
      expect(response.statusCode).toBe(200);
      // String joins the cookies if there are several, so false means that none of them is Secure.
      expect(String(response.headers['set-cookie']).includes('; Secure')).toBe(secure);
    },
  );
});

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The short header time lets the held sockets expire within the test, and the total of 1000 is
    // well above the 300 opened, so it is the limit per client that refuses them.
    server = await startTestServer({
      limits: { maxConnectionsPerClient: 20, headersTimeoutMs: 1000, maxConnections: 1000 },
    });
  });
  afterAll(() => server.close());

  /** Opens a socket from the given loopback address that sends half a request and then nothing. */
  function halfOpen(from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
    const { port } = new URL(server.baseUrl);
    return new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      // Refused sockets may report a reset, and an 'error' event without a listener would be
      // thrown. The 'close' event that follows is what settles the promises.
      socket.on('error', () => {});
      const closed = new Promise<string>((done) => socket.once('close', () => done(answer)));
      socket.once('connect', () => {
        // The blank line that ends the headers is left out, so the server goes on waiting for the
        // rest.
        socket.write('GET /api/mobile_app_version.php HTTP/1.1\r\nHost: x\r\n');
        resolve({ socket, closed });
      });
      // A socket dropped before it connects must still resolve, or the Promise.all over all of
      // them would never finish. After a connect, this second resolve has no effect.
      socket.once('close', () => resolve({ socket, closed }));
    });
  }

  it('keeps answering others while one client holds hundreds of half-open sockets, and drops them soon', async () => {
    const held = await Promise.all(Array.from({ length: 300 }, () => halfOpen('127.0.0.2')));
    try {
      // Answered while the held sockets still wait for their header time: not after they drop.
      let heldTimedOut = false;
      for (const h of held) {
        h.closed.then((answer) => {
          if (answer.startsWith('HTTP/1.1 408')) heldTimedOut = true;
        });
      }
      const response = await fetch(`${server.baseUrl}/api/mobile_app_version.php`);
      expect(response.status).toBe(200);
      expect(heldTimedOut).toBe(false);

      // Beyond its 20 the client's sockets were refused at once; the 20 get the 408 envelope once
      // their header time is up.
      const answers = await Promise.all(held.map((h) => h.closed));
      const timedOut = answers.filter((a) => a.startsWith('HTTP/1.1 408'));
      expect(timedOut.length).toBeLessThanOrEqual(20);
      expect(timedOut.length).toBeGreaterThan(0);
      expect(timedOut[0]).toContain('"success":false');
      // Of 300 sockets, at most 20 are let in, so at least 280 close without having received a
      // byte.
      expect(answers.filter((a) => a === '').length).toBeGreaterThanOrEqual(280);
    } finally {
      // Runs after a failed expectation too, so that no open socket is left to hold up the
      // server's close.
      for (const { socket } of held) socket.destroy();
    }
  });
});

/** A socket from `from` that sends its request a byte at a time, never finishing its headers. */
function trickling(from: string, port: number) {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => {});
  const text = 'GET /api/mobile_app_version.php HTTP/1.1\r\nHost: x\r\nX-Slow: ';
  let sent = 0;
  const timer = setInterval(() => {
    // At a byte every 200 ms the 59 characters last about 12 seconds, well past the 4 second
    // header time set below; the modulo then starts the text again, and no blank line ever ends
    // the headers.
    if (socket.writable) socket.write(text[sent++ % text.length]);
  }, 200);
  // Without this the timer would go on firing for each dropped socket and keep the process alive.
  socket.once('close', () => clearInterval(timer));
  return socket;
}

describe('fifty attacking addresses beside an honest client', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The shipped limits; the header time long enough that the held sockets outlast the honest run.
    server = await startTestServer({ limits: { ...DEFAULT_LIMITS, headersTimeoutMs: 4000 } });
  });
  afterAll(() => server.close());

  it('keeps serving the honest client while each address holds its cap of half-open and trickling sockets', async () => {
    const port = Number(new URL(server.baseUrl).port);
    const held: Socket[] = [];
    try {
      const opening: Promise<unknown>[] = [];
      for (let a = 2; a < 52; a++) {
        // A few more than the cap: the extra ones are refused at once.
        for (let i = 0; i < DEFAULT_LIMITS.maxConnectionsPerClient + 4; i++) {
          const from = `127.0.0.${a}`;
          if (i % 2 === 0) {
            opening.push(
              new Promise((resolve) => {
                const socket = connect({ host: '127.0.0.1', port, localAddress: from });
                socket.on('error', () => {});
                socket.once('connect', () => {
                  socket.write('GET /api/mobile_app_version.php HTTP/1.1\r\nHost: x\r\n');
                  resolve(null);
                });
                // Sockets beyond the cap may close before they connect; they count as opened too,
                // so that the wait below ends.
                socket.once('close', () => resolve(null));
                held.push(socket);
              }),
            );
          } else held.push(trickling(from, port));
        }
      }
      await Promise.all(opening);
      const statuses: number[] = [];
      // Connection: close makes each of the 40 requests open a new connection, so each must be
      // accepted while the others hold theirs. A kept connection would test that only once.
      for (let i = 0; i < 40; i++) {
        const response = await fetch(`${server.baseUrl}/api/mobile_app_version.php`, {
          headers: { Connection: 'close' },
        });
        statuses.push(response.status);
        await response.arrayBuffer();
      }
      expect(statuses.filter((s) => s === 200).length).toBe(40);
      // The attackers were held to their cap: the rest of their sockets were dropped.
      expect(server.app.server.connections ?? 0).toBeLessThanOrEqual(
        50 * DEFAULT_LIMITS.maxConnectionsPerClient + 5,
      );
    } finally {
      for (const socket of held) socket.destroy();
    }
  }, 30_000);
});
