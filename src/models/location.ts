// Where a student's phone last reported itself, as the location status answer tells it: the
// student's own screen and the admin's live map read the same record.
import { isJsonObject, type JsonObject, JsonReal, type JsonValue } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface LocationStatus {
  /** Only the number 1 or the text "1"; true, "true" or 2 are not sharing. */
  readonly sharing: boolean;
  /** A stored position exists only when the answer says so with the JSON boolean true. */
  readonly hasFix: boolean;
  /** Only the JSON boolean true. */
  readonly isLive: boolean;
  /** Degrees; null when absent or not a number. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres; null when absent or not a number. */
  readonly accuracy: number | null;
  /** Metres per second; null when absent or not a number. */
  readonly speed: number | null;
  /** How old the fix is, in seconds; null when absent or not a number. */
  readonly ageSeconds: number | null;
  /** As the backend wrote it; empty when absent. */
  readonly lastUpdate: string;
  /** The backend's name of the student; empty when absent. */
  readonly studentName: string;
  /** The backend's maps link; empty when absent. */
  readonly mapsUrl: string;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A figure of the answer: a JSON number (a whole real such as 5.0 too), or a number written as
 * text; null for anything else, so that a bad value shows as "—" instead of stopping the screen.
 */
export function figureOf(value: JsonValue | undefined): number | null {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value.value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

export function readLocationStatus(json: JsonObject): LocationStatus {
  return {
    sharing: json.is_sharing === 1 || json.is_sharing === '1',
    hasFix: json.has_location === true,
    isLive: json.is_live === true,
    latitude: figureOf(json.latitude),
    longitude: figureOf(json.longitude),
    accuracy: figureOf(json.accuracy),
    speed: figureOf(json.speed),
    ageSeconds: figureOf(json.age_seconds),
    lastUpdate: Parse.s(json, ['last_update']),
    studentName: Parse.s(json, ['student_name']),
    mapsUrl: Parse.s(json, ['maps_url']),
  };
}

/** The stored position as the student's screen takes it over; null without a fix. */
export interface StoredFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly ageSeconds: number;
}

/** The answer's position, when it has one: accuracy 0 and age 0 when the answer gives none. */
export function storedFix(status: LocationStatus): StoredFix | null {
  if (!status.hasFix || status.latitude === null || status.longitude === null) return null;
  return {
    latitude: status.latitude,
    longitude: status.longitude,
    accuracy: status.accuracy ?? 0,
    ageSeconds: status.ageSeconds ?? 0,
  };
}

/** A point on the live map, when both figures are present (a fix or not). */
export function mapPoint(status: LocationStatus): { latitude: number; longitude: number } | null {
  return status.latitude === null || status.longitude === null
    ? null
    : { latitude: status.latitude, longitude: status.longitude };
}

/** The live map's route arguments: the students list row's id and name; other shapes give empty texts. */
export interface LocationArguments {
  readonly studentId: string;
  readonly name: string;
}

export function readLocationArguments(args: unknown): LocationArguments {
  if (!isJsonObject(args)) return { studentId: '', name: '' };
  return {
    studentId: Parse.s(args, ['id', 'student_id']),
    name: Parse.s(args, ['name', 'student_name', 'full_name']),
  };
}
