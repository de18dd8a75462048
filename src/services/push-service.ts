// The device's push registration and the safety-call alarm. The platform's push client and local
// notifications are handed in, so that the same logic runs over FCM on Android, over the backend's
// relay in the web build, and over fakes in tests.
import { platform } from '../platform';
import { notificationIdOf } from '../platform/notification-id';
import type {
  AlarmNotification,
  HttpResponse,
  KeyValueStore,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  PushData,
  PushMessaging,
} from '../platform/types';
import { AppColors } from '../theme/app-theme';
import type { ApiClient } from './api-client';
import { apiClient } from './app-services';

export class PushUnavailable extends Error {
  constructor() {
    super('No push messaging facility on this platform');
    this.name = 'PushUnavailable';
  }
}

export const SAFETY_CHANNEL: NotificationChannel = {
  id: 'safety_call',
  name: 'Safety Alerts',
  description: 'Full-screen alerts when your child checks in or out.',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const SAFETY_PHRASES: Readonly<Record<string, string>> = {
  checkin: 'reached school',
  checkout: 'left school',
  arrive: 'reached campus',
  leave: 'left campus',
};

export { notificationIdOf };

/**
 * How long ago a redelivered alert was raised, for the line under its text: "Raised 5 min ago";
 * nothing for a live one (under a minute, or no age given).
 */
export function raisedAgo(ageSeconds: string | undefined): string | undefined {
  if (ageSeconds === undefined || !/^\d{1,12}$/.test(ageSeconds.trim())) return undefined;
  const minutes = Math.floor(Number(ageSeconds) / 60);
  if (minutes < 1) return undefined;
  if (minutes < 60) return `Raised ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Raised ${hours} h${minutes % 60 ? ` ${minutes % 60} min` : ''} ago`;
  return `Raised ${Math.floor(hours / 24)} d${hours % 24 ? ` ${hours % 24} h` : ''} ago`;
}

/** The safety notification for a message's data, or null when the message is not a safety call. */
export function safetyNotification(data: PushData, now: () => number = Date.now): AlarmNotification | null {
  const text = (key: string) =>
    data[key] === undefined || data[key] === null ? undefined : String(data[key]);
  if ((text('type') ?? '') !== 'safety_call') return null;
  const student = text('student') ?? 'Your child';
  const event = text('event') ?? 'checkin';
  const alertId = text('alert_id') ?? String(now());
  const campus = text('campus')?.trim() ?? '';
  // A fence alert names the campus in place of the plain word.
  const phrase =
    campus !== '' && (event === 'arrive' || event === 'leave')
      ? `${event === 'arrive' ? 'reached' : 'left'} ${campus}`
      : Object.hasOwn(SAFETY_PHRASES, event)
        ? SAFETY_PHRASES[event]
        : 'safety alert';
  const detail = raisedAgo(text('age_seconds'));
  return {
    id: notificationIdOf(alertId),
    title: student,
    body: `${student} ${phrase}`,
    ...(detail ? { detail } : {}),
    payload: alertId,
    channelId: SAFETY_CHANNEL.id,
    accentColor: AppColors.brand,
    ticker: 'Tavrin College safety alert',
    actions: [
      { id: 'ACCEPT', label: 'Accept', foreground: true },
      { id: 'DECLINE', label: 'Decline', foreground: false },
    ],
  };
}

/**
 * What became of a post: the backend has it, it should go again later, or the session it went
 * with has ended (it can go only once the same account signs in again).
 */
export type PostOutcome = 'done' | 'retry' | 'signed-out';
export type JsonPoster = (path: string, body: Record<string, string>) => Promise<PostOutcome>;
/** Reads a backend answer's data; null when the call failed in any way. */
export type JsonReader = (
  path: string,
  body: Record<string, string>,
) => Promise<Record<string, unknown> | null>;

interface PendingAck {
  alert_id: string;
  action: 'accept' | 'decline';
  user_id: string;
  fcm_token: string;
  /** Refused because the session had ended: waits for the same account to sign in again. */
  held?: boolean;
}

/** What the parent is told about an answer that could not go at once. */
export type AnswerNotice = 'held' | 'delivered';
export const ANSWER_NOTICES: Readonly<Record<AnswerNotice, string>> = {
  held: 'Your answer to the safety alert has not been delivered yet. Sign in again to send it.',
  delivered: 'Your answer to the safety alert has been delivered.',
};

export const PENDING_ACKS_KEY = 'pending_safety_acks';
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 30_000;

export interface PushDeps {
  push: PushMessaging | null;
  notifications: LocalNotifications | null;
  post: JsonPoster;
  /** Asks the backend for the unanswered alerts (when the app comes to the front). */
  read?: JsonReader;
  /** Where unsent acknowledgements wait, so that a restart (and a sign-out) does not lose them. */
  store: KeyValueStore;
  now?: () => number;
}

export class PushServiceImpl {
  initialised = false;
  token: string | null = null;
  userId: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private queueEdits: Promise<void> = Promise.resolve();
  private readonly noticeHandlers: ((notice: AnswerNotice) => void)[] = [];
  // Alerts shown this run and not yet taken down: one asked for again is not rung twice.
  private readonly showing = new Set<string>();

  constructor(private readonly deps: PushDeps) {}

  /** Tells the handler when an answer is held for a new sign-in, and when it went after all. */
  onAnswerNotice(handler: (notice: AnswerNotice) => void): void {
    this.noticeHandlers.push(handler);
  }

  private notice(notice: AnswerNotice): void {
    for (const handler of this.noticeHandlers) {
      try {
        handler(notice);
      } catch {
        // A notice is a courtesy; it never stops the queue.
      }
    }
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this.initNotifications();
    const { push, notifications } = this.deps;
    if (!push) throw new PushUnavailable();
    await push.requestPermission();
    await notifications?.requestPermission();
    push.onMessage((data) => {
      this.onMessage(data).catch(() => {});
    });
    push.onTokenRefresh((token) => {
      this.token = token;
      if (this.userId) this._postToken(this.userId, token).catch(() => {});
    });
    // A message the messaging service missed (a phone that was off, a maker's battery manager)
    // is still unanswered at the backend: the app asks for those whenever it comes to the front.
    push.onResume?.(() => {
      this.showMissed().catch(() => {});
    });
    // Answers left unsent by an earlier run go now.
    this.scheduleRetry(0);
  }

  async initNotifications(): Promise<void> {
    const { notifications } = this.deps;
    if (!notifications) return;
    await notifications.initialise((response) => this.handleAction(response));
    await notifications.createChannel(SAFETY_CHANNEL);
  }

  async registerForUser(userId: string): Promise<void> {
    this.userId = userId;
    try {
      const { push } = this.deps;
      if (!push) return;
      if (this.token === null) this.token = await push.getToken();
      if (this.token) await this._postToken(userId, this.token);
    } catch {
      // A device without a token still signs in; it simply gets no alerts.
    }
    // Answers this account gave while its session was gone go now, with the new one.
    this.retryNow();
    if (this.deps.push?.onResume) this.showMissed().catch(() => {});
  }

  /**
   * The app came to the front: alerts the messaging service may have missed are asked for and
   * shown, each once, oldest first.
   */
  async showMissed(): Promise<void> {
    const { read } = this.deps;
    if (!read || !this.userId) return;
    const data = await read('/api/safety_calls_open.php', { user_id: this.userId }).catch(() => null);
    const alerts = Array.isArray(data?.alerts) ? data.alerts : [];
    const answered = new Set((await this.pending()).map((p) => p.alert_id));
    for (const alert of alerts) {
      if (alert === null || typeof alert !== 'object') continue;
      const message: PushData = {};
      for (const [key, value] of Object.entries(alert)) message[key] = String(value);
      const id = message.alert_id ?? '';
      if (id === '' || this.showing.has(id) || answered.has(id)) continue;
      await this.showSafetyCall({ ...message, type: 'safety_call' });
    }
  }

  /** Sign-out: this device stops receiving the user's alerts, here and (best effort) at the backend. */
  async unregister(): Promise<void> {
    const { userId, token } = this;
    this.userId = null;
    if (!token) return;
    this.deps.push?.registered(token, null);
    if (userId) {
      await this.deps
        .post('/api/unregister_device_token.php', { user_id: userId, fcm_token: token })
        .catch(() => {});
    }
  }

  async showSafetyCall(data: PushData): Promise<void> {
    const notification = safetyNotification(data, this.deps.now);
    if (!notification || !this.deps.notifications) return;
    this.showing.add(notification.payload);
    await this.deps.notifications.show(notification);
  }

  handleAction(response: NotificationResponse): void {
    const payload = response.payload ?? '';
    if (payload === '') return;
    this.showing.delete(payload);
    if (response.actionId === 'ACCEPT') this._ack(payload, 'accept').catch(() => {});
    else if (response.actionId === 'DECLINE') this._ack(payload, 'decline').catch(() => {});
    this.deps.notifications?.cancel(notificationIdOf(payload)).catch(() => {});
  }

  async _postToken(userId: string, token: string): Promise<void> {
    await this.deps.post('/api/register_device_token.php', {
      user_id: userId,
      fcm_token: token,
      platform: this.deps.push?.platformName ?? 'android',
    });
    this.deps.push?.registered(token, userId);
  }

  /** Queues the answer before sending it, so that one that cannot be sent now goes later. */
  async _ack(alertId: string, action: 'accept' | 'decline'): Promise<void> {
    const userId = this.userId;
    if (alertId === '' || !userId) return;
    const ack: PendingAck = { alert_id: alertId, action, user_id: userId, fcm_token: this.token ?? '' };
    await this.editQueue((pending) =>
      pending.some((p) => p.alert_id === alertId) ? pending : [...pending, ack],
    );
    await this.flush();
  }

  private async onMessage(data: PushData): Promise<void> {
    // Another device of this user answered: the alert comes down here too.
    if (data.type === 'safety_call_answered' && data.alert_id) {
      this.showing.delete(String(data.alert_id));
      await this.deps.notifications?.cancel(notificationIdOf(String(data.alert_id)));
      return;
    }
    // An alert this device answered already, its answer still on the way, does not come back.
    if (data.type === 'safety_call' && data.alert_id) {
      if ((await this.pending()).some((p) => p.alert_id === data.alert_id)) return;
    }
    await this.showSafetyCall(data);
  }

  private async pending(): Promise<PendingAck[]> {
    try {
      const saved = JSON.parse((await this.deps.store.getString(PENDING_ACKS_KEY)) ?? '[]');
      return Array.isArray(saved) ? saved : [];
    } catch {
      return [];
    }
  }

  /** Changes the stored queue; one change at a time, so that none overwrites another's. */
  private editQueue(edit: (pending: PendingAck[]) => PendingAck[]): Promise<void> {
    const run = this.queueEdits.then(async () => this.savePending(edit(await this.pending())));
    this.queueEdits = run.catch(() => {});
    return run;
  }

  private async savePending(pending: PendingAck[]): Promise<void> {
    if (pending.length === 0) await this.deps.store.remove(PENDING_ACKS_KEY);
    else await this.deps.store.setString(PENDING_ACKS_KEY, JSON.stringify(pending));
  }

  /**
   * Sends every queued answer of the signed-in account once; those the backend did not get stay
   * queued for the next try. An answer is only ever sent for the account that gave it: another
   * account's waits, whoever signs in.
   */
  flush(): Promise<void> {
    // An answer queued while a round runs gets a round of its own before the promise settles.
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.flushRound();
        } while (this.flushAgain);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  private async flushRound(): Promise<void> {
    const pending = await this.pending();
    const sent = new Set<string>();
    const held = new Set<string>();
    let retry = false;
    let delivered = false;
    for (const ack of pending) {
      if (!this.userId || ack.user_id !== this.userId) continue;
      const body: Record<string, string> = {
        user_id: ack.user_id,
        alert_id: ack.alert_id,
        action: ack.action,
      };
      if (ack.fcm_token) body.fcm_token = ack.fcm_token;
      const outcome = await this.deps
        .post('/api/acknowledge_safety_call.php', body)
        .catch(() => 'retry' as const);
      if (outcome === 'done') {
        sent.add(ack.alert_id);
        if (ack.held) delivered = true;
      } else if (outcome === 'signed-out') {
        if (!ack.held) held.add(ack.alert_id);
      } else retry = true;
    }
    // Answers queued while this round ran are kept with those that failed.
    await this.editQueue((now) =>
      now.filter((p) => !sent.has(p.alert_id)).map((p) => (held.has(p.alert_id) ? { ...p, held: true } : p)),
    );
    if (held.size > 0) this.notice('held');
    if (delivered) this.notice('delivered');
    if (retry) this.scheduleRetry(this.retryDelay);
    else this.retryDelay = RETRY_FIRST_MS;
  }

  private scheduleRetry(delay: number): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryDelay = Math.min(this.retryDelay * 2, RETRY_LONGEST_MS);
      this.flush().catch(() => {});
    }, delay);
  }

  /** Tries the queue at once (the device came back online). */
  retryNow(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.retryDelay = RETRY_FIRST_MS;
    this.flush().catch(() => {});
  }
}

const RETRY_STATUSES = new Set([408, 429]);

/** The one JSON post both the poster and the reader make: the app's client, credentials and all. */
export type JsonSend = (path: string, body: Record<string, string>) => Promise<HttpResponse>;

export function jsonSendOf(client: () => ApiClient): JsonSend {
  return (path, body) => client().postJson(path, body, 20_000);
}

/**
 * Posts JSON with the caller's credentials, so that the backend knows whose device or answer it
 * is. Network failures, time-outs and server errors are worth retrying; any other answer is final.
 */
export function credentialedJsonPoster(send: JsonSend): JsonPoster {
  return async (path, body) => {
    try {
      const response = await send(path, body);
      if (response.status === 401) return 'signed-out';
      return response.status >= 500 || RETRY_STATUSES.has(response.status) ? 'retry' : 'done';
    } catch {
      return 'retry';
    }
  };
}

/** Reads the data of a JSON answer sent with the caller's credentials; null on any failure. */
export function credentialedJsonReader(send: JsonSend): JsonReader {
  return async (path, body) => {
    try {
      const response = await send(path, body);
      if (response.status !== 200) return null;
      const answer: unknown = JSON.parse(new TextDecoder().decode(response.body));
      const data = (answer as { data?: unknown } | null)?.data;
      return data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  };
}

let instance: PushServiceImpl | null = null;

function service(): PushServiceImpl {
  if (!instance) {
    const p = platform();
    instance = new PushServiceImpl({
      push: p.push ?? null,
      notifications: p.notifications ?? null,
      store: p.preferences,
      post: credentialedJsonPoster(jsonSendOf(apiClient)),
      read: credentialedJsonReader(jsonSendOf(apiClient)),
    });
    if (typeof window !== 'undefined') window.addEventListener('online', () => instance?.retryNow());
    // Told with the app's own snack bar, over whatever screen is open.
    instance.onAnswerNotice((notice) => {
      void import('../utils/snackbar-helper').then(({ appSnack, Snack }) => {
        if (notice === 'held') Snack.error(appSnack, ANSWER_NOTICES.held);
        else Snack.success(appSnack, ANSWER_NOTICES.delivered);
      });
    });
  }
  return instance;
}

/** The one push service of the run, built over the platform's facilities on first use. */
export const PushService = {
  // Async throughout: a run without a platform (a component test) gets a rejection, never a throw.
  init: async () => service().init(),
  registerForUser: async (userId: string) => service().registerForUser(userId),
  unregister: async () => service().unregister(),
  showSafetyCall: async (data: PushData) => service().showSafetyCall(data),
  handleAction: async (response: NotificationResponse) => service().handleAction(response),
};
