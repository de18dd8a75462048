// Location on Android through the app's own LocationSharing plugin
// (android/…/LocationSharingPlugin.java): while sharing is on, its foreground service asks the
// fused location provider for a high-accuracy fix every 30 seconds and for moves of 10 metres,
// under an ongoing notification, so positions keep coming with the screen off. (The free plugins
// asked the GPS for a fix every second, which drains a cheap phone's battery in a school day.)
import { type PermissionState, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { GeoFix, Geolocation, GeoPermission } from '../types';

export const BACKGROUND_NOTIFICATION = {
  title: 'Tavrin College',
  text: 'Location sharing on for safety alerts',
} as const;

/** A fix as the plugin reports it: bearing, speed and accuracy are 0 when unknown. */
export interface PluginFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  bearing: number;
  speed: number;
  time: number;
}

export interface LocationSharingPlugin {
  serviceEnabled(): Promise<{ enabled: boolean }>;
  /** The system's location switch (ACTION_LOCATION_SOURCE_SETTINGS). */
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  checkPermissions(): Promise<{ location: PermissionState }>;
  /** Asks for the while-in-use permission; answers as checkPermissions. */
  askLocation(): Promise<{ location: PermissionState }>;
  currentPosition(): Promise<PluginFix>;
  /** Starts the foreground service; its fixes arrive as "position" events. */
  start(options: { title: string; text: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'position', handler: (fix: PluginFix) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', handler: (error: { message: string }) => void): Promise<PluginListenerHandle>;
}

/** Capacitor's permission state in the app's words: "denied" on Android means "don't ask again". */
export function permissionOf(state: PermissionState): GeoPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** A plugin fix as the app's: an unknown or broken value reads as 0. */
export function fixOf(fix: PluginFix): GeoFix {
  const known = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: Math.max(0, known(fix.accuracy)),
    heading: known(fix.bearing),
    speed: Math.max(0, known(fix.speed)),
    time: known(fix.time) || Date.now(),
  };
}

export function nativeGeolocation(
  plugin: LocationSharingPlugin = registerPlugin<LocationSharingPlugin>('LocationSharing'),
): Geolocation {
  return {
    needsBackgroundDisclosure: true,
    serviceEnabled: async () => (await plugin.serviceEnabled()).enabled,
    openLocationSettings: () => plugin.openLocationSettings(),
    checkPermission: async () => permissionOf((await plugin.checkPermissions()).location),
    requestPermission: async () => permissionOf((await plugin.askLocation()).location),
    openAppSettings: () => plugin.openAppSettings(),
    async currentPosition() {
      try {
        return fixOf(await plugin.currentPosition());
      } catch (error) {
        throw new Error(error instanceof Error && error.message ? error.message : 'position unavailable');
      }
    },
    async watch(onFix, onError) {
      const listeners = await Promise.all([
        plugin.addListener('position', (fix) => onFix(fixOf(fix))),
        plugin.addListener('error', (error) => onError(error.message || 'unknown error')),
      ]);
      try {
        await plugin.start({ title: BACKGROUND_NOTIFICATION.title, text: BACKGROUND_NOTIFICATION.text });
      } catch (error) {
        await Promise.all(listeners.map((l) => l.remove().catch(() => undefined)));
        throw error;
      }
      let stopped = false;
      return {
        async stop() {
          if (stopped) return;
          stopped = true;
          await Promise.all([...listeners.map((l) => l.remove().catch(() => undefined)), plugin.stop()]);
        },
      };
    },
  };
}
