// Push and local notifications on Android over @capacitor/push-notifications 7 and
// @capacitor/local-notifications 7. Both are imported when first used, so that the web build's
// first chunk carries neither.
//
// These cover the app while it runs. A "safety_call" that arrives while the app is in the
// background or not running is turned into the full-screen alarm by the app's own messaging
// service (android/…/SafetyMessagingService.java), which also answers "Decline" without opening
// the app; registered() hands that service what it needs (docs/android.md).
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type {
  KeyValueStore,
  LocalNotifications,
  NotificationResponse,
  PushData,
  PushMessaging,
} from '../types';
import { ensureFullScreenAlerts, type FullScreenAsk, type SafetyAlarmBridge } from './safety-alarm';

const SAFETY_ACTIONS = 'safety_call_actions';

export interface NativePushOptions {
  /** The backend origin the native "Decline" posts to. */
  baseUrl: string;
  /** The app's preferences: the signed-in role decides whether full-screen alerts matter. */
  preferences: KeyValueStore;
  alarm: SafetyAlarmBridge | null;
  askFullScreen: FullScreenAsk;
  loadPlugin?: () => Promise<PushModule>;
}

// A loader resolves with the module, never with the plugin itself: a Capacitor plugin is a proxy
// that answers every property, "then" included, so a promise would take it for a thenable and
// never settle.
type PushModule = { PushNotifications: PushNotificationsPlugin };
type LocalModule = { LocalNotifications: LocalNotificationsPlugin };
const loadPushModule = (): Promise<PushModule> => import('@capacitor/push-notifications');
const loadLocalModule = (): Promise<LocalModule> => import('@capacitor/local-notifications');

/** Every value of a message's data as text, the form the push service reads. */
export function pushDataOf(data: unknown): PushData {
  const text: PushData = {};
  if (data === null || typeof data !== 'object') return text;
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) text[key] = String(value);
  }
  return text;
}

export function capacitorPush(options: NativePushOptions): PushMessaging {
  const tokenHandlers: ((token: string) => void)[] = [];
  let latest: string | null = null;
  let waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  let checkedFullScreen = false;
  // The listeners go on before register() is ever called, so the first token is not missed.
  const ready = (options.loadPlugin ?? loadPushModule)().then(async ({ PushNotifications: plugin }) => {
    // FCM hands out the token, and every later one, through the same event.
    await plugin.addListener('registration', ({ value }) => {
      const refreshed = latest !== null && latest !== value;
      latest = value;
      for (const w of waiting) w.resolve(value);
      waiting = [];
      if (refreshed) for (const handler of tokenHandlers) handler(value);
    });
    await plugin.addListener('registrationError', ({ error }) => {
      for (const w of waiting) w.reject(new Error(error));
      waiting = [];
    });
    return { plugin };
  });
  // A build without the plugin fails each call that needs it, never the start-up.
  ready.catch(() => {});

  const checkFullScreen = async () => {
    // Only parents receive alarms; asked once a run, so a parent who said "Not now" is not nagged.
    if (checkedFullScreen || !options.alarm) return;
    if ((await options.preferences.getString('role')) !== 'parent') return;
    checkedFullScreen = true;
    await ensureFullScreenAlerts(options.alarm, options.askFullScreen);
  };

  return {
    platformName: 'android',
    async requestPermission() {
      return (await (await ready).plugin.requestPermissions()).receive === 'granted';
    },
    async getToken() {
      if (latest) return latest;
      const { plugin } = await ready;
      const token = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      await plugin.register();
      return token;
    },
    onMessage(handler) {
      void ready
        .then(({ plugin }) =>
          plugin.addListener('pushNotificationReceived', ({ data }) => handler(pushDataOf(data))),
        )
        .catch(() => {});
    },
    onTokenRefresh(handler) {
      tokenHandlers.push(handler);
    },
    onResume(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('resume', handler)).catch(() => {});
    },
    registered(token, userId) {
      // FCM delivers to the token by itself; the native side only learns whose answers it sends.
      const { alarm } = options;
      if (!alarm) return;
      if (userId === null) {
        alarm.forget().catch(() => {});
        return;
      }
      alarm
        .remember({ userId, token, baseUrl: options.baseUrl })
        .then(checkFullScreen)
        .catch(() => {});
    },
  };
}

export function capacitorNotifications(
  load: () => Promise<LocalModule> = loadLocalModule,
): LocalNotifications {
  let loaded: Promise<LocalModule> | null = null;
  const local = () => {
    loaded ??= load();
    return loaded;
  };
  // Each notification's action buttons, by the action type registered for them.
  const registeredTypes = new Set<string>();
  let listener: PluginListenerHandle | null = null;
  return {
    async initialise(onResponse: (response: NotificationResponse) => void) {
      if (listener) return;
      listener = await (await local()).LocalNotifications.addListener(
        'localNotificationActionPerformed',
        ({ actionId, notification }) => {
          const payload: unknown = notification.extra?.payload;
          onResponse({
            // The plugin names a tap on the body "tap".
            actionId: actionId === 'tap' ? null : actionId,
            payload: typeof payload === 'string' ? payload : null,
          });
        },
      );
    },
    async createChannel(channel) {
      // The native side creates this channel first with the alarm sound; Android keeps a channel's
      // sound once made, so this call only fills in a missing one.
      await (await local()).LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        visibility: 1,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async requestPermission() {
      return (await (await local()).LocalNotifications.requestPermissions()).display === 'granted';
    },
    async show(notification) {
      const plugin = (await local()).LocalNotifications;
      if (!registeredTypes.has(SAFETY_ACTIONS)) {
        await plugin.registerActionTypes({
          types: [
            {
              id: SAFETY_ACTIONS,
              actions: notification.actions.map((a) => ({
                id: a.id,
                title: a.label,
                foreground: a.foreground,
              })),
            },
          ],
        });
        registeredTypes.add(SAFETY_ACTIONS);
      }
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            largeBody: notification.detail
              ? `${notification.body}\n${notification.detail}`
              : notification.body,
            summaryText: notification.ticker,
            channelId: notification.channelId,
            actionTypeId: SAFETY_ACTIONS,
            extra: { payload: notification.payload },
            ongoing: true,
            autoCancel: false,
            iconColor: notification.accentColor,
          },
        ],
      });
    },
    async cancel(id) {
      await (await local()).LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}
