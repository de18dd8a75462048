// JSON values as the backend wrote them. JavaScript numbers cannot tell 12 from 12.0,
// but the app must: a number written with a fraction or exponent is a real, and its
// text form keeps the fraction ("12.0"). Reals whose value happens to be whole are
// therefore boxed in JsonReal; every other number is a plain `number` (whole = integer,
// fractional = real).

export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  /** The text form of a real: at least one fractional digit. */
  toString(): string {
    const text = String(this.value);
    return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonPrimitive = string | number | boolean | null | JsonReal;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A number that was written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isJsonNumber(value: unknown): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** The text form used throughout the app: texts as they are, integers in decimal, reals with a fraction. */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return String(value);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonReal) return value.toString();
  return JSON.stringify(value);
}

// Decoding keeps the number kind without a hand-written parser: the native JSON.parse does the
// work, and a native regex scan finds the few number tokens JSON.parse would blur (a fraction or
// exponent with a whole value). Those are swapped for marker strings before parsing and turned
// into JsonReal afterwards. Answers without such tokens cost one scan plus JSON.parse.
//
// The scan consumes runs of structural text, whole string literals, integers and fractions with
// a non-zero digit (never whole), and stops at the next number with an all-zero fraction or an
// exponent (captured), at the end, or after a bounded number of tokens (so that the engine's
// backtrack stack stays small on long answers; the next call carries on). Every alternative is
// unambiguous and the tail never fails, so the engine never backtracks into the repetition,
// whatever the input. A number followed by ":" is not captured: as an object key it is invalid
// JSON and must stay so (a marker there would make it a valid string key); the scan gets stuck
// there instead, as it does at any other text that is not JSON.
const NUMBER_SCAN =
  /(?:[^"\d-]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?(?:0|[1-9]\d*)(?:\.\d*[1-9]\d*)?(?![\d.eE])){0,2048}(?:(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?![\d.eE+-]|[ \t\n\r]*:))?/y;

// Marker strings start with NUL, which no ordinary text starts with, so the restore walk rejects
// nearly every string on its first character; a random tag per call (unknown to the backend)
// keeps a genuine NUL-led text from ever being taken for a marker.
function markerTag(): string {
  return `${Math.random().toString(36).slice(2, 10)}~`;
}

/**
 * JSON.parse that keeps the number kind: a number written with a fraction or exponent whose
 * value is whole (12.0, 1e3, -0.0) becomes a JsonReal; every other number stays a plain number.
 * Accepts exactly what JSON.parse accepts and throws its SyntaxError otherwise.
 */
export function decodeJson(text: string): JsonValue {
  const reals: JsonReal[] = [];
  const pieces: string[] = [];
  let tag = '';
  let copied = 0;
  let from = 0;
  NUMBER_SCAN.lastIndex = 0;
  for (;;) {
    const match = NUMBER_SCAN.exec(text);
    const at = NUMBER_SCAN.lastIndex;
    const literal = match?.[1];
    if (literal === undefined) {
      if (at === text.length) break;
      // Stuck short of the end: the text is not JSON, and JSON.parse names the fault.
      if (match === null || at === from) return JSON.parse(text);
      from = at;
      continue;
    }
    from = at;
    const value = Number(literal);
    if (!Number.isInteger(value)) continue;
    if (reals.length === 0) tag = markerTag();
    pieces.push(text.slice(copied, at - literal.length), `"\\u0000${tag}${reals.length}"`);
    reals.push(new JsonReal(value));
    copied = at;
  }
  if (reals.length === 0) return JSON.parse(text);
  pieces.push(text.slice(copied));
  return restoreReals(JSON.parse(pieces.join('')), `\u0000${tag}`, reals);
}

function restoreReals(root: JsonValue, prefix: string, reals: JsonReal[]): JsonValue {
  const real = (text: string): JsonReal | string =>
    text.startsWith(prefix) ? (reals[Number(text.slice(prefix.length))] ?? text) : text;
  if (typeof root === 'string') return root.charCodeAt(0) === 0 ? real(root) : root;
  // for-in is several times faster than Object.keys here, but it would also list inherited
  // enumerable members; it is used only while Object.prototype has none.
  let inheritedKeys = false;
  for (const _ in {}) inheritedKeys = true;
  const stack: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null) stack.push(root as JsonValue[] | JsonObject);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item = node[i];
        if (typeof item === 'string') {
          if (item.charCodeAt(0) === 0) node[i] = real(item);
        } else if (typeof item === 'object' && item !== null) {
          stack.push(item as JsonValue[] | JsonObject);
        }
      }
      continue;
    }
    if (inheritedKeys) {
      for (const key of Object.keys(node)) {
        const item = node[key];
        if (typeof item === 'string') {
          if (item.charCodeAt(0) === 0) node[key] = real(item);
        } else if (typeof item === 'object' && item !== null) {
          stack.push(item as JsonValue[] | JsonObject);
        }
      }
      continue;
    }
    for (const key in node) {
      const item = node[key];
      if (typeof item === 'string') {
        // An own "__proto__" member (as JSON.parse makes it) is updated in place by plain
        // assignment: an own data property wins over the inherited accessor.
        if (item.charCodeAt(0) === 0) node[key] = real(item);
      } else if (typeof item === 'object' && item !== null) {
        stack.push(item as JsonValue[] | JsonObject);
      }
    }
  }
  return root;
}

/** JSON text of a value, with reals in their text form (12.0 stays 12.0). */
export function encodeJson(value: JsonValue): string {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value.toString() : 'null';
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item)).join(',')}]`;
  if (isJsonObject(value)) {
    const members: string[] = [];
    for (const key of Object.keys(value)) {
      members.push(`${JSON.stringify(key)}:${encodeJson(value[key])}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
