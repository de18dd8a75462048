// The app's own native side of the safety alarm (android/…/SafetyAlarmPlugin.java): it tells the
// messaging service whose answers a natively pressed "Decline" sends, and on Android 14 and later
// it reports whether the app may still show full-screen alerts over the lock screen.
import { registerPlugin } from '@capacitor/core';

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
}

export type SafetyAlarmBridge = Pick<
  SafetyAlarmPlugin,
  'remember' | 'forget' | 'fullScreenAlerts' | 'openFullScreenSettings'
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
