/*
 * Runs AuthService and AuthSession against a real HTTP server on the loopback interface, with
 * in-memory stores in place of the device's. A test sets the module-level answers and holds, makes
 * the call, then reads the request log and the two stores to see what was sent, in what order, and
 * what was kept. The server is shared by the whole run, while stores, client and service are built
 * anew before each test. Tests of tokens being revoked and of the device mark start the demo
 * backend instead, because they depend on its own rules.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, startTestServer } from '../../server/testing';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../platform/node';
import { AuthSession, AuthStatus, type SessionListener } from '../providers/auth-provider';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { StorageService } from './storage-service';

// A backend whose sign-in answer each test chooses, recording what the app sent.
let server: Server;
let baseUrl: string;
/**
 * Not reset between tests, so a test that signs in at the fake backend has to set it first;
 * otherwise it would get the previous test's answer.
 */
let loginAnswer: { status: number; body: unknown };
let sessionStatus: number;
/** While set, the session registration is not answered until it settles. */
let sessionHeld: Promise<void> | null;
/** While set, the answer that the session has ended waits for it. */
let endedHeld: Promise<void> | null;
/** How the fake backend answers a sign-out: a status, or never. */
let logoutAnswer: number | 'never';
const seen: Array<{ method: string; url: string; body: string; cookie?: string; authorization?: string }> =
  [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The entry is added once the body has been read and before any answer goes out. A request
    // whose answer is held back is therefore already in the log, which lets tests wait for its
    // arrival.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      body: await readBody(req),
      cookie: req.headers.cookie,
      authorization: req.headers.authorization,
    });
    if (req.url?.startsWith('/api/logout.php')) {
      // Returning without ending the response leaves the client waiting, so a sign-out can get
      // past this only through its own time limit.
      if (logoutAnswer === 'never') return;
      res.writeHead(logoutAnswer, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          success: logoutAnswer === 200,
          message: logoutAnswer === 200 ? 'Signed out' : 'Not found.',
        }),
      );
    } else if (req.url?.startsWith('/api/login.php')) {
      res.writeHead(loginAnswer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(loginAnswer.body));
    } else if (req.url?.startsWith('/api/ended.php')) {
      if (endedHeld) await endedHeld;
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{"success": false, "message": "Please sign in again."}');
    } else {
      // Every URL not matched above lands here, so this branch serves `/api/mobile_session.php`
      // and also `/api/other.php`. The cookie is set whatever `sessionStatus` is.
      if (sessionHeld) await sessionHeld;
      res.writeHead(sessionStatus, {
        'content-type': 'application/json',
        'set-cookie': 'PHPSESSID=s1; path=/',
      });
      res.end('{"success": true}');
    }
  });
  // Port 0 lets the system pick a free port. The base URL can be put together only after listening
  // has begun, which is why the client is built in `beforeEach` and not at module level.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The fake backend's "never" answer leaves a request hanging.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let preferences: MemoryKeyValueStore;
let secureStore: MemorySecureStore;
let api: ApiClient;
let auth: AuthService;

beforeEach(() => {
  // Emptied in place: the server's handler keeps pushing to this same array.
  seen.length = 0;
  sessionStatus = 200;
  sessionHeld = null;
  endedHeld = null;
  logoutAnswer = 200;
  preferences = new MemoryKeyValueStore();
  secureStore = new MemorySecureStore();
  api = new ApiClient({ baseUrl, transport: nodeHttpTransport(), secureStore });
  // 200 ms replaces the default of 3000 so that the unanswered sign-out ends quickly.
  // `keepsDeviceMark` is left out and so is false; the device mark tests build a service of their
  // own.
  auth = new AuthService(api, new StorageService(preferences, secureStore), { logoutWaitMs: 200 });
});

/**
 * The envelope of a successful answer. `login` looks for the user under `data.user` and, if that
 * is not an object, takes `data` itself as the user.
 */
const ok = (data: unknown) => ({ status: 200, body: { success: true, message: 'OK', data } });

describe('signing in', () => {
  // Ids arrive as numbers and are kept as text, so 7 becomes '7'. In the second row the empty
  // `user_id` does not count as an id and `id` 12 is used. In the third there is no `user` object,
  // so the fields of `data` are read directly.
  it.each([
    {
      title: 'reads alternative keys and lower-cases the role',
      answer: ok({ user: { id: 7, full_name: 'A', user_role: 'Parent' } }),
      user: { userId: '7', name: 'A', role: 'parent' },
      token: null,
    },
    {
      title: 'skips an empty user id for the next key',
      answer: ok({ user: { user_id: '', id: 12, name: 'B', role: 'student' }, token: 'tok-1' }),
      user: { userId: '12', name: 'B', role: 'student' },
      token: 'tok-1',
    },
    {
      title: 'takes the user from the top level and the token from the user object',
      answer: ok({ user_id: 3, name: 'C', role: 'admin', token: 'tok-2' }),
      user: { userId: '3', name: 'C', role: 'admin' },
      token: 'tok-2',
    },
  ])('$title', async ({ answer, user, token }) => {
    loginAnswer = answer;
    const result = await auth.login('x@tavrin.test', 'pass', true);
    expect(result.isOk).toBe(true);
    expect(result.data).toMatchObject(user);
    // Without a token in the answer `login` writes nothing to the secure store, hence the null
    // expected in the first row.
    expect(await secureStore.read('auth_token')).toBe(token);
    expect(await preferences.getBool('is_logged_in')).toBe(true);
    expect(await preferences.getString('role')).toBe(user.role);
    // The login answer carries no cookie; this one comes from the session registration that
    // follows it. Only the name and value are kept, without `path=/`.
    expect(await secureStore.read('session_cookies')).toBe('PHPSESSID=s1');
  });

  // The first two answers are 200s that `login` itself turns down because the parsed user lacks a
  // role or an id, so there is no status code to report. The refusal passes on the backend's own
  // message and its 401. All three return before the token or the session is written.
  it.each([
    ['no role', ok({ user: { id: 5, name: 'D' } }), 'Invalid credentials.', null],
    ['no user id', ok({ user: { role: 'student' } }), 'Invalid credentials.', null],
    [
      'a refusal',
      { status: 401, body: { success: false, message: 'Invalid email or password.' } },
      'Invalid email or password.',
      401,
    ],
  ])('fails on %s and stores nothing', async (_title, answer, message, statusCode) => {
    loginAnswer = answer;
    const result = await auth.login('x@tavrin.test', 'pass', true);
    expect(result).toMatchObject({ isOk: false, message, statusCode });
    expect(await preferences.getBool('is_logged_in')).toBe(false);
    expect(await preferences.getString('user_id')).toBeNull();
    expect(await secureStore.read('auth_token')).toBeNull();
  });

  it('trims the e-mail, sends the password as typed, then registers the session', async () => {
    loginAnswer = ok({ user: { id: 9, name: 'E', role: 'vp', campus_id: 2 } });
    await auth.login('  e@tavrin.test \t', '  pa ss ', false);
    // Form encoding turns a space into `+` and `@` into `%40`, so `  pa ss ` is sent as `++pa+ss+`
    // with both outer spaces intact. The exact match also shows that no device mark field is
    // added.
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'email=e%40tavrin.test&password=++pa+ss+' });
    // The registration can only come second, since it needs the id and role from the login answer.
    expect(seen[1]).toMatchObject({ method: 'GET', url: '/api/mobile_session.php?user_id=9&role=vp' });
    expect(await preferences.getString('campus_id')).toBe('2');
    expect(await preferences.getBool('remember_me')).toBe(false);
  });

  it('does not fail when the session registration does', async () => {
    loginAnswer = ok({ user: { id: 9, role: 'student' } });
    // `login` waits for the registration to finish but ignores its outcome, so a 500 changes
    // nothing for the user.
    sessionStatus = 500;
    expect((await auth.login('e@tavrin.test', 'pass', true)).isOk).toBe(true);
  });

  it('readied ahead of the tap, asks the backend nothing and signs in with the stored session', async () => {
    await secureStore.write('session_cookies', 'PHPSESSID=old');
    await auth.prepare();
    // `prepare` just loads the stored cookie into memory; it must not cause a request while the
    // user is still typing.
    expect(seen).toEqual([]);
    loginAnswer = ok({ user: { id: 9, role: 'student' } });
    expect((await auth.login('e@tavrin.test', 'pass', true)).isOk).toBe(true);
    expect(seen[0]).toMatchObject({ url: '/api/login.php', cookie: 'PHPSESSID=old' });
    // The registration's Set-Cookie has replaced the old cookie, which served for the login
    // request alone.
    expect(await secureStore.read('session_cookies')).toBe('PHPSESSID=s1');
  });

  it('sends the sign-in without waiting for the store, and the new token before it is stored', async () => {
    await secureStore.write('auth_token', 'tok-old');
    // As the form does at the first focus.
    await auth.prepare();
    // A store whose every step waits (a busy phone): nothing read from it may hold the tap back.
    let storeOpen = () => {};
    const opened = new Promise<void>((resolve) => {
      storeOpen = resolve;
    });
    // The real methods are bound before the spies go in, because the spies call them; looked up
    // later, they would be the spies themselves. `beforeEach` makes a new store, so the spies do
    // not reach the next test.
    const read = secureStore.read.bind(secureStore);
    const write = secureStore.write.bind(secureStore);
    vi.spyOn(secureStore, 'read').mockImplementation(async (key) => {
      await opened;
      return read(key);
    });
    vi.spyOn(secureStore, 'write').mockImplementation(async (key, value) => {
      await opened;
      return write(key, value);
    });
    loginAnswer = ok({ user: { id: 9, role: 'student' }, token: 'tok-new' });
    const accepted = vi.fn();
    const signedIn = auth.login('e@tavrin.test', 'pass', true, accepted);
    // The store is still shut here. Both requests arriving shows that neither the login nor the
    // registration waits for a read or a write.
    await vi.waitFor(() =>
      expect(seen.map((r) => r.url)).toEqual([
        '/api/login.php',
        expect.stringMatching(/^\/api\/mobile_session\.php/),
      ]),
    );
    // The old token is in the store but is not sent: the login goes out with `fromMemory`, using
    // what is already loaded.
    expect(seen[0].authorization).toBeUndefined();
    // `holdToken` gives the client the new token while its write is still blocked. If the client
    // read it back from the store, this request would hang until `storeOpen`.
    expect(seen[1].authorization).toBe('Bearer tok-new');
    expect(accepted).toHaveBeenCalledTimes(1);
    // `login` awaits the token's write before it saves the session, so it cannot finish until the
    // store opens.
    storeOpen();
    expect((await signedIn).isOk).toBe(true);
    expect(await read('auth_token')).toBe('tok-new');
    // Once stored, the token is read from the store again.
    await secureStore.write('auth_token', 'tok-later');
    await api.get('/api/other.php');
    expect(seen.at(-1)?.authorization).toBe('Bearer tok-later');
  });

  // `_persistSession` writes the campus only when the user has one, and it removes nothing, so the
  // earlier '4' survives.
  it('leaves a stored campus in place for a user without one', async () => {
    await preferences.setString('campus_id', '4');
    loginAnswer = ok({ user: { id: 1, role: 'student' } });
    await auth.login('e@tavrin.test', 'pass', true);
    expect(await preferences.getString('campus_id')).toBe('4');
  });
});

describe('restoring and signing out', () => {
  // `currentUser` needs the logged-in flag, a user id and a role; an empty string counts as
  // missing. It does not consult `remember_me`, so the last row is restored with the flag off. The
  // e-mail that was not stored comes back as '' and not as null.
  it.each([
    ['nothing stored', {}, null],
    ['no "is_logged_in"', { user_id: '1', role: 'student' }, null],
    ['an empty role', { is_logged_in: true, user_id: '1', role: '' }, null],
    ['no user id', { is_logged_in: true, role: 'admin' }, null],
    [
      'a full session, remember me off',
      { is_logged_in: true, remember_me: false, user_id: '1', role: 'admin', name: 'N', campus_id: '2' },
      { userId: '1', role: 'admin', name: 'N', email: '', campusId: '2', phone: null },
    ],
  ])('%s', async (_title, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) {
      // The flags have to go in through `setBool`, the counterpart of the `getBool` that
      // `currentUser` uses for them.
      if (typeof value === 'boolean') await preferences.setBool(key, value);
      else await preferences.setString(key, value);
    }
    const user = await auth.currentUser();
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });

  it.each<[string, number | 'never']>([
    ['the backend ends the session', 200],
    ['the backend has no sign-out (404)', 404],
    ['the backend never answers', 'never'],
  ])(
    'tells the backend with its cookie and token, then leaves both stores empty: %s',
    async (_case, answer) => {
      logoutAnswer = answer;
      loginAnswer = ok({ user: { id: 2, name: 'F', role: 'parent', campus_id: 1 }, token: 'tok' });
      await auth.login('f@tavrin.test', 'pass', true);
      await auth.logout();
      // The cookie and token are still there because `logout` posts before it clears the stores.
      // In the reverse order the backend could not tell which session to end.
      expect(seen.at(-1)).toMatchObject({
        method: 'POST',
        url: '/api/logout.php',
        cookie: 'PHPSESSID=s1',
        authorization: 'Bearer tok',
      });
      // Comparing the size catches any leftover key, including one added to the stored session
      // later.
      expect(preferences.size).toBe(0);
      expect(secureStore.size).toBe(0);
      expect(await auth.currentUser()).toBeNull();
    },
  );

  it('keeps the safety answers still on their way, and nothing else, through a sign-out', async () => {
    loginAnswer = ok({ user: { id: 2, name: 'F', role: 'parent', campus_id: 1 }, token: 'tok' });
    await auth.login('f@tavrin.test', 'pass', true);
    const queued = JSON.stringify([
      { alert_id: '5', action: 'accept', user_id: '2', fcm_token: 't', held: true },
    ]);
    await preferences.setString('pending_safety_acks', queued);
    await auth.logout();
    // One remaining key, together with the unchanged text below, shows that the queue stayed and
    // that the session's own keys went.
    expect(preferences.size).toBe(1);
    expect(await preferences.getString('pending_safety_acks')).toBe(queued);
    expect(secureStore.size).toBe(0);
  });

  it('signs out when the backend cannot be reached at all', async () => {
    // Nothing is expected to listen on this port, so the request fails outright. `logout` swallows
    // the failure and goes on to clear the device.
    const unreachable = new ApiClient({
      baseUrl: 'http://127.0.0.1:9',
      transport: nodeHttpTransport(),
      secureStore,
    });
    // The signed-in state is written by hand, as no sign-in can succeed against this address.
    await secureStore.write('auth_token', 'tok');
    await preferences.setBool('is_logged_in', true);
    await new AuthService(unreachable, new StorageService(preferences, secureStore)).logout();
    expect(preferences.size).toBe(0);
    expect(secureStore.size).toBe(0);
  });

  it('ends the session and the token at the demo backend', async () => {
    const backend = await startTestServer();
    try {
      // Hides the outer `api` inside this test: same secure store, but pointed at the demo
      // backend.
      const api = new ApiClient({
        baseUrl: backend.baseUrl,
        transport: nodeHttpTransport(),
        secureStore,
      });
      const device = new AuthService(api, new StorageService(preferences, secureStore));
      expect((await device.login('parent@tavrin.test', DEMO_PASSWORD, true)).isOk).toBe(true);
      // Copied before `logout`, which wipes them from the store; they are needed afterwards to try
      // the ended session.
      const token = (await secureStore.read('auth_token')) ?? '';
      const cookie = (await secureStore.read('session_cookies')) ?? '';
      // Makes sure both are real values. With an empty token or cookie the 401s below would come
      // anyway and prove nothing.
      expect([token, cookie]).toEqual([
        expect.stringMatching(/.{16}/),
        expect.stringMatching(/^PHPSESSID=./),
      ]);
      await device.logout();
      const credentials: Record<string, string>[] = [
        { Authorization: `Bearer ${token}` },
        { Cookie: cookie },
      ];
      // Each credential is sent alone, through plain `fetch`, so that one still accepted is not
      // hidden behind the other having been revoked.
      for (const headers of credentials) {
        const response = await fetch(`${backend.baseUrl}/api/mobile_parent_children.php`, { headers });
        expect(response.status).toBe(401);
      }
    } finally {
      await backend.close();
    }
  });
});

describe('the device mark (Android)', () => {
  it('keeps the mark over sign-out and signs in with it while the account is under attack', async () => {
    const backend = await startTestServer();
    try {
      const api = new ApiClient({
        baseUrl: backend.baseUrl,
        transport: nodeHttpTransport(),
        secureStore,
      });
      const phone = new AuthService(api, new StorageService(preferences, secureStore), {
        keepsDeviceMark: true,
      });
      expect((await phone.login('parent@tavrin.test', DEMO_PASSWORD, true)).isOk).toBe(true);
      const mark = await secureStore.read('device_mark');
      expect(mark).toMatch(/^v1\./);
      await phone.logout();
      expect(preferences.size).toBe(0);
      // The one entry left is the mark: `logout` reads it before `clearAll` and writes it back
      // afterwards, and the token and cookie are gone.
      expect(secureStore.size).toBe(1);

      // Someone guesses at the account from the same address, without the mark.
      const guess = (password: string) =>
        fetch(`${backend.baseUrl}/api/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: 'parent@tavrin.test', password }).toString(),
        });
      for (let i = 0; i < 6; i++) await guess('wrong');
      // After six wrong guesses even the correct password gets 429 when it comes without the mark.
      expect((await guess(DEMO_PASSWORD)).status).toBe(429);
      // Same account, address and password as the guess just turned away; the difference is the
      // stored mark, which `login` adds to the form.
      expect((await phone.login('parent@tavrin.test', DEMO_PASSWORD, true)).isOk).toBe(true);
      expect(await secureStore.read('device_mark')).toMatch(/^v1\./);
    } finally {
      await backend.close();
    }
  });

  it('sends no mark where the browser keeps it as a cookie', async () => {
    await secureStore.write('device_mark', 'v1.x.y');
    loginAnswer = ok({ user: { id: 9, role: 'student' }, device_mark: 'v1.a.b' });
    await auth.login('e@tavrin.test', 'pass', true);
    expect(new URLSearchParams(seen[0].body).has('device_mark')).toBe(false);
    // With the option off, `login` neither sends the stored mark nor saves the 'v1.a.b' from the
    // answer.
    expect(await secureStore.read('device_mark')).toBe('v1.x.y');
  });
});

describe('the session object', () => {
  /** A session whose push registration does nothing, told of sessions through `onSession`. */
  const listening = (onSession: SessionListener) =>
    new AuthSession(
      () => auth,
      async () => {},
      async () => {},
      onSession,
    );

  it('moves through its states and notifies each time', async () => {
    const session = new AuthSession(
      () => auth,
      async () => {},
    );
    let notified = 0;
    session.subscribe(() => notified++);
    await session.bootstrap();
    expect(session.status).toBe(AuthStatus.unauthenticated);

    loginAnswer = { status: 401, body: { success: false, message: 'Nope' } };
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(false);
    expect(session).toMatchObject({
      status: AuthStatus.unauthenticated,
      error: 'Nope',
      busy: false,
      user: null,
    });

    loginAnswer = ok({ user: { id: 4, name: 'G', role: 'student' } });
    // Not awaited, so that `busy` can be read at once; it has to be set before the session's first
    // wait, or a second tap could slip in.
    const pending = session.login('a@tavrin.test', 'pass', true);
    expect(session.busy).toBe(true);
    expect(await pending).toBe(true);
    expect(session).toMatchObject({ status: AuthStatus.authenticated, error: null, busy: false });

    session.updateUser(session.user!.copyWith({ name: 'Renamed' }));
    expect(session.user?.name).toBe('Renamed');
    // `updateUser` changes the user in memory alone; the stored name is still the one saved at
    // sign-in.
    expect(await preferences.getString('name')).toBe('G');

    await session.logout();
    expect(session).toMatchObject({ status: AuthStatus.unauthenticated, user: null });
    // A lower bound, so that an extra notification does not break the test.
    expect(notified).toBeGreaterThanOrEqual(6);
  });

  it('registers push for the restored or signed-in user without waiting for it', async () => {
    const registered: string[] = [];
    const session = new AuthSession(
      () => auth,
      (id) => {
        registered.push(id);
        // A promise that never settles: if `login` or `bootstrap` awaited push registration, this
        // test would hang.
        return new Promise(() => {});
      },
    );
    loginAnswer = ok({ user: { id: 8, role: 'parent' } });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    await vi.waitFor(() => expect(registered).toEqual(['8']));
    await session.bootstrap();
    await vi.waitFor(() => expect(registered).toEqual(['8', '8']));
  });

  it('registers no push for a session that ended before its registration could start', async () => {
    const registered: string[] = [];
    const session = new AuthSession(
      () => auth,
      async (id) => {
        registered.push(id);
      },
      async () => {},
    );
    loginAnswer = ok({ user: { id: 8, role: 'parent' } });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    await session.logout();
    // Gives a registration that was merely delayed the time to show up; checking right after
    // `logout` could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registered).toEqual([]);
  });

  it.each([
    ['sign-in', (s: AuthSession) => s.login('a@tavrin.test', 'pass', true)],
    ['restore', (s: AuthSession) => s.bootstrap()],
  ])('on %s, starts push registration only once the home has what it draws first', async (_, start) => {
    loginAnswer = ok({ user: { id: 8, role: 'parent' } });
    // Signs in through the service and not the session, so that the restore case finds something
    // stored while the session object still knows of no user.
    await auth.login('a@tavrin.test', 'pass', true);
    let finish = () => {};
    const work = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Hides the request log of the same name. Each entry holds the status at the moment
    // registration starts, so '8 authenticated' also shows that the state was set before it.
    const seen: string[] = [];
    const session: AuthSession = new AuthSession(
      () => auth,
      async (id) => {
        seen.push(`${id} ${session.status}`);
      },
      async () => {},
      (user) => (user ? work : undefined),
    );
    const pending = start(session);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    finish();
    await pending;
    await vi.waitFor(() => expect(seen).toEqual(['8 authenticated']));
  });

  it('tells its listener of each new session and of the sign-out, and survives a failing one', async () => {
    const told: Array<string | null> = [];
    const session = listening((user) => {
      told.push(user ? `${user.userId} ${user.role}` : null);
      throw new Error('listener fault');
    });
    loginAnswer = { status: 401, body: { success: false, message: 'Nope' } };
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(false);
    loginAnswer = ok({ user: { id: 9, role: 'admin' } });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    await session.bootstrap();
    await session.logout();
    expect(session.status).toBe(AuthStatus.unauthenticated);
    // The refused sign-in adds no entry. The two '9 admin' come from the sign-in and from
    // `bootstrap`, the null from the sign-out, and the throw in each call stops none of them.
    expect(told).toEqual(['9 admin', '9 admin', null]);
  });

  it('signs this device out when the backend says the session has ended, and keeps its message for the login', async () => {
    const told: Array<string | null> = [];
    const session = listening((user) => {
      told.push(user?.userId ?? null);
      return undefined;
    });
    // A refused sign-in is not a session that ended.
    loginAnswer = { status: 401, body: { success: false, message: 'Invalid email or password.' } };
    expect(await session.login('a@tavrin.test', 'wrong', true)).toBe(false);
    // The status is still unknown because `bootstrap` was not called, and the 401 of a refused
    // login must not set `ended`.
    expect([session.status, session.ended]).toEqual([AuthStatus.unknown, null]);

    loginAnswer = ok({ user: { id: 9, role: 'admin' }, token: 'tok-9' });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    const answer = await api.get('/api/ended.php', { user_id: '9' });
    expect([answer.isOk, answer.statusCode]).toEqual([false, 401]);
    // The caller gets its 401 as an ordinary answer while the sign-out runs separately, so its
    // result has to be waited for.
    await vi.waitFor(() => expect(session.status).toBe(AuthStatus.unauthenticated));
    expect([session.user, session.ended]).toEqual([null, 'Please sign in again.']);
    expect(told).toEqual(['9', null]);
    expect(seen.at(-1)?.url).toBe('/api/logout.php');
    expect(secureStore.size).toBe(0);
    expect(await auth.currentUser()).toBeNull();

    // The next sign-in clears the message; a late answer of the session signed out leaves it alone.
    let release = () => {};
    endedHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    const late = api.get('/api/ended.php', { user_id: '9' });
    // The request must have reached the backend before the sign-out, otherwise it would not belong
    // to the earlier session.
    await vi.waitFor(() => expect(seen.at(-1)?.url).toMatch(/^\/api\/ended\.php/));
    await session.logout();
    // `loginAnswer` is unchanged, so the new session has the same token, 'tok-9', as the one the
    // late answer belongs to. Comparing token values could not tell the two apart.
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(true);
    release();
    expect((await late).statusCode).toBe(401);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([session.status, session.ended]).toEqual([AuthStatus.authenticated, null]);
  });

  it("signs out a restored session that the home's first call finds ended", async () => {
    loginAnswer = ok({ user: { id: 9, role: 'admin' }, token: 'tok-9' });
    await auth.login('a@tavrin.test', 'pass', true);
    // The home's first call starts while the restored session is being set up.
    const session = listening((user) =>
      user ? api.get('/api/ended.php', { user_id: user.userId }) : undefined,
    );
    await session.bootstrap();
    await vi.waitFor(() => expect(session.status).toBe(AuthStatus.unauthenticated));
    expect(session.ended).toBe('Please sign in again.');
    expect(await auth.currentUser()).toBeNull();
  });

  it('tells its listener once the backend accepts, token stored, before the session is registered or saved', async () => {
    let release = () => {};
    // Holds the registration open, which keeps `login` from returning, so the listener is observed
    // in the middle of a sign-in.
    sessionHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    const told: Array<{ user: string | null; token: string | null }> = [];
    const session = listening(async (user) => {
      told.push({ user: user?.userId ?? null, token: await secureStore.read('auth_token') });
    });
    loginAnswer = ok({ user: { id: 9, role: 'admin' }, token: 'tok-9' });
    const pending = session.login('a@tavrin.test', 'pass', true);
    await vi.waitFor(() => expect(told).toEqual([{ user: '9', token: 'tok-9' }]));
    expect(session.busy).toBe(true);
    release();
    expect(await pending).toBe(true);
    // The user was announced through `accepted`; completing the sign-in must not announce the same
    // user again.
    expect(told).toHaveLength(1);
    expect(await preferences.getBool('is_logged_in')).toBe(true);
  });

  it('takes the announced user back when the session cannot be saved', async () => {
    const told: Array<string | null> = [];
    const session = listening((user) => {
      told.push(user?.userId ?? null);
      return undefined;
    });
    // The first write in `_persistSession` now fails, after `accepted` has already announced the
    // user. The listener therefore needs a null to undo what it began for user 9.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    loginAnswer = ok({ user: { id: 9, role: 'admin' }, token: 'tok-9' });
    expect(await session.login('a@tavrin.test', 'pass', true)).toBe(false);
    expect(told).toEqual(['9', null]);
    expect([session.status, session.busy, session.error]).toEqual([AuthStatus.unknown, false, 'disk full']);
  });

  it("signs in once the listener's work for the new session is done, the state told only then", async () => {
    let finish = () => {};
    const work = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const session = listening((user) => (user ? work : undefined));
    let notified = 0;
    session.subscribe(() => notified++);
    loginAnswer = ok({ user: { id: 9, role: 'admin' } });
    let signedIn = false;
    const pending = session.login('a@tavrin.test', 'pass', true).then((ok) => {
      signedIn = ok;
    });
    // The single notification so far is the one for becoming busy. It must still be the only one
    // after the pause, as the signed-in state waits for `work`.
    await vi.waitFor(() => expect(notified).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([signedIn, notified, session.busy]).toEqual([false, 1, true]);
    finish();
    await pending;
    expect([signedIn, session.status, session.busy]).toEqual([true, AuthStatus.authenticated, false]);
  });
});
