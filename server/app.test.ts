/*
 * Runs the demo backend over real HTTP and checks what a client sees: status, headers and the JSON
 * envelope. One server, started before the first test, is shared by the whole file, and its folder
 * also holds the web root and the database file that later groups create. The web app group starts
 * a second server on that folder, while the database group builds its own instances to control
 * when they start and close.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import {
  DEMO_PASSWORD,
  envelope,
  postForm,
  sessionIdOf,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function reads `server` when the tests are over; at registration it is still
// undefined.
afterAll(() => server.close());

/** A raw request, for bodies and headers that fetch would tidy up. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: Buffer | string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // URL parsing keeps a broken escape such as %ZZ as written, so the server gets to see it.
  const url = new URL(path, server.baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoding waits for the last chunk, since a multi-byte character may be split between two.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // The server may answer (413) and close before the whole body is written.
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

describe('bad input always answers the envelope with a 4xx status', () => {
  // The last column is the exact message; rows without it accept any string. In the blank e-mail
  // row each + decodes to a space, so the value counts as missing only after trimming. The invalid
  // UTF-8 row sends `e=`, then 0xC3, which opens a two-byte character, then 0x28, which cannot
  // continue it.
  it.each<[string, string, string, Buffer | string, number, string?]>([
    [
      'missing password',
      '/api/login.php',
      FORM,
      'email=admin%40tavrin.test',
      400,
      'Email and password are required.',
    ],
    ['blank e-mail', '/api/login.php', FORM, 'email=++&password=x', 400, 'Email and password are required.'],
    ['empty body', '/api/login.php', FORM, '', 400, 'Email and password are required.'],
    ['e-mail as a JSON number', '/api/login.php', JSON_TYPE, '{"email":5,"password":"x"}', 400],
    ['e-mail as a JSON list', '/api/login.php', JSON_TYPE, '{"email":["a@b.c"],"password":"x"}', 400],
    ['password as a JSON object', '/api/login.php', JSON_TYPE, '{"email":"a@b.c","password":{"a":1}}', 400],
    ['the e-mail field twice', '/api/login.php', FORM, 'email=a%40b.c&email=d%40e.f&password=x', 400],
    ['malformed JSON', '/api/login.php', JSON_TYPE, '{"email": "admin@tavrin.test", ', 400],
    ['a JSON list as the body', '/api/login.php', JSON_TYPE, '[1, 2]', 400],
    ['malformed percent-encoding', '/api/login.php', FORM, 'email=%E0%A4%A&password=x', 400],
    ['a stray percent sign', '/api/login.php', FORM, 'email=100%&password=x', 400],
    ['invalid UTF-8', '/api/login.php', FORM, Buffer.from([0x65, 0x3d, 0xc3, 0x28]), 400],
    [
      'a charset other than UTF-8',
      '/api/login.php',
      `${FORM}; charset=iso-8859-1`,
      'email=a&password=b',
      400,
    ],
    ['an unsupported content type', '/api/login.php', 'text/plain', 'email=a&password=b', 415],
    ['malformed percent-encoding in the query', '/api/mobile_session.php?user_id=%ZZ', FORM, '', 400],
  ])('%s', async (_case, path, contentType, body, status, message) => {
    // The query row goes out as a GET without a body, so only its address can cause the 400.
    const method = path.startsWith('/api/mobile_session.php') ? 'GET' : 'POST';
    const headers: Record<string, string | number> = { 'content-type': contentType };
    // The length is in bytes for strings and buffers alike; the empty body declares 0.
    if (method === 'POST') headers['content-length'] = Buffer.byteLength(body);
    const response = await raw(method, path, headers, method === 'POST' ? body : undefined);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const envelope = JSON.parse(response.text);
    expect(envelope).toEqual({ success: false, message: message ?? expect.any(String) });
    // Fastify error codes, error class names and stack trace paths must not reach the client.
    expect(envelope.message).not.toMatch(/FST_|Error|at \//);
  });

  it('refuses a body over 1 MB with 413', async () => {
    // The x's alone equal BODY_LIMIT, 1048576 bytes; the 23 characters before them bring the body
    // to 1048599, just over it.
    const body = `email=a%40b.c&password=${'x'.repeat(1024 * 1024)}`;
    const response = await fetch(`${server.baseUrl}/api/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ success: false, message: 'The request is too large.' });
  });

  it('answers an unreadable address with the envelope', async () => {
    // The last escape lacks a digit, so the address cannot be decoded and no route is chosen. The
    // answer comes from `frameworkErrors` in buildServer, not from the error handler.
    const response = await raw('GET', '/api/%E0%A4%A.php', {});
    expect(response.status).toBe(400);
    expect(JSON.parse(response.text)).toMatchObject({ success: false });
  });

  // Uses the same server as the bad requests above, so it shows that none of them left it unable
  // to answer.
  it('still serves the next request normally', async () => {
    const signedIn = await signIn(server.baseUrl, 'admin@tavrin.test');
    expect(signedIn.role).toBe('admin');
  });
});

describe('addresses', () => {
  it.each(['GET', 'POST', 'DELETE'])(
    'answers %s on an unknown /api address with the 404 envelope',
    async (method) => {
      const response = await fetch(`${server.baseUrl}/api/unknown.php?user_id=1`, { method });
      expect(response.status).toBe(404);
      // Set by the onSend hook for API paths, so error answers carry it as well.
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it('answers the 404 envelope for app routes when there is no web app to serve', async () => {
    const response = await fetch(`${server.baseUrl}/student/tasks`);
    expect(response.status).toBe(404);
    expect((await envelope(response)).success).toBe(false);
  });
});

describe('the web app', () => {
  let web: TestServer;
  beforeAll(async () => {
    // The outer beforeAll has already run here, which is what makes `server.dir` available.
    const webRoot = join(server.dir, 'web');
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    writeFileSync(
      join(webRoot, 'index.html'),
      '<!doctype html><title>Tavrin College</title><div id="root"></div>',
    );
    writeFileSync(join(webRoot, 'assets', 'app-1a2b.js'), 'console.log("app");');
    // The file really exists, so the 404 expected for it below shows a refusal and not just a
    // missing file.
    writeFileSync(join(webRoot, '.env'), 'SECRET=1');
    // Started after the files are written, because buildServer sets up the web app once, while it
    // is being built.
    web = await startTestServer({ webRoot });
  });
  afterAll(() => web.close());

  // Apart from `/`, these addresses have no file behind them; they are screens of the app, which
  // must also open on a reload or from a bookmark.
  it.each(['/', '/student/tasks', '/admin', '/parent/child/attendance?x=1'])(
    'serves index.html for %s',
    async (path) => {
      const response = await fetch(web.baseUrl + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<title>Tavrin College</title>');
    },
  );

  it('serves files as they are, with long caching for hashed assets', async () => {
    const response = await fetch(`${web.baseUrl}/assets/app-1a2b.js`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('console.log("app");');
    // Browsers do not ask again for an immutable file, which works only if changed content gets a
    // new file name.
    expect(response.headers.get('cache-control')).toContain('immutable');
  });

  // With index.html as the answer, a missing script would arrive as a page with status 200 and
  // fail in the browser as a syntax error.
  it.each(['/assets/missing.js', '/.env', '/student_profile.php'])(
    'does not hand out index.html or dotfiles for the file address %s',
    async (path) => {
      const response = await fetch(web.baseUrl + path);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it('keeps /api addresses out of the fallback', async () => {
    // Asked of the server that has a web app: here the /api catch-all has to win over the
    // index.html fallback.
    const response = await fetch(`${web.baseUrl}/api/unknown`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('the database file', () => {
  it('is seeded once and kept between starts, sessions included', async () => {
    const dbPath = join(server.dir, 'kept.db');
    const first = buildServer({ dbPath, demoPassword: 'first-pass' });
    // Port 0 lets the system pick a free port, and listen resolves only after seeding is done.
    const firstUrl = await first.listen({ port: 0, host: '127.0.0.1' });
    const signedIn = await signIn(firstUrl, 'parent@tavrin.test', 'first-pass');
    const users = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    // Closing also closes the database, so the second instance opens the file with no other
    // connection on it.
    await first.close();

    // The different password reveals a second seeding: had the users been written again,
    // second-pass would sign in and first-pass would not.
    const second = buildServer({ dbPath, demoPassword: 'second-pass' });
    const secondUrl = await second.listen({ port: 0, host: '127.0.0.1' });
    try {
      // An equal count rules out users added a second time; the sign-ins below rule out replaced
      // ones.
      expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users);
      expect(
        (
          await postForm(secondUrl, '/api/login.php', {
            email: 'parent@tavrin.test',
            password: 'second-pass',
          })
        ).status,
      ).toBe(401);
      await signIn(secondUrl, 'parent@tavrin.test', 'first-pass');
      // The cookie was issued by the first instance, so it can only be honoured if sessions live
      // in the file and not in the process.
      const resumed = await fetch(`${secondUrl}/api/mobile_session.php?user_id=${signedIn.userId}`, {
        headers: { Cookie: `PHPSESSID=${signedIn.sessionId}` },
      });
      expect(resumed.status).toBe(200);
      expect(sessionIdOf(resumed)).toBe(signedIn.sessionId);
    } finally {
      // Runs after a failed expectation too, so the port and the database file are released either
      // way.
      await second.close();
    }
  });

  it('works in memory too', async () => {
    // No demoPassword is given, so the users get buildServer's default, which DEMO_PASSWORD has to
    // match.
    const app = buildServer({ dbPath: ':memory:' });
    try {
      // inject opens no port and, like listen, waits until the instance is ready, seeding
      // included.
      const response = await app.inject({
        method: 'POST',
        url: '/api/login.php',
        payload: { email: 'student@tavrin.test', password: DEMO_PASSWORD },
      });
      expect(response.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
