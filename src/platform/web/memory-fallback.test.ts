/*
 * Checks that the app stays usable when the browser's storage throws, whether on opening or on a
 * later call. The first suite drives the fallback wrappers directly: over a store that cannot be
 * opened, one whose writes fail, one whose every operation rejects, and one that works. The second
 * puts the same wrappers under the app's API client and auth classes against a test server, so a
 * login has to succeed on memory alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { AuthSession, AuthStatus } from '../../providers/auth-provider';
import { ApiClient } from '../../services/api-client';
import { AuthService } from '../../services/auth-service';
import { StorageService } from '../../services/storage-service';
import { nodeHttpTransport } from '../node';
import type { KeyValueStore, SecureStore } from '../types';
import { preferencesOrMemory, secureStoreOrMemory } from './memory-fallback';
import { localStoragePreferences } from './preferences';

// How browsers refuse storage: the store cannot even be reached, or it fails once in use.
const refused = () => new DOMException('The operation is insecure.', 'SecurityError');

/** A map-backed Storage; when full, its writes fail as a used-up quota does. */
function mapStorage(full: boolean): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      // Only writes fail here, so a full store still opens and answers reads. The wrapper
      // therefore switches at the first setString, which it repeats in memory: that is why '17'
      // can be read back afterwards.
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * Building this store succeeds and each operation then rejects, which exercises the wrapper's
 * switch during a call rather than its switch on opening.
 */
const failingSecureStore = (): SecureStore => ({
  read: () => Promise.reject(refused()),
  write: () => Promise.reject(refused()),
  delete: () => Promise.reject(refused()),
  deleteAll: () => Promise.reject(refused()),
});

/**
 * Each case passes a function that opens the store, because the wrapper can only catch a refusal
 * that happens while it does the opening itself.
 */
const preferenceCases: Array<[string, () => KeyValueStore]> = [
  [
    'localStorage that throws when reached',
    () => {
      throw refused();
    },
  ],
  ['localStorage whose writes exceed the quota', () => localStoragePreferences(mapStorage(true))],
];

describe('stores that the browser refuses', () => {
  it.each(preferenceCases)('%s: preferences are kept in memory', async (_name, open) => {
    const prefs = preferencesOrMemory(open);
    expect(await prefs.getString('user_id')).toBeNull();
    await prefs.setString('user_id', '17');
    await prefs.setBool('is_logged_in', true);
    expect([await prefs.getString('user_id'), await prefs.getBool('is_logged_in')]).toEqual(['17', true]);
    await prefs.clear();
    expect(await prefs.getString('user_id')).toBeNull();
  });

  it('a secure store that fails keeps the token in memory', async () => {
    const store = secureStoreOrMemory(failingSecureStore);
    // The rejected read is itself the switch: it is run again on a new, empty map, so the caller
    // gets null instead of an error.
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 't1');
    expect(await store.read('auth_token')).toBe('t1');
    await store.deleteAll();
    expect(await store.read('auth_token')).toBeNull();
  });

  it('a working store is used as it is', async () => {
    const storage = mapStorage(false);
    const prefs = preferencesOrMemory(() => localStoragePreferences(storage));
    await prefs.setString('user_id', '17');
    // Looking in the raw storage under the prefixed key proves the write got there; had the
    // wrapper fallen back, this would be null.
    expect(storage.getItem('tavrin.user_id')).toBe('17');
  });
});

describe('signing in while the browser refuses every store', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('starts signed out, signs in, and keeps the session for the run', async () => {
    const preferences = preferencesOrMemory(() => {
      throw refused();
    });
    // The API client and the storage service must share this one wrapper. Its memory lives inside
    // the wrapper, so with two of them a token written through one would be missing from the
    // other.
    const secureStore = secureStoreOrMemory(failingSecureStore);
    const api = new ApiClient({
      baseUrl: server.baseUrl,
      transport: nodeHttpTransport(),
      secureStore,
    });
    const service = new AuthService(api, new StorageService(preferences, secureStore));
    const session = new AuthSession(
      () => service,
      async () => {},
    );

    await session.bootstrap();
    expect(session.status).toBe(AuthStatus.unauthenticated);

    expect(await session.login('student@tavrin.test', 'tavrin123', true)).toBe(true);
    expect(session.user?.role).toBe('student');
    // The session the backend gave is the one the next request carries.
    const dashboard = await api.post('/api/mobile_attendance.php', { user_id: session.user?.userId });
    expect(dashboard.isOk).toBe(true);
    expect((await service.currentUser())?.userId).toBe(session.user?.userId);
  });
});
