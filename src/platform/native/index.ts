import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { nativeAppInfo } from './app-info';
import { nativeHttpTransport } from './http';
import { nativeLinks } from './links';
import { nativeOrientation } from './orientation';
import { nativePreferences } from './preferences';
import { capacitorNotifications, capacitorPush } from './push';
import { nativeSecureStore } from './secure-store';

/** A feature whose native part is missing from the build is switched off, not fatal. */
function optional<T>(plugin: string | null, build: () => T): T | null {
  try {
    if (plugin && !Capacitor.isPluginAvailable(plugin)) throw new Error(`${plugin} plugin is not installed`);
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
    orientation: optional(null, nativeOrientation),
    appInfo: optional('App', nativeAppInfo),
    links: optional('AppLauncher', nativeLinks),
    push: optional('PushNotifications', capacitorPush),
    notifications: optional('LocalNotifications', capacitorNotifications),
  };
}
