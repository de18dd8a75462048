import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { AppUser } from '../models/user';
import type { AuthService } from '../services/auth-service';
import { whenIdle } from '../utils/idle';

type Push = typeof import('../services/push-service')['PushService'];
let pushStarted: Promise<Push> | null = null;

/**
 * The device's push service, fetched after the first screen and started (permissions, message
 * handlers, answers left unsent) before any registration goes through it.
 */
export function startPush(): Promise<Push> {
  pushStarted ??= import('../services/push-service').then(
    async ({ PushService }) => {
      // Push is optional: wherever it is missing or refuses, the app goes on without it.
      await PushService.init().catch(() => {});
      return PushService;
    },
    (error: unknown) => {
      pushStarted = null;
      throw error;
    },
  );
  return pushStarted;
}

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export interface AuthSnapshot {
  status: AuthStatus;
  user: AppUser | null;
  error: string | null;
  busy: boolean;
  /** The backend's message when it ended the session (shown on the login until the next sign-in). */
  ended: string | null;
}

type PushRegistrar = (userId: string) => Promise<void>;
/**
 * Told of each new session (its user) and of each sign-out (null). A new session waits for the
 * promise it answers with (the home's code and first answer), for at most `SESSION_WAIT_MS`.
 */
export type SessionListener = (user: AppUser | null) => undefined | Promise<unknown>;

/** How long a new session waits for its listener before the signed-in screens take over. */
export const SESSION_WAIT_MS = 2000;

/** The longest wait for an idle moment before a new session's push registration starts anyway. */
const PUSH_IDLE_WAIT_MS = 3000;

/** How long sign-out waits for the device's push registration to be dropped. */
const UNREGISTER_WAIT_MS = 3000;

/** The one observable session of the run. */
export class AuthSession {
  private state: AuthSnapshot = {
    status: AuthStatus.unknown,
    user: null,
    error: null,
    busy: false,
    ended: null,
  };
  private readonly observers = new Set<() => void>();
  private watching = false;
  private ending = false;
  // Set while a restored or new session is being set up, when its home's first call may already
  // have been answered: an end heard then is acted on once the session is set.
  private establishing = false;
  private endedEarly: string | null = null;

  constructor(
    private readonly serviceOf: () => AuthService,
    private readonly registerPush: PushRegistrar = (id) =>
      startPush().then((push) => push.registerForUser(id)),
    private readonly unregisterPush: () => Promise<void> = () =>
      startPush().then((push) => push.unregister()),
    private readonly onSession: SessionListener = () => undefined,
  ) {}

  /** The service, listened to from its first use for the backend ending the session. */
  private service(): AuthService {
    const service = this.serviceOf();
    if (!this.watching) {
      this.watching = true;
      service.onSessionEnded?.((message) => void this.sessionEnded(message));
    }
    return service;
  }

  /**
   * The backend says nobody is signed in any more (a password changed elsewhere, the session
   * cap, expiry): every later call would be refused the same way, so this device signs out and
   * the login says why, rather than leaving a screen whose "Retry" can never work.
   */
  private async sessionEnded(message: string): Promise<void> {
    if (this.ending) return;
    if (this.state.status !== AuthStatus.authenticated) {
      if (this.establishing) this.endedEarly = message;
      return;
    }
    await this.signOut(message || 'Please sign in again.');
  }

  private startEstablishing(): void {
    this.establishing = true;
    this.endedEarly = null;
  }

  /** The session is set (or was not): an end heard while it was being set up signs it out now. */
  private established(set: boolean): void {
    const ended = this.endedEarly;
    this.establishing = false;
    this.endedEarly = null;
    if (set && ended !== null) void this.sessionEnded(ended);
  }

  private async tell(user: AppUser | null): Promise<void> {
    // A listener's fault must never fail the session, nor its slowness hold it for long.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.onSession(user),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, SESSION_WAIT_MS);
        }),
      ]);
    } catch {
      // Deliberately silent.
    } finally {
      clearTimeout(timer);
    }
  }

  get status() {
    return this.state.status;
  }
  get user() {
    return this.state.user;
  }
  get error() {
    return this.state.error;
  }
  get busy() {
    return this.state.busy;
  }
  get ended() {
    return this.state.ended;
  }

  snapshot = (): AuthSnapshot => this.state;

  subscribe = (observer: () => void): (() => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

  private set(changes: Partial<AuthSnapshot>, notify = true) {
    this.state = { ...this.state, ...changes };
    if (notify) for (const observer of this.observers) observer();
  }

  private pushWaiting: (() => void) | null = null;

  private startPush(userId: string) {
    // The home's first frame comes first: its code, call and drawing are what the user waits
    // for, and the push module's start and its two posts would only contend with them.
    this.pushWaiting?.();
    this.pushWaiting = whenIdle(
      () => {
        this.pushWaiting = null;
        // A sign-out (or another account) in the meantime: this device must not be tied to the
        // account that has just left.
        if (this.state.user?.userId !== userId) return;
        // Fire and forget: registration must never hold up or fail the session.
        this.registerPush(userId).catch(() => {});
      },
      { timeout: PUSH_IDLE_WAIT_MS, fallback: 0 },
    );
  }

  private restoring: Promise<void> | null = null;

  /** Restores the saved session once, for pages opened by address before the splash ran. */
  restoreOnce(): Promise<void> {
    this.restoring ??= this.bootstrap().catch(() => {
      this.set({ status: AuthStatus.unauthenticated });
    });
    return this.restoring;
  }

  async bootstrap(): Promise<void> {
    const user = await this.service().currentUser();
    if (user) {
      this.startEstablishing();
      await this.tell(user);
    }
    this.set({ user, status: user ? AuthStatus.authenticated : AuthStatus.unauthenticated });
    if (user) {
      this.startPush(user.userId);
      this.established(true);
    }
  }

  /** A sign-in is about to come: readies what it will read first. Never fails. */
  prepare(): void {
    try {
      void this.service()
        .prepare()
        .catch(() => {});
    } catch {
      // Only a head start: the sign-in opens the stores itself.
    }
  }

  async login(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    this.set({ busy: true, error: null, ended: null });
    // The listener hears of the user the moment the backend accepts, so the home's code and
    // first call are on their way while the session is saved and registered.
    const early: { told?: Promise<void> } = {};
    const accepted = (user: AppUser) => {
      this.startEstablishing();
      early.told = this.tell(user);
    };
    let result: Awaited<ReturnType<AuthService['login']>>;
    try {
      result = await this.service().login(email, password, rememberMe, accepted);
    } catch (e) {
      // A failing store must not leave the button spinning forever.
      this.established(false);
      if (early.told) await this.withdraw(early.told);
      this.set({ busy: false, error: e instanceof Error ? e.message : String(e) });
      return false;
    }
    if (result.isOk && result.data) {
      // Still busy while the home's code and figures come, so the home draws them at once.
      await (early.told ?? this.tell(result.data));
      this.set({ busy: false, user: result.data, status: AuthStatus.authenticated, error: null });
      this.startPush(result.data.userId);
      this.established(true);
      return true;
    }
    this.established(false);
    if (early.told) await this.withdraw(early.told);
    this.set({ busy: false, error: result.message });
    return false;
  }

  /** A sign-in that failed after its user was announced: what was started for it is dropped. */
  private async withdraw(told: Promise<void>): Promise<void> {
    await told;
    await this.tell(null);
  }

  async logout(): Promise<void> {
    await this.signOut(null);
  }

  private async signOut(ended: string | null): Promise<void> {
    // The calls of a sign-out under way may themselves hear that the session is gone.
    this.ending = true;
    try {
      await this.leave(ended);
    } finally {
      this.ending = false;
    }
  }

  private async leave(ended: string | null): Promise<void> {
    this.pushWaiting?.();
    this.pushWaiting = null;
    // Before the credentials go: a device handed on must not keep showing this family's alerts.
    // Best effort and bounded, so that an unreachable backend never keeps anyone signed in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.unregisterPush().catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    await this.service().logout();
    await this.tell(null);
    this.set({ user: null, status: AuthStatus.unauthenticated, ended });
  }

  updateUser(user: AppUser): void {
    this.set({ user });
  }
}

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({
  children,
  session,
  service,
  onSession,
}: {
  children: ReactNode;
  /** Tests hand in their own session; the app lets the provider create the one instance. */
  session?: AuthSession;
  service?: () => AuthService;
  onSession?: SessionListener;
}) {
  const ref = useRef<AuthSession | null>(null);
  if (!ref.current) {
    ref.current =
      session ??
      new AuthSession(
        service ??
          (() => {
            throw new Error('AuthProvider needs a session or a service');
          }),
        undefined,
        undefined,
        onSession,
      );
  }
  return <AuthContext.Provider value={ref.current}>{children}</AuthContext.Provider>;
}

/** The session, redrawing the caller whenever it changes. */
export function useAuth(): AuthSession {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  // Subscribing is what makes the caller redraw; the getters read the newest state.
  useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  return session;
}

/** The session without redrawing the caller: for handlers that read the user as they run. */
export function useAuthSession(): AuthSession | null {
  return useContext(AuthContext);
}
