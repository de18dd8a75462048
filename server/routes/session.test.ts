/*
 * Runs sign-in, the session check and sign-out against a started test server and checks status,
 * body, cookies and stored rows. Requests go out by fetch where the real HTTP response matters,
 * and by the app's inject where a case must choose its client address. Most suites share one
 * server, so its database, its failure counters and its clock, which moves on by advance, carry
 * over from case to case, and cases keep apart by using different addresses and accounts. The two
 * suites that pile up failures across addresses start a server of their own.
 */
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

/**
 * Fetch keeps no cookies between calls, so the server sees just the credentials passed in headers.
 * That lets a case prove that a cookie or a token works alone. The response is returned unread, so
 * the caller can look at its status, body and Set-Cookie.
 */
function session(query: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${server.baseUrl}/api/mobile_session.php?${new URLSearchParams(query)}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
  });
}

/** A sign-in from a given client address (the throttle counts per address). */
async function loginFrom(ip: string, email: string, password: string) {
  // Inject is used because remoteAddress can be set on it; requests sent by fetch would come from
  // the same local address and share one counter.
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
    // 32 bytes in base64url without padding give 43 characters: 256 bits at 6 bits each, rounded
    // up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The order matters here: the session cookie comes first, the device mark second. The mark's
    // Max-Age of 15552000 seconds is 180 days.
    const cookies = response.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    // The pattern is anchored at both ends, so an added attribute such as Max-Age, which would
    // make the cookie outlive the browser session, fails the case.
    expect(cookies[0]).toMatch(/^PHPSESSID=[0-9a-f]{64}; Path=\/; HttpOnly; SameSite=Lax$/);
    // The device mark goes back only to the sign-in, and no script reads it.
    expect(cookies[1]).toMatch(
      /^tavrin_device=v1\.[\w-]+\.[\w-]{43}; Max-Age=15552000; Path=\/api\/login\.php; HttpOnly; SameSite=Strict$/,
    );
    // The body carries the bearer token, so no cache may keep it.
    expect(response.headers.get('cache-control')).toBe('no-store');

    // No cookie is sent along, so a 200 shows that the token is enough by itself.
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
    // One leading blank makes the password wrong: it must reach the check untrimmed, unlike the
    // e-mail.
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

  // Both rows expect the identical status and body, so the answer does not tell whether an account
  // exists for the e-mail.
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
    // The second sign-in presents the first session's cookie, as a browser would. The server must
    // neither reuse that id nor leave it working beside the new one.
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
    // The status is changed directly in the table, after the session was opened, so the 403 below
    // shows that a request on an existing session is checked against the account's current status.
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
      // The account is restored even when an expectation fails, because later cases on this shared
      // server sign in as the facilitator.
      server.app.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(Number(before.userId));
    }
  });
});

describe('sign-in throttling', () => {
  it('slows a key down step by step after five failures, even with the right password, never for long', async () => {
    const email = 'admin@tavrin.test';
    // The fifth failure is still answered 401; the pause it starts shows from the sixth attempt
    // on, which is refused although its password is right.
    for (let i = 0; i < 5; i++) {
      expect(await loginFrom('10.0.0.1', email, 'guess')).toEqual({
        status: 401,
        message: 'Invalid email or password.',
      });
    }
    expect(await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).toEqual({
      status: 429,
      message: 'Too many sign-in attempts. Try again in 1 second.',
    });
    // The counter belongs to e-mail and address together.
    expect((await loginFrom('10.0.0.2', email, DEMO_PASSWORD)).status).toBe(200);
    // The same address with another e-mail gets in, which is the other half of the pair: neither
    // the address nor the e-mail alone is held back by these five failures.
    expect((await loginFrom('10.0.0.1', 'principal@tavrin.test', DEMO_PASSWORD)).status).toBe(200);

    // Each further failure after its pause doubles the pause, up to five minutes.
    const waits: string[] = [];
    // Each round waits out the current pause, fails once, then reads the new pause from the
    // refusal of a correct password. That refused attempt must not count as a failure, or the
    // pauses would grow faster than the loop's own doubling. The ninth round waits 256 seconds.
    for (let pause = 1000; waits.length < 9; pause = Math.min(2 * pause, 5 * MINUTE)) {
      server.advance(pause);
      expect((await loginFrom('10.0.0.1', email, 'guess')).status).toBe(401);
      waits.push(
        (await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).message.replace(
          /^Too many sign-in attempts\. /,
          '',
        ),
      );
    }
    // The pauses behind these texts are 2, 4, 8, 16, 32, 64, 128 and 256 seconds, then 300 where
    // doubling would give 512. From a minute on the text rounds up to whole minutes, so 64 seconds
    // reads as 2 minutes and 256 as 5.
    expect(waits).toEqual([
      'Try again in 2 seconds.',
      'Try again in 4 seconds.',
      'Try again in 8 seconds.',
      'Try again in 16 seconds.',
      'Try again in 32 seconds.',
      'Try again in 2 minutes.',
      'Try again in 3 minutes.',
      'Try again in 5 minutes.',
      'Try again in 5 minutes.',
    ]);
    server.advance(5 * MINUTE);
    expect((await loginFrom('10.0.0.1', email, DEMO_PASSWORD)).status).toBe(200);
  });

  it('starts counting again after a successful sign-in', async () => {
    const email = 'student@tavrin.test';
    // Four failures stay one short of the limit. Had the sign-in after them not cleared the count,
    // the second of the next five guesses would already be answered 429.
    for (let i = 0; i < 4; i++) expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(401);
    expect((await loginFrom('10.0.0.3', email, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(401);
    expect((await loginFrom('10.0.0.3', email, 'guess')).status).toBe(429);
  });

  it('counts unknown e-mails too', async () => {
    for (let i = 0; i < 5; i++)
      expect((await loginFrom('10.0.0.4', 'ghost@tavrin.test', 'x')).status).toBe(401);
    // Capitals and a trailing blank do not open a fresh counter: the e-mail is brought to one form
    // before it is counted.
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

  // The admin's first session id is never sent here, so the server has to create one. The second
  // request then uses the new cookie without the token, to show that the session does not depend
  // on it.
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

  // The unknown id and the made-up token have the shape of real ones, 64 hex digits and 43
  // characters, so checking the shape alone would not refuse them.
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
  // The rows hold functions because the table is built while the tests are collected, before
  // beforeAll has filled student and admin. Each function is called inside its test, when both are
  // set.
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
    // The exact match also shows that a refusal carries no data, and the line after the next ones
    // checks that it sets no session cookie.
    expect(body).toEqual({ success: false, message: expect.any(String) });
    expect(body.message).not.toBe('');
    expect(sessionIdOf(response)).toBeUndefined();
  });
});

describe('sign-in limits across addresses and e-mails', () => {
  // A server of its own: these cases pile up failures that would spill into the cases above.
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer();
  });
  afterAll(() => limited.close());

  // Given an object as payload, inject sends it as JSON; the form branch encodes the fields
  // itself. Just the status is returned, as these cases count outcomes.
  const attempt = async (ip: string, email: string, password: string, contentType = 'form') => {
    const response = await limited.app.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress: ip,
      ...(contentType === 'form'
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ email, password }).toString(),
          }
        : { payload: { email, password } }),
    });
    return response.statusCode;
  };
  const storedAttempts = () =>
    limited.app.db.prepare('SELECT COUNT(*) FROM login_attempts').pluck().get() as number;

  // The first address is 245 + 12 = 257 characters long, over the limit of 254; the password is
  // one character over 1024. The row count taken before and after shows that neither attempt
  // reached login_attempts.
  it.each([
    [
      'an e-mail over 254 characters',
      `${'a'.repeat(245)}@tavrin.test`,
      'x',
      'The e-mail address is too long.',
    ],
    ['a password over 1024 characters', 'admin@tavrin.test', 'p'.repeat(1025), 'The password is too long.'],
  ])('refuses %s before anything is stored', async (_case, email, password, message) => {
    const before = storedAttempts();
    const response = await postForm(limited.baseUrl, '/api/login.php', { email, password });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message });
    expect(storedAttempts()).toBe(before);
  });

  it('stops one address spraying made-up e-mails, but not other addresses', async () => {
    // Sends the e-mails numbered from up to but not including to, in parallel. Each e-mail is used
    // once from this address, so the counter for e-mail and address stays at one and a refusal can
    // come only from a count over the whole address.
    const spray = (from: number, to: number) =>
      Promise.all(
        Array.from({ length: to - from }, (_, i) =>
          attempt('10.7.0.1', `made-up-${from + i}@tavrin.test`, 'x'),
        ),
      );
    expect(await spray(0, 50)).toEqual(Array(50).fill(401));
    expect(await spray(50, 53)).toEqual(Array(3).fill(429));
    expect(await attempt('10.7.0.2', 'made-up-0@tavrin.test', 'x')).toBe(401);
    limited.advance(16 * MINUTE);
  });

  it('limits guesses at one account from many addresses, sparing addresses it signed in from', async () => {
    const email = 'vp@tavrin.test';
    expect(await attempt('10.8.0.99', email, DEMO_PASSWORD)).toBe(200);
    // Ten addresses guess once each, far below the five failures a single pair may have, so the
    // refusal that follows comes from the count for the account.
    for (let i = 0; i < 10; i++) expect(await attempt(`10.8.1.${i}`, email, 'guess')).toBe(401);
    // An eleventh address is refused, even with the right password...
    expect(await attempt('10.8.2.1', email, DEMO_PASSWORD)).toBe(429);
    // ...but the address the user signs in from gets in, and others soon do again.
    expect(await attempt('10.8.0.99', email, DEMO_PASSWORD)).toBe(200);
    // After ten minutes and a second the address refused above gets in, although it has never
    // signed in before.
    limited.advance(10 * MINUTE + 1000);
    expect(await attempt('10.8.2.1', email, DEMO_PASSWORD)).toBe(200);
  });

  it('counts parallel guesses against each other', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () => attempt('10.9.0.1', 'parent@tavrin.test', 'guess')),
    );
    // An attempt has to be counted before its password check ends. If failures were recorded only
    // afterwards, parallel guesses could each see an empty counter and more than five would get
    // 401. Which five get through is left open, so the case counts statuses and ignores their
    // order.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('does not refuse a correct password for wrong ones in flight beside it', async () => {
    const email = 'principal@tavrin.test';
    // The requests are started without waiting, so the right password arrives while the wrong ones
    // are pending. The numbers stay below both limits: four guesses from the same address, against
    // five, and nine for the account, against ten.
    const sameAddress = [0, 1, 2, 3].map(() => attempt('10.10.0.1', email, 'guess'));
    const elsewhere = Array.from({ length: 5 }, (_, i) => attempt(`10.10.1.${i}`, email, 'guess'));
    const right = attempt('10.10.0.1', email, DEMO_PASSWORD);
    expect(await right).toBe(200);
    expect(await Promise.all([...sameAddress, ...elsewhere])).toEqual(Array(9).fill(401));
  });

  // JSON can carry the lone surrogate as an escape, while URLSearchParams already replaces it with
  // U+FFFD. The server has to make the same replacement for JSON, or one e-mail would be stored as
  // two texts. Comparing hex shows the stored bytes themselves, and toUpperCase matches the
  // capitals SQLite's hex gives.
  it('stores a lone surrogate sent as JSON as the same well-formed text a form gives', async () => {
    expect(await attempt('10.11.0.1', 'lone\ud800@tavrin.test', 'x', 'json')).toBe(401);
    expect(await attempt('10.11.0.2', 'lone\ud800@tavrin.test', 'x', 'form')).toBe(401);
    const stored = limited.app.db
      .prepare("SELECT hex(email) FROM login_attempts WHERE ip IN ('10.11.0.1', '10.11.0.2') ORDER BY ip")
      .pluck()
      .all();
    expect(stored).toEqual([
      Buffer.from('lone\ufffd@tavrin.test').toString('hex').toUpperCase(),
      Buffer.from('lone\ufffd@tavrin.test').toString('hex').toUpperCase(),
    ]);
  });
});

describe('sessions and tokens', () => {
  const at = (who: SignedIn) => ({ user_id: who.userId });
  const viaCookie = (id: string) => ({ Cookie: `PHPSESSID=${id}` });
  const viaToken = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}` });
  const logout = (headers: Record<string, string>) =>
    postForm(server.baseUrl, '/api/logout.php', {}, headers);

  // The token belongs to one user and the cookie to another. The token's user is served, must not
  // be handed the other's session id, and the other's session must still work afterwards.
  it("never ends another user's session when a token and a cookie disagree", async () => {
    const a = await signIn(server.baseUrl, 'facilitator@tavrin.test');
    const b = await signIn(server.baseUrl, 'parent@tavrin.test');
    const mixed = await session(at(a), { ...viaToken(a), ...viaCookie(b.sessionId) });
    expect(mixed.status).toBe(200);
    expect(sessionIdOf(mixed)).not.toBe(b.sessionId);
    expect((await session(at(b), viaCookie(b.sessionId))).status).toBe(200);
  });

  it('signs out: the session and the token stop working and the cookie is expired', async () => {
    const who = await signIn(server.baseUrl, 'student@tavrin.test');
    // Both credentials are sent, and each is then tried alone, so a sign-out that ended only one
    // of them would fail.
    const response = await logout({ ...viaToken(who), ...viaCookie(who.sessionId) });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, message: 'Signed out', data: {} });
    const [cookie] = response.headers.getSetCookie();
    expect(cookie).toMatch(/^PHPSESSID=; .*Expires=Thu, 01 Jan 1970 00:00:00 GMT/);
    expect((await session(at(who), viaCookie(who.sessionId))).status).toBe(401);
    expect((await session(at(who), viaToken(who))).status).toBe(401);
    // Signing out again, or with nothing, is still signed out.
    expect((await logout(viaCookie(who.sessionId))).status).toBe(200);
    expect((await logout({})).status).toBe(200);
  });

  it('keeps the ten tokens of an account used or issued last and revokes the others', async () => {
    const signIns: SignedIn[] = [];
    // Twelve sign-ins leave two tokens too many. The first is used again after the sixth sign-in,
    // which makes it newer than the second and third, so those two are revoked. Without that use
    // the first and second would go. The clock moves between sign-ins so that their times differ.
    for (let i = 0; i < 12; i++) {
      signIns.push(await signIn(server.baseUrl, 'admin@tavrin.test'));
      server.advance(2 * MINUTE);
      // The first device stays in use.
      if (i === 5) expect((await session(at(signIns[0]), viaToken(signIns[0]))).status).toBe(200);
    }
    const statuses = await Promise.all(
      signIns.map(async (who) => (await session(at(who), viaToken(who))).status),
    );
    expect(statuses).toEqual([200, 401, 401, ...Array(9).fill(200)]);
  });
});

describe('device marks: the honest user behind a shared or changing address', () => {
  let marked: TestServer;
  beforeAll(async () => {
    marked = await startTestServer();
  });
  afterAll(() => marked.close());

  const login = async (
    ip: string,
    email: string,
    password: string,
    mark?: { cookie?: string; field?: string },
  ) => {
    const fields: Record<string, string> = { email, password };
    // Tested against undefined, not for truth, so that a case can send the field before it has a
    // mark to put in it.
    if (mark?.field !== undefined) fields.device_mark = mark.field;
    const response = await marked.app.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress: ip,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(mark?.cookie ? { cookie: `tavrin_device=${mark.cookie}` } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    // Set-Cookie may be absent, one string or an array; wrapping and flattening turns each into a
    // list. The result is the mark's value alone, or undefined when the response sets none.
    const cookie = [response.headers['set-cookie'] ?? []]
      .flat()
      .map((c) => /^tavrin_device=([^;]+)/.exec(c)?.[1])
      .find(Boolean);
    const body = response.json() as { message: string; data?: { device_mark?: string } };
    return {
      status: response.statusCode,
      message: body.message,
      retryAfter: Number(response.headers['retry-after'] ?? 0),
      cookie,
      field: body.data?.device_mark,
    };
  };

  it('lets the real student at a school Wi-Fi sprayed with made-up e-mails in, with or without a mark', async () => {
    const wifi = '203.0.113.10';
    // The student's phone signed in at home last week (the native app asks for the mark).
    const home = await login('198.51.100.20', 'student@tavrin.test', DEMO_PASSWORD, { field: '' });
    expect(home.status).toBe(200);
    expect(home.field).toMatch(/^v1\./);
    // The web build gets it as a cookie only: no script on the page can read it.
    const web = await login('198.51.100.21', 'parent@tavrin.test', DEMO_PASSWORD);
    expect(web.cookie).toMatch(/^v1\./);
    expect(web.field).toBeUndefined();

    // Sixty failures go past the fifty the address limit allows, so the address is closed to
    // unmarked sign-ins before the real users try.
    for (let i = 0; i < 60; i++) await login(wifi, `random-${i}@example.com`, 'x');
    expect((await login(wifi, 'random-61@example.com', 'x')).status).toBe(429);

    // Both marks were issued at other addresses, and each must work by the way it was received:
    // the app's as a form field, the web build's as a cookie.
    expect((await login(wifi, 'student@tavrin.test', DEMO_PASSWORD, { field: home.field })).status).toBe(200);
    expect((await login(wifi, 'parent@tavrin.test', DEMO_PASSWORD, { cookie: web.cookie })).status).toBe(200);
    // A classmate on a new phone waits seconds, not a quarter of an hour.
    const fresh = await login(wifi, 'facilitator@tavrin.test', DEMO_PASSWORD);
    expect(fresh.status).toBe(429);
    expect(fresh.retryAfter).toBeLessThanOrEqual(30);
    // The clock moves by exactly the seconds the server announced, so Retry-After has to be long
    // enough to be let in after it.
    marked.advance(fresh.retryAfter * 1000);
    expect((await login(wifi, 'facilitator@tavrin.test', DEMO_PASSWORD)).status).toBe(200);
    marked.advance(16 * MINUTE);
  });

  it('lets the owner in from a new address after wrong passwords from two others', async () => {
    const email = 'vp@tavrin.test';
    const phone = await login('198.51.100.30', email, DEMO_PASSWORD, { field: '' });
    for (const ip of ['192.0.2.1', '192.0.2.2']) {
      // Five guesses from each of two addresses make ten for the account, the number at which an
      // address new to it is refused.
      for (let i = 0; i < 5; i++) expect((await login(ip, email, 'guess')).status).toBe(401);
    }
    // Mobile addresses change: a third, new one, from the phone that signed in before.
    expect((await login('192.0.2.3', email, DEMO_PASSWORD, { field: phone.field })).status).toBe(200);
    // Without the mark the account-wide pause holds a new address back, for a minute at most.
    for (const ip of ['192.0.2.1', '192.0.2.2']) await login(ip, email, 'guess');
    const stranger = await login('192.0.2.4', email, DEMO_PASSWORD);
    expect(stranger.status).toBe(429);
    expect(stranger.retryAfter).toBeLessThanOrEqual(60);
    marked.advance(16 * MINUTE);
  });

  it('spares nobody with a forged mark, another account’s mark or a mark from another server, and limits a marked device itself', async () => {
    const email = 'admin@tavrin.test';
    const own = await login('198.51.100.40', 'principal@tavrin.test', DEMO_PASSWORD, { field: '' });
    // The mark has three parts joined by dots. They are taken apart so that a genuine part can be
    // combined with a made-up one below.
    const [version, payload, signature] = (own.field ?? '').split('.');
    const stranger = await startTestServer();
    // This mark is issued for the very same e-mail, but by another server, so only its origin can
    // be the reason to refuse it.
    const foreign = (await stranger.app
      .inject({
        method: 'POST',
        url: '/api/login.php',
        payload: { email, password: DEMO_PASSWORD, device_mark: '' },
      })
      .then((r) => r.json())) as { data: { device_mark: string } };
    await stranger.close();
    // The payload names many user ids, but the signature was made for a different payload. It
    // would pass if the signature were not checked against the content.
    const forged = `${version}.${Buffer.from(JSON.stringify({ d: 'x', u: [1, 2, 3, 4, 5, 6, 7, 8, 9], t: Date.now() })).toString('base64url')}.${signature}`;
    for (const mark of [
      own.field,
      forged,
      `${version}.${payload}.${'A'.repeat(43)}`,
      foreign.data.device_mark,
    ]) {
      // Five single guesses and five from one address bring the account to ten failures. The
      // sign-in then comes from an unused address, so only an accepted mark could let it in, and
      // 429 shows that the mark did not count.
      for (let i = 0; i < 5; i++) await login(`192.0.2.${50 + i}`, email, 'guess');
      for (let i = 0; i < 5; i++) await login('192.0.2.60', email, 'guess');
      expect((await login('192.0.2.61', email, DEMO_PASSWORD, { field: mark })).status).toBe(429);
      // Each round uses the same addresses again, so the clock is moved on before the next mark is
      // tried.
      marked.advance(16 * MINUTE);
    }
    // A marked device that guesses is slowed down like any source.
    const device = await login('198.51.100.41', email, DEMO_PASSWORD, { field: '' });
    for (let i = 0; i < 5; i++)
      expect((await login('192.0.2.70', email, 'guess', { field: device.field })).status).toBe(401);
    // The address is new and the password right, so the refusal follows the mark: changing address
    // does not shake off the device's own failures.
    expect((await login('192.0.2.71', email, DEMO_PASSWORD, { field: device.field })).status).toBe(429);
    // ...and those guesses hold no one else back.
    expect((await login('192.0.2.70', email, DEMO_PASSWORD)).status).toBe(200);
  });
});
