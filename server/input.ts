// Request bodies and query strings, read strictly. Anything the app would never send (broken
// percent-encoding, a charset other than UTF-8, invalid UTF-8, a JSON body that is not an object,
// a list where one value belongs) is refused with a 400 envelope instead of being guessed at.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type ApiError, badRequest } from './envelope';
import { civilDate, sqlDate } from './time';

/** Decoded fields of a form body or query string: a repeated name becomes a list. */
export type Fields = Record<string, unknown>;

/** PHP's max_input_vars: more fields than this is not a form anyone filled in. */
const MAX_FIELDS = 1000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Marks a query string that could not be decoded; the preValidation hook refuses such requests. */
export const MALFORMED = Symbol('malformed query');

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest('The request is not properly encoded.');
  }
}

/** Parses application/x-www-form-urlencoded text (also query strings). Throws ApiError 400. */
export function parseUrlEncoded(text: string): Fields {
  const fields: Fields = Object.create(null);
  if (text === '') return fields;
  const pairs = text.split('&');
  if (pairs.length > MAX_FIELDS) throw badRequest('The request has too many fields.');
  for (const pair of pairs) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = refuseNul(eq < 0 ? '' : decodeComponent(pair.slice(eq + 1)));
    refuseNul(key);
    const prior = fields[key];
    if (prior === undefined) fields[key] = value;
    else if (Array.isArray(prior)) prior.push(value);
    else fields[key] = [prior, value];
  }
  return fields;
}

/** Query string parser for the router: never throws (the router cannot report it), marks instead. */
export function parseQueryString(text: string): Fields {
  try {
    return parseUrlEncoded(text);
  } catch {
    const marked: Fields = Object.create(null);
    Object.defineProperty(marked, MALFORMED, { value: true });
    return marked;
  }
}

/** Body bytes to text; only UTF-8 (or its subset US-ASCII) is accepted. */
export function decodeBodyText(body: Buffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && !['utf-8', 'utf8', 'us-ascii', 'ascii'].includes(charset)) {
    throw badRequest('Unsupported character set: send UTF-8.');
  }
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('The request is not valid UTF-8.');
  }
}

declare global {
  interface String {
    /** Node 20 has it; the ES2023 library this server compiles against does not list it yet. */
    toWellFormed(): string;
  }
}

/** No request of the app nests more than a couple of levels; a body deeper than this is refused. */
export const MAX_JSON_DEPTH = 32;

/**
 * Lone surrogates ("\ud800" escapes) become U+FFFD, keys included: the same text a form body gives
 * (the app's form encoder writes U+FFFD for them), and never invalid UTF-8 in the database. The
 * depth bound keeps the walk's recursion far from the stack's limit.
 */
function wellFormed(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return refuseNul(value.toWellFormed());
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_JSON_DEPTH) throw badRequest('The request body is nested too deeply.');
  if (Array.isArray(value)) return value.map((item) => wellFormed(item, depth + 1));
  const copy: Fields = Object.create(null);
  for (const [key, item] of Object.entries(value)) {
    copy[refuseNul(key.toWellFormed())] = wellFormed(item, depth + 1);
  }
  return copy;
}

/**
 * A NUL character is never typed: it cuts names short in C-based tools and exports, so a text that
 * holds one is refused wherever it is sent.
 */
function refuseNul(text: string): string {
  if (text.includes('\0')) throw badRequest('The request contains a NUL character, which is not allowed.');
  return text;
}

export function parseJsonBody(text: string): Fields {
  if (text.trim() === '') return Object.create(null);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return wellFormed(value) as Fields;
}

/**
 * Replaces Fastify's body parsers with the strict ones above: forms and JSON only, at most
 * bodyLimit bytes. Other content types answer 415.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        done(null, parseUrlEncoded(decodeBodyText(body as Buffer, request.headers['content-type'])));
      } catch (error) {
        done(error as ApiError, undefined);
      }
    },
  );
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, parseJsonBody(decodeBodyText(body as Buffer, request.headers['content-type'])));
    } catch (error) {
      done(error as ApiError, undefined);
    }
  });
  app.addHook('preValidation', async (request) => {
    if ((request.query as Fields | undefined)?.[MALFORMED as unknown as string] !== undefined) {
      throw badRequest('The request is not properly encoded.');
    }
  });
}

/** The fields a request sent: the query for GET and HEAD, the body otherwise. */
export function requestFields(request: FastifyRequest): Fields {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
  return source !== null && typeof source === 'object' ? (source as Fields) : Object.create(null);
}

export interface ReadOptions {
  /** Accept a JSON number and give its decimal text (ids sent by JSON clients). Default true. */
  numbers?: boolean;
}

/**
 * One text field: undefined when absent or null; the text itself; a finite number as text when
 * allowed. A list, an object, a boolean or (when not allowed) a number is refused with 400.
 */
export function readText(fields: Fields, name: string, options: ReadOptions = {}): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && options.numbers !== false) return String(value);
  throw badRequest(`The field "${name}" must be a single text value.`);
}

// The readers of single fields that the routes share, so that one fault reads the same wherever
// it is made.

/** A sent text trimmed; the empty text when it was not sent. */
export function trimmedText(fields: Fields, name: string): string {
  return (readText(fields, name) ?? '').trim();
}

/** A sent text trimmed, the empty text when not sent; longer than `max` is refused, naming it `label`. */
export function textField(fields: Fields, name: string, label: string, max: number): string {
  const value = trimmedText(fields, name);
  if (value.length > max) throw badRequest(tooLong(label, max));
  return value;
}

/** As `textField`, and refused when empty. */
export function requiredField(fields: Fields, name: string, label: string, max: number): string {
  const value = textField(fields, name, label, max);
  if (value === '') throw badRequest(`${label} is required.`);
  return value;
}

/** The one wording of a text over its limit: "Name is too long (at most 100 characters)." */
export function tooLong(label: string, max: number): string {
  return `${label} is too long (at most ${max} characters).`;
}

/** A row id as the app sends it: a whole number from 1, at most 12 digits. */
export function positiveId(text: string | undefined, what: string): number {
  const value = (text ?? '').trim();
  if (!/^[1-9][0-9]{0,11}$/.test(value)) throw badRequest(`A valid ${what} id is required.`);
  return Number(value);
}

/** The id of a choice the user must make: "Select a facilitator." when none was sent. */
export function idField(fields: Fields, name: string, what: string): number {
  const value = trimmedText(fields, name);
  if (value === '') throw badRequest(`Select a ${what}.`);
  return positiveId(value, what);
}

/** A real calendar day as 'YYYY-MM-DD', else a 400 naming the field. */
export function realDay(value: string, label: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || sqlDate(civilDate(value)) !== value) {
    throw badRequest(`${label} must be a real date (YYYY-MM-DD).`);
  }
  return value;
}
