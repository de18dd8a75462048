// Reading loosely typed backend values. Endpoints disagree on names and kinds ("7", 7, "yes",
// true …), so every read takes candidate keys in order and falls back instead of throwing.
import { isJsonInteger, isJsonNumber, isJsonObject, type JsonObject, type JsonValue, textForm } from './json';

type Source = JsonObject | null | undefined;
type Keys = readonly string[];

// Own members only: a key such as "constructor" or "__proto__" must not reach Object.prototype.
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
// No "Infinity"/"NaN" and no grouping separators: a backend text is a plain decimal or nothing.
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An integer written in decimal (optional sign) or as "0x" hexadecimal (optional sign before
 * the "0x"), surrounding white space ignored. Values beyond the exactly representable range are
 * refused rather than silently rounded. Returns null when the text is no integer.
 */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  let value: number;
  if (DECIMAL_INT.test(t)) {
    value = Number(t);
  } else {
    const hex = HEX_INT.exec(t);
    if (!hex) return null;
    value = Number.parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1);
  }
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0
}

/** A finite decimal real with optional fraction and exponent, surrounding white space ignored; else null. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_REAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

function coerceList(values: JsonValue[]): JsonObject[] {
  const result: JsonObject[] = [];
  for (const element of values) {
    if (isJsonObject(element)) result.push({ ...element });
  }
  return result;
}

export const Parse = {
  /** The first candidate whose text form is not empty, else the fallback. */
  s(object: Source, keys: Keys, fallback = ''): string {
    if (!object) return fallback;
    for (const key of keys) {
      const value = member(object, key);
      if (value === undefined || value === null) continue;
      const text = textForm(value);
      if (text !== '') return text;
    }
    return fallback;
  },

  /** The first candidate that is, or reads as, an integer. Reals (12.5, 12.0) never qualify. */
  i(object: Source, keys: Keys, fallback = 0): number {
    if (!object) return fallback;
    for (const key of keys) {
      const value = member(object, key);
      if (value === undefined || value === null) continue;
      if (isJsonInteger(value)) return value;
      const parsed = parseIntText(textForm(value));
      if (parsed !== null) return parsed;
    }
    return fallback;
  },

  /** The first candidate that is a number or reads as a decimal real, else 0. */
  d(object: Source, keys: Keys): number {
    if (!object) return 0;
    for (const key of keys) {
      const value = member(object, key);
      if (value === undefined || value === null) continue;
      if (isJsonNumber(value)) return Number(value);
      const parsed = parseRealText(textForm(value));
      if (parsed !== null) return parsed;
    }
    return 0;
  },

  /**
   * The first candidate that is a boolean or one of the words true/1/yes, false/0/no (any case).
   * Callers always have an object here; none still reads as false rather than throwing.
   */
  b(object: Source, keys: Keys): boolean {
    if (!object) return false;
    for (const key of keys) {
      const value = member(object, key);
      if (value === undefined || value === null) continue;
      if (typeof value === 'boolean') return value;
      const word = textForm(value).toLowerCase();
      if (word === 'true' || word === '1' || word === 'yes') return true;
      if (word === 'false' || word === '0' || word === 'no') return false;
    }
    return false;
  },

  /**
   * The objects of the first candidate array; failing that, of the first array among the
   * object's values (endpoints wrap their rows under ever-changing names). Non-objects are dropped.
   */
  listFrom(object: Source, keys: Keys): JsonObject[] {
    if (!object) return [];
    for (const key of keys) {
      const value = member(object, key);
      if (Array.isArray(value)) return coerceList(value);
    }
    for (const value of Object.values(object)) {
      if (Array.isArray(value)) return coerceList(value);
    }
    return [];
  },

  /** A copy of the first candidate object; failing that, the given object itself. */
  mapFrom(object: Source, keys: Keys): JsonObject {
    if (!object) return {};
    for (const key of keys) {
      const value = member(object, key);
      if (isJsonObject(value)) return { ...value };
    }
    return object;
  },
};
