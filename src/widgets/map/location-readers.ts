// How the location screens read the backend's status answer and write its figures.
import { inkOf, liveStatusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';

/** Where the map looks when there is no position: Karachi, at city zoom. */
export const DEFAULT_CENTER: readonly [number, number] = [24.8607, 67.0011];
export const DEFAULT_ZOOM = 11;
export const FIX_ZOOM = 16;
/** The accuracy circle's radius when the answer gives no accuracy (metres). */
export const DEFAULT_RADIUS_M = 30;

/** Sharing is on only for the number 1 or the text "1"; true, "true" or 2 are not. */
export function sharingOn(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A stored position exists only when the answer says so with the JSON boolean true. */
export function hasFix(value: unknown): boolean {
  return value === true;
}

/**
 * A figure of the answer: a JSON number, or a number written as text; null for anything else, so
 * that a bad value shows as "—" instead of stopping the screen.
 */
export function numberOf(data: JsonObject | null | undefined, key: string): number | null {
  const value = data?.[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/** The accuracy circle's radius: the accuracy kept between 20 and 200 metres, 30 when unknown. */
export function circleRadius(accuracy: number | null | undefined): number {
  const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : DEFAULT_RADIUS_M;
  return Math.min(200, Math.max(20, metres));
}

/** The age of a fix: seconds below a minute, then whole minutes, hours, days (cut, not rounded). */
export function _humanAge(seconds: number): string {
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
export function livePill(status: JsonObject | null): LivePill {
  const pill = (text: LivePill['text'], color: string) => ({ text, color: inkOf(color) });
  if (!hasFix(status?.has_location)) return pill('NO DATA', liveStatusColors.offline);
  if (status?.is_live === true) return pill('LIVE', liveStatusColors.live);
  if (sharingOn(status?.is_sharing)) return pill('STALE', liveStatusColors.stale);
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
