// Push and local notifications for integration tests and tools: a push client whose messages and
// token are handed in by the caller, and notifications kept in memory, the shown ones by id.
import type {
  AlarmNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  PushData,
  PushMessaging,
} from '../types';

export class ManualPush implements PushMessaging {
  readonly platformName = 'android' as const;
  private readonly messageHandlers: ((data: PushData) => void)[] = [];
  private readonly tokenHandlers: ((token: string) => void)[] = [];
  /** The registrations the service reported, newest last (user null: dropped). */
  readonly registrations: { token: string; userId: string | null }[] = [];

  /** The token getToken gives; null makes it fail, like a device without the push services. */
  constructor(public token: string | null = 'device-token') {}

  async requestPermission() {
    return true;
  }
  async getToken() {
    if (this.token === null) throw new Error('No push token on this device');
    return this.token;
  }
  onMessage(handler: (data: PushData) => void) {
    this.messageHandlers.push(handler);
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.tokenHandlers.push(handler);
  }
  registered(token: string, userId: string | null) {
    this.registrations.push({ token, userId });
  }

  /** Delivers a data message as the platform would while the app runs. */
  deliver(data: PushData) {
    for (const handler of this.messageHandlers) handler(data);
  }
  refreshToken(token: string) {
    this.token = token;
    for (const handler of this.tokenHandlers) handler(token);
  }
}

export class MemoryNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, AlarmNotification>();
  private respond: (response: NotificationResponse) => void = () => {};

  async initialise(onResponse: (response: NotificationResponse) => void) {
    this.respond = onResponse;
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async requestPermission() {
    return true;
  }
  async show(notification: AlarmNotification) {
    this.shown.set(notification.id, notification);
  }
  async cancel(id: number) {
    this.shown.delete(id);
  }

  /** The user presses an action button (or, with null, taps the notification). */
  press(id: number, actionId: string | null) {
    const notification = this.shown.get(id);
    this.respond({ actionId, payload: notification?.payload ?? null });
  }
}
