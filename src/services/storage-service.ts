import type { KeyValueStore, SecureStore } from '../platform/types';

/** The only way into what survives a restart. */
export class StorageService {
  constructor(
    readonly preferences: KeyValueStore,
    readonly secureStore: SecureStore,
  ) {}

  getString(key: string): Promise<string | null> {
    return this.preferences.getString(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.preferences.setString(key, value);
  }
  getBool(key: string): Promise<boolean> {
    return this.preferences.getBool(key);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.preferences.setBool(key, value);
  }
  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  /**
   * Sign-out: every preference, then every secret (token and session cookie). Safety answers
   * still on their way stay: each is sent only for the account that gave it, once it signs in
   * again, and the parent was told it has not arrived yet.
   */
  async clearAll(): Promise<void> {
    const kept = await Promise.all(
      KEPT_ON_SIGN_OUT.map(async (key) => [key, await this.preferences.getString(key)] as const),
    );
    await this.preferences.clear();
    for (const [key, value] of kept) if (value !== null) await this.preferences.setString(key, value);
    await this.secureStore.deleteAll();
  }
}

/**
 * The safety answers' queue (its key is the push service's own), and whether this phone's parent
 * was already asked about the battery optimisation (asked once on a phone).
 */
const KEPT_ON_SIGN_OUT = ['pending_safety_acks', 'battery_prompt_shown'] as const;

export const StorageKeys = {
  sessionCookies: 'session_cookies',
  userId: 'user_id',
  role: 'role',
  name: 'name',
  email: 'email',
  campusId: 'campus_id',
  isLoggedIn: 'is_logged_in',
  rememberMe: 'remember_me',
  authToken: 'auth_token',
  /** The backend's mark of a device that signed in before; it outlives sign-out. */
  deviceMark: 'device_mark',
} as const;
