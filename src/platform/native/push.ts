// Push and local notifications on Android, written against the documented API of
// @capacitor/push-notifications 7 and @capacitor/local-notifications 7 and reached through
// registerPlugin, so that the web bundle needs neither package. Until both are added to the
// Android build (npm packages and `cap sync`), Capacitor reports the plugins as missing and the
// platform index leaves push switched off.
//
// What the plugins cannot do is left to a native messaging service (docs/android.md): a data
// message that arrives while the app is killed, the full-screen intent over the lock screen, and
// a "Decline" answered without opening the app.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { LocalNotifications, NotificationResponse, PushData, PushMessaging } from '../types';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface PushNotificationsPlugin {
  requestPermissions(): Promise<{ receive: Permission }>;
  register(): Promise<void>;
  addListener(
    event: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: { data?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}

interface LocalNotificationsPlugin {
  requestPermissions(): Promise<{ display: Permission }>;
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
    visibility: -1 | 0 | 1;
    sound?: string;
    vibration: boolean;
    lights: boolean;
  }): Promise<void>;
  registerActionTypes(options: {
    types: { id: string; actions: { id: string; title: string; foreground: boolean }[] }[];
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId: string;
      actionTypeId: string;
      extra: { payload: string };
      ongoing: boolean;
      autoCancel: boolean;
      iconColor: string;
      largeBody: string;
      summaryText: string;
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { actionId: string; notification: { extra?: { payload?: unknown } } }) => void,
  ): Promise<PluginListenerHandle>;
}

const SAFETY_ACTIONS = 'safety_call_actions';

export function capacitorPush(): PushMessaging {
  const plugin = registerPlugin<PushNotificationsPlugin>('PushNotifications');
  const tokenHandlers: ((token: string) => void)[] = [];
  let latest: string | null = null;
  let waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  // FCM hands out the token, and every later one, through the same event.
  void plugin.addListener('registration', ({ value }) => {
    const refreshed = latest !== null && latest !== value;
    latest = value;
    for (const w of waiting) w.resolve(value);
    waiting = [];
    if (refreshed) for (const handler of tokenHandlers) handler(value);
  });
  void plugin.addListener('registrationError', ({ error }) => {
    for (const w of waiting) w.reject(new Error(error));
    waiting = [];
  });
  return {
    platformName: 'android',
    async requestPermission() {
      return (await plugin.requestPermissions()).receive === 'granted';
    },
    async getToken() {
      if (latest) return latest;
      const token = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      await plugin.register();
      return token;
    },
    onMessage(handler) {
      void plugin.addListener('pushNotificationReceived', ({ data }) => {
        const text: PushData = {};
        for (const [key, value] of Object.entries(data ?? {})) text[key] = String(value);
        handler(text);
      });
    },
    onTokenRefresh(handler) {
      tokenHandlers.push(handler);
    },
    registered() {
      // FCM delivers to the token by itself.
    },
  };
}

export function capacitorNotifications(): LocalNotifications {
  const plugin = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');
  // Each notification's action buttons, by the action type registered for them.
  const registeredTypes = new Set<string>();
  return {
    async initialise(onResponse: (response: NotificationResponse) => void) {
      await plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        const payload = notification.extra?.payload;
        onResponse({
          // The plugin names a tap on the body "tap".
          actionId: actionId === 'tap' ? null : actionId,
          payload: typeof payload === 'string' ? payload : null,
        });
      });
    },
    async createChannel(channel) {
      await plugin.createChannel({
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
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async show(notification) {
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
            largeBody: notification.body,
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
      await plugin.cancel({ notifications: [{ id }] });
    },
  };
}
