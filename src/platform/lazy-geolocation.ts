import type { Geolocation } from './types';

/**
 * A location facility whose code is loaded at its first use: the first screen of the app never
 * needs it, and only a student's location screen ever does.
 */
export function lazyGeolocation(
  load: () => Promise<Geolocation>,
  needsBackgroundDisclosure: boolean,
): Geolocation {
  let loaded: Promise<Geolocation> | null = null;
  const real = () => {
    loaded ??= load().catch((error) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return {
    needsBackgroundDisclosure,
    serviceEnabled: async () => (await real()).serviceEnabled(),
    openLocationSettings: async () => (await real()).openLocationSettings(),
    checkPermission: async () => (await real()).checkPermission(),
    requestPermission: async () => (await real()).requestPermission(),
    openAppSettings: async () => (await real()).openAppSettings(),
    currentPosition: async () => (await real()).currentPosition(),
    watch: async (onFix, onError) => (await real()).watch(onFix, onError),
  };
}
