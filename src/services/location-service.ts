import { readLocationStatus } from '../models/location';
import { type ApiCaller, appApi, get, given, post, type ServiceOf, serviceOver } from './api-caller';

// Location sharing: the student's phone reports positions; staff read them back.

const UPDATE = '/api/mobile_location_update.php';
/** The backend takes no fix older than a day. */
const MAX_FIX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * A position value as the backend expects it: the shortest decimal text that reads back as the
 * same number, always with a digit after the point (0 → "0.0") and never in exponent form.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

// "1.25e-7" → "0.000000125", "1.5e+21" → "1500000000000000000000": the same digits, the point moved.
function expandExponent(text: string): string {
  const negative = text.startsWith('-');
  const [mantissa, exponent] = (negative ? text.slice(1) : text).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

export const locationOperations = {
  /** Without a student id (or with an empty one) the backend answers for the caller. */
  getStatus: (userId: string, studentId?: string | null) =>
    get(
      '/api/mobile_location_get.php',
      {
        user_id: userId,
        ...(given(studentId) ? { student_id: studentId } : {}),
      },
      readLocationStatus,
    ),
  /**
   * Degrees, metres and metres per second, as the position fix reports them; with how long ago
   * the fix was taken, so that a resend of an old fix is stored with its own time (an age, not a
   * time of day, needs no agreement between the phone's clock and the backend's).
   */
  updateLocation: (
    userId: string,
    lat: number,
    lng: number,
    accuracy: number,
    heading: number,
    speed: number,
    fixAgeMs?: number,
  ) =>
    post(UPDATE, {
      user_id: userId,
      lat: decimalText(lat),
      lng: decimalText(lng),
      accuracy: decimalText(accuracy),
      heading: decimalText(heading),
      speed: decimalText(speed),
      // A fix from the future or from days ago says more about a broken clock than about the fix.
      ...(fixAgeMs !== undefined && fixAgeMs >= 0 && fixAgeMs < MAX_FIX_AGE_MS
        ? { fix_age_ms: String(Math.round(fixAgeMs)) }
        : {}),
    }),
  toggleSharing: (userId: string, enable: boolean) =>
    post(UPDATE, { user_id: userId, action: 'toggle', enable: enable ? '1' : '0' }),
};

export type LocationServiceApi = ServiceOf<typeof locationOperations>;

export function createLocationService(api: ApiCaller): LocationServiceApi {
  return serviceOver(api, locationOperations);
}

export const LocationService: LocationServiceApi = createLocationService(appApi);
