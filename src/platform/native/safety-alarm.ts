// The app's own native side of the safety alarm (android/…/SafetyAlarmPlugin.java): it tells the
// messaging service whose answers a natively pressed "Decline" sends, on Android 14 and later it
// reports whether the app may still show full-screen alerts over the lock screen, it takes the
// native alarm down when the app's own alert was answered (and says when the native one was), and
// it tells whether the battery optimisation spares the app.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { notificationIdOf } from '../notification-id';
import type { AlarmNotification, KeyValueStore, LocalNotifications } from '../types';

export interface SafetyAlarmPlugin {
  /**
   * Who is signed in, for an answer sent while the app is closed. No secret travels here: the
   * native side reads the bearer token from the app's Keystore-backed secure store itself.
   */
  remember(options: { userId: string; token: string; baseUrl: string }): Promise<void>;
  /** Signed out: natively pressed answers are no longer sent for anyone. */
  forget(): Promise<void>;
  /** Always allowed below Android 14, where no setting can take full-screen alerts away. */
  fullScreenAlerts(): Promise<{ allowed: boolean }>;
  /** Opens the system page where the user allows this app's full-screen alerts. */
  openFullScreenSettings(): Promise<void>;
  /** The app's own alert was answered: the native alarm of the alert comes down. */
  dismiss(options: { alertId: string }): Promise<void>;
  /** Whether the battery optimisation spares the app, and whether the maker's manager is strict. */
  batteryOptimisation(): Promise<{ exempt: boolean; strictMaker: boolean }>;
  /** The system's battery-optimisation list (ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS). */
  openBatterySettings(): Promise<void>;
  /** A native alarm was answered (its own buttons, or another device). */
  addListener(
    event: 'answered',
    handler: (event: { alertId: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export type SafetyAlarmBridge = Pick<
  SafetyAlarmPlugin,
  | 'remember'
  | 'forget'
  | 'fullScreenAlerts'
  | 'openFullScreenSettings'
  | 'dismiss'
  | 'batteryOptimisation'
  | 'openBatterySettings'
  | 'addListener'
>;

export const SAFETY_ALARM_PLUGIN = 'SafetyAlarm';

export function nativeSafetyAlarm(): SafetyAlarmBridge {
  return registerPlugin<SafetyAlarmPlugin>(SAFETY_ALARM_PLUGIN);
}

/** Asks the user whether to open the settings page; true to open it. */
export type FullScreenAsk = () => Promise<boolean>;

export type FullScreenOutcome = 'allowed' | 'opened' | 'declined';

/**
 * Where Android took full-screen alerts away, explains why they matter and, when the user agrees,
 * opens the page that gives them back.
 */
export async function ensureFullScreenAlerts(
  alarm: SafetyAlarmBridge,
  ask: FullScreenAsk,
): Promise<FullScreenOutcome> {
  if ((await alarm.fullScreenAlerts()).allowed) return 'allowed';
  if (!(await ask())) return 'declined';
  await alarm.openFullScreenSettings();
  return 'opened';
}

/** Asks the parent whether to open the battery settings; true to open them. */
export type BatteryAsk = () => Promise<boolean>;

/** Kept through sign-out (see StorageService): the question is asked once on a phone. */
export const BATTERY_ASKED_KEY = 'battery_prompt_shown';

export type BatteryOutcome = 'exempt' | 'asked-before' | 'opened' | 'declined';

/**
 * After the first registration on a phone: a parent whose app the battery optimisation does not
 * spare is told once why the alerts need it, and taken to the system's list when they agree.
 */
export async function ensureBackgroundDelivery(
  alarm: Pick<SafetyAlarmBridge, 'batteryOptimisation' | 'openBatterySettings'>,
  store: KeyValueStore,
  ask: BatteryAsk,
): Promise<BatteryOutcome> {
  if ((await store.getString(BATTERY_ASKED_KEY)) !== null) return 'asked-before';
  if ((await alarm.batteryOptimisation()).exempt) return 'exempt';
  await store.setString(BATTERY_ASKED_KEY, '1');
  if (!(await ask())) return 'declined';
  await alarm.openBatterySettings();
  return 'opened';
}

/**
 * The safety alert on Android while the app is in front: the app's own full-screen alert over the
 * screen (as the web build shows it), beside the native alarm that the messaging service raised
 * for the same message (full-screen intent, alarm sound, "Decline" without opening the app). An
 * answer on either takes both down.
 */
export function nativeAlarms(
  overlay: LocalNotifications,
  alarm: Pick<SafetyAlarmBridge, 'dismiss' | 'addListener'>,
): LocalNotifications {
  const alertOf = new Map<number, string>();
  let listening: Promise<unknown> | null = null;
  return {
    async initialise(onResponse) {
      await overlay.initialise(onResponse);
      listening ??= alarm
        .addListener('answered', ({ alertId }) => {
          const id = notificationIdOf(alertId);
          alertOf.delete(id);
          overlay.cancel(id).catch(() => {});
        })
        .catch(() => null);
      await listening;
    },
    async createChannel() {
      // The native side makes the channel, with the alarm sound, before any message comes.
    },
    requestPermission: () => overlay.requestPermission(),
    async show(notification: AlarmNotification) {
      alertOf.set(notification.id, notification.payload);
      await overlay.show(notification);
    },
    async cancel(id) {
      await overlay.cancel(id);
      const alertId = alertOf.get(id);
      alertOf.delete(id);
      if (alertId !== undefined) await alarm.dismiss({ alertId }).catch(() => {});
    },
  };
}
