import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../platform/node';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { StorageService } from './storage-service';

// The client and the session layer against the real demo backend, over real HTTP.
let server: TestServer;
// The server must be up before device() is called, because device() reads server.baseUrl at that
// moment. Call it inside a test, not in a describe body, which runs before this hook.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function device() {
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    transport: nodeHttpTransport(),
    secureStore,
  });
  return {
    api,
    preferences,
    secureStore,
    auth: new AuthService(api, new StorageService(preferences, secureStore)),
  };
}

describe('signing in against the demo backend', () => {
  it.each([
    ['admin@tavrin.test', 'admin'],
    ['principal@tavrin.test', 'principal'],
    ['vp@tavrin.test', 'vice_principal'],
    ['facilitator@tavrin.test', 'facilitator'],
    ['parent@tavrin.test', 'parent'],
    ['student@tavrin.test', 'student'],
  ])('%s signs in as %s and keeps a session and a token', async (email, role) => {
    const { auth, secureStore, preferences } = device();
    const result = await auth.login(email, 'tavrin123', true);
    expect(result.isOk).toBe(true);
    expect(result.data?.role).toBe(role);
    // Reading the raw key instead of going through StorageService pins the stored name, so
    // renaming the key fails here.
    expect(await preferences.getString('user_id')).toBe(result.data?.userId);
    // The pattern allows no semicolon up to the end, so just the name and value may be kept:
    // "PHPSESSID=abc" passes, "PHPSESSID=abc; path=/" does not.
    expect(await secureStore.read('session_cookies')).toMatch(/^PHPSESSID=[^;]+$/);
    expect(await secureStore.read('auth_token')).toBeTruthy();
  });

  it('answers a wrong password with the backend message and status', async () => {
    const { auth, preferences } = device();
    // login trims the spaces around the address but sends the capitals as typed. The refusal comes
    // from the backend, whose message and status login hands on unchanged.
    const result = await auth.login(' STUDENT@tavrin.test ', 'nope', true);
    expect(result).toMatchObject({ isOk: false, message: 'Invalid email or password.', statusCode: 401 });
    // login returns on the refused answer before it reaches _persistSession, so not even the
    // rememberMe choice is written.
    expect(preferences.size).toBe(0);
  });
});

describe('later requests', () => {
  it('carry the session cookie, or the token alone, and are refused for another user', async () => {
    const { auth, api, secureStore } = device();
    const me = (await auth.login('parent@tavrin.test', 'tavrin123', true)).data!;

    const withCookie = await api.get('/api/mobile_session.php', { user_id: me.userId, role: me.role });
    expect(withCookie.isOk).toBe(true);

    // Forget the cookie: the bearer token alone still identifies the device.
    await secureStore.delete('session_cookies');
    const fresh = new ApiClient({
      baseUrl: server.baseUrl,
      transport: nodeHttpTransport(),
      secureStore,
    });
    expect((await fresh.get('/api/mobile_session.php', { user_id: me.userId, role: me.role })).isOk).toBe(
      true,
    );
    expect(await secureStore.read('session_cookies')).toMatch(/^PHPSESSID=/);

    const other = await api.get('/api/mobile_session.php', {
      user_id: String(Number(me.userId) + 1),
      role: me.role,
    });
    expect(other).toMatchObject({ isOk: false, statusCode: 403 });
  });

  it('are refused once signed out', async () => {
    const { auth, api, secureStore, preferences } = device();
    const me = (await auth.login('student@tavrin.test', 'tavrin123', true)).data!;
    await auth.logout();
    // Sizes cannot be negative, so a sum of zero means that both stores are empty.
    expect(secureStore.size + preferences.size).toBe(0);
    // The same client is used again, so a cookie or token it still held in memory would show up
    // here. The user id was taken before logout, which empties the stores.
    const after = await api.get('/api/mobile_session.php', { user_id: me.userId, role: me.role });
    expect(after).toMatchObject({ isOk: false, statusCode: 401 });
  });
});
