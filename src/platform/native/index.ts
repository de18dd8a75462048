import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../config';
import { lazyGeolocation } from '../lazy-geolocation';
import type { Platform } from '../types';
import { nativeAnswerStore } from './answer-store';
import { nativeAppInfo } from './app-info';
import { nativeClipboard, nativePrinter, nativeSharer } from './documents';
import { askForFullScreenAlerts } from './full-screen-dialog';
import { nativeHttpTransport } from './http';
import { nativeLinks } from './links';
import { nativeOrientation } from './orientation';
import { nativePreferences } from './preferences';
import { capacitorNotifications, capacitorPush } from './push';
import { nativeSafetyAlarm, SAFETY_ALARM_PLUGIN } from './safety-alarm';
import { nativeSecureStore } from './secure-store';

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
        alarm: optional(SAFETY_ALARM_PLUGIN, nativeSafetyAlarm),
        askFullScreen: askForFullScreenAlerts,
      }),
    ),
    notifications: optional('LocalNotifications', () => capacitorNotifications()),
    printer: optional('Printer', () => nativePrinter()),
    sharer: optional(['Filesystem', 'Share'], () => nativeSharer()),
    clipboard: optional('Clipboard', () => nativeClipboard()),
    portal: optional('InAppBrowser', () => () => import('./portal').then((m) => m.nativePortal(secureStore))),
    geolocation: optional('BackgroundGeolocation', () =>
      lazyGeolocation(() => import('./geolocation').then((m) => m.nativeGeolocation()), true),
    ),
  };
}
