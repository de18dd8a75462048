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

  /** Sign-out: every preference, then every secret (token and session cookie). */
  async clearAll(): Promise<void> {
    await this.preferences.clear();
    await this.secureStore.deleteAll();
  }
}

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
