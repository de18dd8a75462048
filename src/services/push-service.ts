// The device's push registration and the safety-call alarm. The platform's push client and local
// notifications are handed in, so that the same logic runs over FCM on Android, over the backend's
// relay in the web build, and over fakes in tests.
import { AppConfig } from '../config';
import { platform } from '../platform';
import type {
  AlarmNotification,
  HttpTransport,
  KeyValueStore,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  PushData,
  PushMessaging,
} from '../platform/types';
import { AppColors } from '../theme/app-theme';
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

/** A stable signed 32-bit number for an alert id (Java's String.hashCode), used to show and cancel. */
export function notificationIdOf(alertId: string): number {
  let hash = 0;
  for (let i = 0; i < alertId.length; i++) hash = (Math.imul(hash, 31) + alertId.charCodeAt(i)) | 0;
  return hash;
}

/** The safety notification for a message's data, or null when the message is not a safety call. */
export function safetyNotification(data: PushData, now: () => number = Date.now): AlarmNotification | null {
  const text = (key: string) =>
    data[key] === undefined || data[key] === null ? undefined : String(data[key]);
  if ((text('type') ?? '') !== 'safety_call') return null;
  const student = text('student') ?? 'Your child';
  const event = text('event') ?? 'checkin';
  const alertId = text('alert_id') ?? String(now());
  const phrase = Object.hasOwn(SAFETY_PHRASES, event) ? SAFETY_PHRASES[event] : 'safety alert';
  return {
    id: notificationIdOf(alertId),
    title: student,
    body: `${student} ${phrase}`,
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

/** What became of a post: the backend has it, or it should go again later. */
export type PostOutcome = 'done' | 'retry';
export type JsonPoster = (path: string, body: Record<string, string>) => Promise<PostOutcome>;

interface PendingAck {
  alert_id: string;
  action: 'accept' | 'decline';
  user_id: string;
  fcm_token: string;
}

export const PENDING_ACKS_KEY = 'pending_safety_acks';
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 30_000;

export interface PushDeps {
  push: PushMessaging | null;
  notifications: LocalNotifications | null;
  post: JsonPoster;
  /** Where unsent acknowledgements wait, so that a restart does not lose them. */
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

  constructor(private readonly deps: PushDeps) {}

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
    await this.deps.notifications.show(notification);
  }

  handleAction(response: NotificationResponse): void {
    const payload = response.payload ?? '';
    if (payload === '') return;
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
    if (alertId === '' || !this.userId) return;
    const pending = await this.pending();
    if (!pending.some((p) => p.alert_id === alertId)) {
      pending.push({ alert_id: alertId, action, user_id: this.userId, fcm_token: this.token ?? '' });
      await this.savePending(pending);
    }
    await this.flush();
  }

  private async onMessage(data: PushData): Promise<void> {
    // Another device of this user answered: the alert comes down here too.
    if (data.type === 'safety_call_answered' && data.alert_id) {
      await this.deps.notifications?.cancel(notificationIdOf(String(data.alert_id)));
      return;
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

  private async savePending(pending: PendingAck[]): Promise<void> {
    if (pending.length === 0) await this.deps.store.remove(PENDING_ACKS_KEY);
    else await this.deps.store.setString(PENDING_ACKS_KEY, JSON.stringify(pending));
  }

  /** Sends every queued answer once; those the backend did not get stay queued for the next try. */
  flush(): Promise<void> {
    this.flushing ??= (async () => {
      try {
        const pending = await this.pending();
        const left: PendingAck[] = [];
        for (const ack of pending) {
          const body: Record<string, string> = {
            user_id: ack.user_id,
            alert_id: ack.alert_id,
            action: ack.action,
          };
          if (ack.fcm_token) body.fcm_token = ack.fcm_token;
          const outcome = await this.deps
            .post('/api/acknowledge_safety_call.php', body)
            .catch(() => 'retry' as const);
          if (outcome === 'retry') left.push(ack);
        }
        // Answers queued while this round ran are kept with those that failed.
        const sent = new Set(pending.filter((p) => !left.includes(p)).map((p) => p.alert_id));
        await this.savePending((await this.pending()).filter((p) => !sent.has(p.alert_id)));
        if (left.length > 0) this.scheduleRetry(this.retryDelay);
        else this.retryDelay = RETRY_FIRST_MS;
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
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

/**
 * Posts JSON with the caller's credentials, so that the backend knows whose device or answer it
 * is. Network failures, time-outs and server errors are worth retrying; any other answer is final.
 */
export function credentialedJsonPoster(
  transport: HttpTransport,
  baseUrl: string,
  headers: () => Promise<Record<string, string>>,
): JsonPoster {
  return async (path, body) => {
    try {
      const response = await transport.send({
        method: 'POST',
        url: baseUrl + path,
        headers: await headers(),
        body: new TextEncoder().encode(JSON.stringify(body)),
        timeoutMs: 20_000,
      });
      return response.status >= 500 || RETRY_STATUSES.has(response.status) ? 'retry' : 'done';
    } catch {
      return 'retry';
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
      post: credentialedJsonPoster(p.transport, AppConfig.apiBaseUrl, () =>
        apiClient()._headers(false, true),
      ),
    });
    if (typeof window !== 'undefined') window.addEventListener('online', () => instance?.retryNow());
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
