// The browser's location: navigator.geolocation and the Permissions API. A browser has no location
// settings page of its own for the app to open, and gives no background positions.
import type { GeoFix, Geolocation, GeoPermission } from '../types';

/** Metres of movement before the next fix is passed on (the browser has no distance filter). */
export const DISTANCE_FILTER_M = 10;

const FIX_TIMEOUT_MS = 20_000;

/** A browser position as a fix: unknown heading or speed (null, NaN, negative speed) read as 0. */
export function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy, heading, speed } = position.coords;
  const known = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);
  return {
    latitude,
    longitude,
    accuracy: known(accuracy),
    heading: known(heading),
    speed: Math.max(0, known(speed)),
    time: position.timestamp,
  };
}

/** The error text of a failed position request. */
export function positionErrorText(
  error: GeolocationPositionError | { code: number; message?: string },
): string {
  if (error.code === 1) return 'permission denied';
  if (error.code === 2) return 'position unavailable';
  if (error.code === 3) return 'timed out';
  return error.message || 'unknown error';
}

function metresBetween(a: GeoFix, b: GeoFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function webGeolocation(geo: globalThis.Geolocation = navigator.geolocation): Geolocation {
  const current = () =>
    new Promise<GeoFix>((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(new Error(positionErrorText(error))),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });

  return {
    needsBackgroundDisclosure: false,
    async serviceEnabled() {
      return geo !== undefined;
    },
    async openLocationSettings() {},
    async checkPermission(): Promise<GeoPermission> {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        // A site the user blocked is not asked again: only the browser's site settings undo it.
        if (status.state === 'denied') return 'deniedForever';
      } catch {
        // No Permissions API: asking is the only way to find out.
      }
      return 'denied';
    },
    async requestPermission(): Promise<GeoPermission> {
      try {
        await current();
        return 'whileInUse';
      } catch (error) {
        // Permission given but no fix yet: that is the stream's to report, not a refusal.
        return (error as Error).message === 'permission denied' ? 'denied' : 'whileInUse';
      }
    },
    async openAppSettings() {},
    currentPosition: current,
    async watch(onFix, onError) {
      let last: GeoFix | null = null;
      const id = geo.watchPosition(
        (position) => {
          const fix = fixOf(position);
          if (last && metresBetween(last, fix) < DISTANCE_FILTER_M) return;
          last = fix;
          onFix(fix);
        },
        (error) => onError(positionErrorText(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return {
        async stop() {
          geo.clearWatch(id);
        },
      };
    },
  };
}
