import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../config';
import { lazyGeolocation } from '../lazy-geolocation';
import type { LocalNotifications, Platform } from '../types';
import { lazyFacility } from '../web/lazy-facility';
import { nativeAnswerStore } from './answer-store';
import { nativeAppInfo } from './app-info';
import { nativeClipboard, nativePrinter, nativeSharer } from './documents';
import { askForBackgroundAlerts, askForFullScreenAlerts } from './full-screen-dialog';
import { nativeHttpTransport } from './http';
import { nativeLinks } from './links';
import { nativeOrientation } from './orientation';
import { nativePreferences } from './preferences';
import { capacitorPush } from './push';
import { nativeAlarms, nativeSafetyAlarm, SAFETY_ALARM_PLUGIN } from './safety-alarm';
import { nativeSecureStore } from './secure-store';

/** The app's own location plugin (android/…/LocationSharingPlugin.java); its code loads on first use. */
const LOCATION_SHARING_PLUGIN = 'LocationSharing';

/** A feature whose native part is missing from the build is switched off, not fatal. */
function optional<T>(plugins: string | readonly string[] | null, build: () => T): T | null {
  try {
    for (const plugin of plugins === null ? [] : typeof plugins === 'string' ? [plugins] : plugins) {
      if (!Capacitor.isPluginAvailable(plugin)) throw new Error(`${plugin} plugin is not installed`);
    }
    return build();
  } catch {
    return null;
  }
}

export async function createNativePlatform(): Promise<Platform> {
  // Without these three the app cannot talk to its backend or keep a session: failures surface.
  const transport = nativeHttpTransport();
  const preferences = nativePreferences();
  const secureStore = await nativeSecureStore();
  const alarm = optional(SAFETY_ALARM_PLUGIN, nativeSafetyAlarm);
  const inAppAlert = lazyFacility<LocalNotifications>(
    () => import('../web/alarm').then((m) => m.inAppAlarms()),
    {
      promised: ['initialise', 'createChannel', 'requestPermission', 'show', 'cancel'],
    },
  );
  return {
    name: 'native',
    transport,
    preferences,
    secureStore,
    answers: optional('Filesystem', () => nativeAnswerStore()),
    orientation: optional(null, nativeOrientation),
    appInfo: optional('App', nativeAppInfo),
    links: optional('AppLauncher', nativeLinks),
    push: optional('PushNotifications', () =>
      capacitorPush({
        baseUrl: AppConfig.apiBaseUrl,
        preferences,
        alarm,
        askFullScreen: askForFullScreenAlerts,
        askBattery: askForBackgroundAlerts,
      }),
    ),
    // The app's own full-screen alert in front, beside the native alarm; the local-notifications
    // plugin would give a heads-up banner whose every action opens the app. A build without the
    // app's alarm plugin still shows the alert in the app.
    notifications: alarm ? nativeAlarms(inAppAlert, alarm) : inAppAlert,
    printer: optional('Printer', () => nativePrinter()),
    sharer: optional(['Filesystem', 'Share'], () => nativeSharer()),
    clipboard: optional('Clipboard', () => nativeClipboard()),
    portal: optional('InAppBrowser', () => () => import('./portal').then((m) => m.nativePortal(secureStore))),
    geolocation: optional(LOCATION_SHARING_PLUGIN, () =>
      lazyGeolocation(() => import('./geolocation').then((m) => m.nativeGeolocation()), true),
    ),
  };
}
