import { ApiResponse } from '../models/api-response';
import { AppUser } from '../models/user';
import { isJsonObject, textForm } from '../utils/json';
import type { ApiClient } from './api-client';
import { StorageKeys, type StorageService } from './storage-service';

export interface AuthServiceOptions {
  /** How long sign-out waits for the backend before it clears this device anyway. */
  logoutWaitMs?: number;
  /**
   * Keep the backend's device mark and send it with each sign-in, so that guesses at the account
   * from elsewhere never slow this device down. Only where the app's own HTTP client carries the
   * cookies (Android): a browser keeps the mark as an HttpOnly cookie by itself.
   */
  keepsDeviceMark?: boolean;
}

export class AuthService {
  private readonly logoutWaitMs: number;
  private readonly keepsDeviceMark: boolean;

  constructor(
    private readonly api: ApiClient,
    private readonly storage: StorageService,
    options: AuthServiceOptions = {},
  ) {
    this.logoutWaitMs = options.logoutWaitMs ?? 3000;
    this.keepsDeviceMark = options.keepsDeviceMark ?? false;
  }

  /**
   * `accepted` is called as soon as the backend has taken the credentials and the token is
   * stored, so that the caller's own requests (the home's first call) can leave while the
   * session is still being saved and registered; it is not called for a refused sign-in.
   */
  async login(
    email: string,
    password: string,
    rememberMe: boolean,
    accepted?: (user: AppUser) => void,
  ): Promise<ApiResponse<AppUser>> {
    const fields: Record<string, string> = { email: email.trim(), password };
    if (this.keepsDeviceMark) {
      fields.device_mark =
        (await this.storage.secureStore.read(StorageKeys.deviceMark).catch(() => null)) ?? '';
    }
    // Leaves at the tap: a sign-in makes a session of its own, so it sends what `prepare` read
    // and waits for no store.
    const answer = await this.api.post('/api/login.php', fields, { fromMemory: true });
    if (!answer.isOk) return ApiResponse.error(answer.message, answer.statusCode);

    const data = answer.data ?? {};
    if (this.keepsDeviceMark && typeof data.device_mark === 'string' && data.device_mark !== '') {
      // Only spares this device future waits: a store that fails must not fail the sign-in.
      await this.storage.secureStore.write(StorageKeys.deviceMark, data.device_mark).catch(() => {});
    }
    const userJson = isJsonObject(data.user) ? data.user : data;
    const user = AppUser.fromJson(userJson);
    if (user.userId === '' || user.role === '') return ApiResponse.error('Invalid credentials.');

    const rawToken = data.token ?? userJson.token ?? null;
    const token = rawToken === null ? '' : textForm(rawToken);
    // The calls that follow at once (the session's, the home's first) send the token while it is
    // being stored, rather than after the write and a read back.
    let tokenStored: Promise<void> = Promise.resolve();
    if (token !== '') {
      tokenStored = this.storage.secureStore.write(StorageKeys.authToken, token);
      this.api.holdToken(token, tokenStored);
    }
    accepted?.(user);

    // Only its Set-Cookie matters: it gives this device a backend session. It goes beside the
    // saving of the session, which it does not depend on.
    const registered = this.api
      .get('/api/mobile_session.php', { user_id: user.userId, role: user.role })
      .then(
        () => {},
        () => {
          // The client never throws; a failure here must not fail the sign-in either way.
        },
      );
    try {
      await tokenStored;
      await this._persistSession(user, rememberMe);
    } finally {
      await registered;
    }
    return ApiResponse.ok(user, answer.message);
  }

  /** Tells `listener` whenever the backend answers that this device's session has ended. */
  onSessionEnded(listener: (message: string) => void): () => void {
    return this.api.onSessionEnded(listener);
  }

  /**
   * Opens the secure store ahead of a sign-in that is about to come (the user is typing), so
   * the sign-in request does not wait for the store to open before it leaves.
   */
  async prepare(): Promise<void> {
    await this.api.ensureCookieLoaded();
  }

  async currentUser(): Promise<AppUser | null> {
    if (!(await this.storage.getBool(StorageKeys.isLoggedIn))) return null;
    const userId = await this.storage.getString(StorageKeys.userId);
    const role = await this.storage.getString(StorageKeys.role);
    if (!userId || !role) return null;
    const name = (await this.storage.getString(StorageKeys.name)) ?? '';
    const email = (await this.storage.getString(StorageKeys.email)) ?? '';
    const campusId = await this.storage.getString(StorageKeys.campusId);
    return new AppUser(userId, name, email, role, campusId);
  }

  async logout(): Promise<void> {
    // The backend ends the session and revokes the token, so that neither outlives the sign-out
    // (in the web build the HttpOnly cookie cannot be removed from here). Best effort: a backend
    // without the endpoint answers 404, and no answer at all must not keep the user signed in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.logoutWaitMs);
    });
    await Promise.race([this.api.post('/api/logout.php', {}).catch(() => {}), waited]);
    clearTimeout(timer);
    // The device mark says this device signed in before, which stays true after signing out.
    const mark = this.keepsDeviceMark
      ? await this.storage.secureStore.read(StorageKeys.deviceMark).catch(() => null)
      : null;
    await this.storage.clearAll();
    if (mark) await this.storage.secureStore.write(StorageKeys.deviceMark, mark).catch(() => {});
    await this.api.clearSession();
  }

  async _persistSession(user: AppUser, rememberMe: boolean): Promise<void> {
    await this.storage.setString(StorageKeys.userId, user.userId);
    await this.storage.setString(StorageKeys.role, user.role);
    await this.storage.setString(StorageKeys.name, user.name);
    await this.storage.setString(StorageKeys.email, user.email);
    if (user.campusId !== null) await this.storage.setString(StorageKeys.campusId, user.campusId);
    await this.storage.setBool(StorageKeys.isLoggedIn, true);
    await this.storage.setBool(StorageKeys.rememberMe, rememberMe);
  }
}
