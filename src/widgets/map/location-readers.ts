// How the location screens write the status answer's figures, and where their map looks.
import type { LocationStatus } from '../../models/location';
import { inkOf, liveStatusColors } from '../../theme/app-theme';

/** Where the map looks when there is no position: Karachi, at city zoom. */
export const DEFAULT_CENTER: readonly [number, number] = [24.8607, 67.0011];
export const DEFAULT_ZOOM = 11;
export const FIX_ZOOM = 16;
/** The accuracy circle's radius when the answer gives no accuracy (metres). */
export const DEFAULT_RADIUS_M = 30;

/** The accuracy circle's radius: the accuracy kept between 20 and 200 metres, 30 when unknown. */
export function circleRadius(accuracy: number | null | undefined): number {
  const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : DEFAULT_RADIUS_M;
  return Math.min(200, Math.max(20, metres));
}

/** The age of a fix: seconds below a minute, then whole minutes, hours, days (cut, not rounded). */
export function humanAge(seconds: number): string {
  const n = Math.trunc(seconds);
  if (n < 60) return `${n}s`;
  if (n < 3600) return `${Math.floor(n / 60)}m`;
  if (n < 86400) return `${Math.floor(n / 3600)}h`;
  return `${Math.floor(n / 86400)}d`;
}

export interface LivePill {
  text: 'NO DATA' | 'LIVE' | 'STALE' | 'OFFLINE';
  /** The pill's fill, deep enough for its white text. */
  color: string;
}

/** The live map's status, by the first rule that holds. */
export function livePill(status: LocationStatus | null): LivePill {
  const pill = (text: LivePill['text'], color: string) => ({ text, color: inkOf(color) });
  if (!status?.hasFix) return pill('NO DATA', liveStatusColors.offline);
  if (status.isLive) return pill('LIVE', liveStatusColors.live);
  if (status.sharing) return pill('STALE', liveStatusColors.stale);
  return pill('OFFLINE', liveStatusColors.offline);
}

export const NO_VALUE = '—';

/** Exactly so many decimals, or "—". */
export const fixed = (value: number | null | undefined, digits: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : NO_VALUE;

/** Metres rounded to a whole number with " m", or "—". */
export const metres = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? `${Math.round(value)} m` : NO_VALUE;

/** Metres per second as kilometres per hour with one decimal, or "—". */
export const kmh = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? `${(value * 3.6).toFixed(1)} km/h` : NO_VALUE;

const two = (n: number) => String(n).padStart(2, '0');
/** "09:05" of a local time. */
export const hoursMinutes = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** "09:05:07" of a local time, 24-hour clock. */
export const hoursMinutesSeconds = (d: Date) => `${hoursMinutes(d)}:${two(d.getSeconds())}`;

/** Google Maps' web search for a point, each figure in its shortest form. */
export const googleMapsLink = (latitude: number, longitude: number) =>
  `https://www.google.com/maps/search/?q=${String(latitude)},${String(longitude)}`;
