// Location on Android through @capacitor-community/background-geolocation: its watcher runs in a
// foreground service, so positions keep coming while the app is in the background, under an
// ongoing notification. The notification's channel name and icon are string resources of the
// Android project (capacitor_background_geolocation_notification_channel_name = "Background
// Location", capacitor_background_geolocation_notification_icon = "mipmap/ic_launcher").

import { type PermissionState, registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import type { GeoFix, Geolocation, GeoPermission } from '../types';

export const BACKGROUND_NOTIFICATION = {
  title: 'Tavrin College',
  text: 'Location sharing on for safety alerts',
} as const;

export const DISTANCE_FILTER_M = 10;
const FIX_TIMEOUT_MS = 20_000;
/** How long the service probe waits for the plugin to object before taking GPS as on. */
const PROBE_MS = 800;

interface PermissionsPlugin {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(options?: { permissions: string[] }): Promise<{ location: PermissionState }>;
}

type Plugin = BackgroundGeolocationPlugin & PermissionsPlugin;

/** Capacitor's permission state in the app's words: "denied" on Android means "don't ask again". */
export function permissionOf(state: PermissionState): GeoPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** A plugin location as a fix: an unknown bearing or speed reads as 0. */
export function fixOfLocation(location: Location): GeoFix {
  const known = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: known(location.accuracy),
    heading: known(location.bearing),
    speed: Math.max(0, known(location.speed)),
    time: location.time ?? Date.now(),
  };
}

const disabled = (error: CallbackError | undefined) => /disabled/i.test(error?.message ?? '');

export function nativeGeolocation(
  plugin: Plugin = registerPlugin<Plugin>('BackgroundGeolocation'),
): Geolocation {
  const remove = (id: string) => plugin.removeWatcher({ id }).catch(() => undefined);

  /** A short watcher without a notification, for one fix or for whether the plugin objects. */
  function probe<T>(
    waitMs: number,
    settle: (location: Location | undefined, error: CallbackError | undefined) => T | undefined,
    fallback: () => T,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      let id: string | null = null;
      const finish = (value: T) => {
        if (done) return;
        done = true;
        if (id !== null) void remove(id);
        resolve(value);
      };
      const timer = setTimeout(() => finish(fallback()), waitMs);
      plugin
        .addWatcher({ requestPermissions: false, stale: true }, (location, error) => {
          const value = settle(location, error);
          if (value !== undefined) {
            clearTimeout(timer);
            finish(value);
          }
        })
        .then((watcherId) => {
          id = watcherId;
          if (done) void remove(watcherId);
        })
        .catch(() => finish(fallback()));
    });
  }

  return {
    needsBackgroundDisclosure: true,
    // The plugin tells a switched-off location service only by refusing a watcher.
    serviceEnabled: () =>
      probe(
        PROBE_MS,
        (_location, error) => (error ? !disabled(error) : true),
        () => true,
      ),
    // The plugin opens only the app's own settings page; the location switch is one tap from it.
    openLocationSettings: () => plugin.openSettings(),
    checkPermission: async () => permissionOf((await plugin.checkPermissions()).location),
    requestPermission: async () =>
      permissionOf((await plugin.requestPermissions({ permissions: ['location'] })).location),
    openAppSettings: () => plugin.openSettings(),
    async currentPosition() {
      const outcome = await probe<GeoFix | Error>(
        FIX_TIMEOUT_MS,
        (location, error) =>
          error
            ? new Error(error.message || 'position unavailable')
            : location
              ? fixOfLocation(location)
              : undefined,
        () => new Error('timed out'),
      );
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async watch(onFix, onError) {
      const id = await plugin.addWatcher(
        {
          backgroundTitle: BACKGROUND_NOTIFICATION.title,
          backgroundMessage: BACKGROUND_NOTIFICATION.text,
          requestPermissions: false,
          stale: false,
          distanceFilter: DISTANCE_FILTER_M,
        },
        (location, error) => {
          if (error) onError(error.message || 'unknown error');
          else if (location) onFix(fixOfLocation(location));
        },
      );
      return { stop: () => remove(id) };
    },
  };
}
