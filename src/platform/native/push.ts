// Push on Android over @capacitor/push-notifications 7, imported when first used, so that the web
// build's first chunk does not carry it.
//
// Every "safety_call" raises the native alarm, built by the app's own messaging service
// (android/…/SafetyMessagingService.java), which also answers "Decline" without opening the app;
// while the app is in front the message also reaches this side, which shows the app's own
// full-screen alert beside it (nativeAlarms in ./safety-alarm). registered() hands the native side
// what it needs (docs/android.md).
import { App } from '@capacitor/app';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { KeyValueStore, PushData, PushMessaging } from '../types';
import {
  type BatteryAsk,
  ensureBackgroundDelivery,
  ensureFullScreenAlerts,
  type FullScreenAsk,
  type SafetyAlarmBridge,
} from './safety-alarm';

export interface NativePushOptions {
  /** The backend origin the native "Decline" posts to. */
  baseUrl: string;
  /** The app's preferences: the signed-in role decides whether full-screen alerts matter. */
  preferences: KeyValueStore;
  alarm: SafetyAlarmBridge | null;
  askFullScreen: FullScreenAsk;
  /** Asks once whether to open the battery settings, after the first registration of a parent. */
  askBattery?: BatteryAsk;
  loadPlugin?: () => Promise<PushModule>;
}

// A loader resolves with the module, never with the plugin itself: a Capacitor plugin is a proxy
// that answers every property, "then" included, so a promise would take it for a thenable and
// never settle.
type PushModule = { PushNotifications: PushNotificationsPlugin };
const loadPushModule = (): Promise<PushModule> => import('@capacitor/push-notifications');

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
    if (options.askBattery)
      await ensureBackgroundDelivery(options.alarm, options.preferences, options.askBattery);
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
      App.addListener('resume', handler).catch(() => {});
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
