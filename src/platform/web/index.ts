import { AppConfig } from '../../config';
import { lazyGeolocation } from '../lazy-geolocation';
import type { Clipboard, LocalNotifications, Platform, Printer, PushMessaging, Sharer } from '../types';
import { indexedDbAnswerStore } from './answer-store';
import { webFetchTransport } from './http';
import { lazyFacility } from './lazy-facility';
import { answerStoreOrMemory, preferencesOrMemory, secureStoreOrMemory } from './memory-fallback';
import { localStoragePreferences } from './preferences';
import { indexedDbSecureStore } from './secure-store';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;

export async function createWebPlatform(): Promise<Platform> {
  // A browser that refuses its storage still runs the app; the session then lasts the tab.
  const preferences = preferencesOrMemory(() => localStoragePreferences());
  return {
    name: 'web',
    transport: webFetchTransport(),
    preferences,
    secureStore: secureStoreOrMemory(() => indexedDbSecureStore()),
    answers: answerStoreOrMemory(() => indexedDbAnswerStore()),
    // The installed web app's manifest asks for portrait; a desk browser has nothing to lock.
    orientation: {
      async lockPortrait() {
        try {
          await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait');
        } catch {
          // Browsers refuse the lock outside full screen; portrait then comes from the manifest.
        }
      },
    },
    appInfo: {
      async version() {
        return __APP_VERSION__;
      },
      async build() {
        return __APP_BUILD__;
      },
    },
    links: {
      async open(url) {
        // A browser opens nothing for a scheme no app has claimed (whatsapp:, geo:) and cannot
        // tell that it did not; only links it can surely open count as opened.
        if (!/^(https?|mailto|tel):/i.test(url)) return false;
        // With noopener the browser hands back no window, so an opened tab cannot be told
        // from a blocked one; the tab is the browser's to show.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    // The facilities below are fetched on first use: the login needs none of them.
    // Without EventSource there is no relay; the app runs on without alerts.
    push:
      typeof EventSource === 'undefined'
        ? null
        : lazyFacility<PushMessaging>(
            () => import('./push').then((m) => m.relayPush(AppConfig.apiBaseUrl, preferences)),
            {
              promised: ['requestPermission', 'getToken'],
              queued: ['onMessage', 'onTokenRefresh', 'registered'],
            },
            { platformName: 'web' },
          ),
    notifications:
      typeof document === 'undefined'
        ? null
        : lazyFacility<LocalNotifications>(() => import('./alarm').then((m) => m.inAppAlarms()), {
            promised: ['initialise', 'createChannel', 'requestPermission', 'show', 'cancel'],
          }),
    printer: lazyFacility<Printer>(() => import('./documents').then((m) => m.webPrinter()), {
      promised: ['printPdf'],
    }),
    sharer: lazyFacility<Sharer>(() => import('./documents').then((m) => m.webSharer()), {
      promised: ['shareFile'],
    }),
    clipboard: lazyFacility<Clipboard>(() => import('./documents').then((m) => m.webClipboard()), {
      promised: ['copyText'],
    }),
    // Only the portal screen needs the frame view; its code arrives with that screen.
    portal: () => import('./portal').then((m) => m.webPortal()),
    geolocation: lazyGeolocation(() => import('./geolocation').then((m) => m.webGeolocation()), false),
  };
}
