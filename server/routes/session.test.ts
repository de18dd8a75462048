import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  envelope,
  type LoginData,
  postForm,
  type SignedIn,
  sessionIdOf,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const MINUTE = 60 * 1000;

function session(query: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${server.baseUrl}/api/mobile_session.php?${new URLSearchParams(query)}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
  });
}

/** A sign-in from a given client address (the throttle counts per address). */
async function loginFrom(ip: string, email: string, password: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/login.php',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });
  return { status: response.statusCode, message: (response.json() as { message: string }).message };
}

describe('POST /api/login.php', () => {
  it.each([
    ['admin@tavrin.test', 'admin'],
    ['principal@tavrin.test', 'principal'],
    ['vp@tavrin.test', 'vice_principal'],
    ['facilitator@tavrin.test', 'facilitator'],
    ['parent@tavrin.test', 'parent'],
    ['student@tavrin.test', 'student'],
  ])('signs in %s as %s with a session cookie and a usable bearer token', async (email, role) => {
    const response = await postForm(server.baseUrl, '/api/login.php', { email, password: DEMO_PASSWORD });
    expect(response.status).toBe(200);
    const body = await envelope<LoginData>(response);
    expect(body).toMatchObject({ success: true, message: 'Login successful' });
    const { user, token } = body.data!;
    expect(user).toEqual({
      user_id: expect.stringMatching(/^\d+$/),
      name: expect.any(String),
      email,
      role,
      campus_id: expect.stringMatching(/^\d+$/),
      phone: expect.any(String),
      avatar: null,
    });
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const cookies = response.headers.getSetCookie();
    expect(cookies).toHaveLength(1);
    expect(cookies[0]).toMatch(/^PHPSESSID=[0-9a-f]{64}; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(response.headers.get('cache-control')).toBe('no-store');

    const viaToken = await session({ user_id: user.user_id, role }, { Authorization: `Bearer ${token}` });
    expect(viaToken.status).toBe(200);
    expect(await viaToken.json()).toEqual({
      success: true,
      message: 'Session active',
      data: { user_id: user.user_id, role },
    });
  });

  it('takes the e-mail in any case and with blanks around it, but the password exactly', async () => {
    const loose = await postForm(server.baseUrl, '/api/login.php', {
      email: '  Principal@Tavrin.TEST ',
      password: DEMO_PASSWORD,
    });
    expect(loose.status).toBe(200);
    const padded = await postForm(server.baseUrl, '/api/login.php', {
      email: 'principal@tavrin.test',
      password: ` ${DEMO_PASSWORD}`,
    });
    expect(padded.status).toBe(401);
  });

  it('accepts a JSON body as well as a form', async () => {
    const response = await fetch(`${server.baseUrl}/api/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: 'vp@tavrin.test', password: DEMO_PASSWORD }),
    });
    expect(response.status).toBe(200);
    expect((await envelope<LoginData>(response)).data?.user.role).toBe('vice_principal');
  });

  it.each([
    ['a wrong password', 'admin@tavrin.test', 'not-the-password'],
    ['an unknown e-mail', 'nobody@tavrin.test', DEMO_PASSWORD],
  ])('answers %s with the same refusal and no cookie', async (_case, email, password) => {
    const response = await postForm(server.baseUrl, '/api/login.php', { email, password });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: 'Invalid email or password.' });
    expect(sessionIdOf(response)).toBeUndefined();
  });

  it('gives a new session id at every sign-in and ends the session the old cookie named', async () => {
    const first = await signIn(server.baseUrl, 'parent@tavrin.test');
    const again = await postForm(
      server.baseUrl,
      '/api/login.php',
      { email: 'parent@tavrin.test', password: DEMO_PASSWORD },
      { Cookie: `PHPSESSID=${first.sessionId}` },
    );
    const second = sessionIdOf(again);
    expect(second).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first.sessionId);

    const query = { user_id: first.userId, role: 'parent' };
    expect((await session(query, { Cookie: `PHPSESSID=${first.sessionId}` })).status).toBe(401);
    expect((await session(query, { Cookie: `PHPSESSID=${second}` })).status).toBe(200);
  });

  it('refuses an inactive account even with the right password, and its live sessions', async () => {
    const before = await signIn(server.baseUrl, 'facilitator@tavrin.test');
    server.app.db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(Number(before.userId));
    try {
      const response = await postForm(server.baseUrl, '/api/login.php', {
        email: 'facilitator@tavrin.test',
        password: DEMO_PASSWORD,
      });
      expect(response.status).toBe(403);
      expect((await envelope(response)).success).toBe(false);
      const live = await session({ user_id: before.userId }, { Cookie: `PHPSESSID=${before.sessionId}` });
      expect(live.status).toBe(403);
    } finally {
      server.app.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(Number(before.userId));
    }
  });
});

describe('sign-in throttling', () => {
  it('refuses a key after five failures, even with the right password, until the window has passed', async () => {
    const email = 'admin@tavrin.test';
    for (let i = 0; i < 5; i++) {
      expect(await loginFrom('10.0.0.1', email, 'guess')).toEqual({
        status: 401,
        message: 'Invalid email or password.',
      });
    }
    expect(await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).toEqual({
      status: 429,
      message: 'Too many sign-in attempts. Try again in 15 minutes.',
    });
    // The counter belongs to e-mail and address together.
    expect((await loginFrom('10.0.0.2', email, DEMO_PASSWORD)).status).toBe(200);
    expect((await loginFrom('10.0.0.1', 'principal@tavrin.test', DEMO_PASSWORD)).status).toBe(200);

    server.advance(10 * MINUTE);
    expect(await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).toEqual({
      status: 429,
      message: 'Too many sign-in attempts. Try again in 5 minutes.',
    });
    server.advance(5 * MINUTE + 1000);
    expect((await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).status).toBe(200);
  });

  it('starts counting again after a successful sign-in', async () => {
    const email = 'student@tavrin.test';
    for (let i = 0; i < 4; i++) expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(401);
    expect((await loginFrom('10.0.0.3', email, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(401);
    expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(429);
  });

  it('counts unknown e-mails too', async () => {
    for (let i = 0; i < 5; i++)
      expect((await loginFrom('10.0.0.4', 'ghost@tavrin.test', 'x')).status).toBe(401);
    expect((await loginFrom('10.0.0.4', 'GHOST@tavrin.test ', 'x')).status).toBe(429);
  });
});

describe('GET /api/mobile_session.php', () => {
  let student: SignedIn;
  let admin: SignedIn;
  beforeAll(async () => {
    student = await signIn(server.baseUrl, 'student@tavrin.test');
    admin = await signIn(server.baseUrl, 'admin@tavrin.test');
  });

  it('keeps the session cookie alive by setting the same id again', async () => {
    const response = await session(
      { user_id: student.userId, role: 'student' },
      {
        Cookie: `PHPSESSID=${student.sessionId}`,
      },
    );
    expect(response.status).toBe(200);
    expect(sessionIdOf(response)).toBe(student.sessionId);
  });

  it('gives a caller with only the bearer token a new session that works on its own', async () => {
    const response = await session(
      { user_id: admin.userId, role: 'admin' },
      { Authorization: `Bearer ${admin.token}` },
    );
    expect(response.status).toBe(200);
    const created = sessionIdOf(response);
    expect(created).toMatch(/^[0-9a-f]{64}$/);
    expect(created).not.toBe(admin.sessionId);
    const cookieOnly = await session({ user_id: admin.userId }, { Cookie: `PHPSESSID=${created}` });
    expect(cookieOnly.status).toBe(200);
  });

  it.each([
    ['no credentials', {}, 401, 'Please sign in again.'],
    ['an unknown session id', { Cookie: `PHPSESSID=${'ab'.repeat(32)}` }, 401, 'Please sign in again.'],
    ['a made-up token', { Authorization: `Bearer ${'x'.repeat(43)}` }, 401, 'Please sign in again.'],
  ])('answers 401 for %s', async (_case, headers, status, message) => {
    const response = await session({ user_id: '1', role: 'admin' }, headers as Record<string, string>);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message });
    expect(sessionIdOf(response)).toBeUndefined();
  });

  const bearer = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}` });
  it.each([
    [
      "another user's id, by cookie",
      () => ({ query: { user_id: admin.userId }, headers: { Cookie: `PHPSESSID=${student.sessionId}` } }),
      403,
    ],
    [
      "another user's id, by token",
      () => ({ query: { user_id: student.userId }, headers: bearer(admin) }),
      403,
    ],
    [
      "a role that is not the caller's",
      () => ({ query: { user_id: student.userId, role: 'admin' }, headers: bearer(student) }),
      403,
    ],
    ['a missing user_id', () => ({ query: { role: 'student' }, headers: bearer(student) }), 400],
  ])('refuses %s', async (_case, request, status) => {
    const { query, headers } = request();
    const response = await session(query, headers);
    expect(response.status).toBe(status);
    const body = await envelope(response);
    expect(body).toEqual({ success: false, message: expect.any(String) });
    expect(body.message).not.toBe('');
    expect(sessionIdOf(response)).toBeUndefined();
  });
});
