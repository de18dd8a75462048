import { ApiResponse } from '../models/api-response';
import type { JsonObject } from '../utils/json';
import type { ApiClient, RequestFields, RequestValue } from './api-client';
import { apiClient } from './app-services';

/** What a role service needs of the client: its two requests, nothing else. */
export type ApiCaller = Pick<ApiClient, 'get' | 'post'>;

export type Answer<T = JsonObject> = Promise<ApiResponse<T>>;

/**
 * Turns an ok answer's data into the record a screen shows. The one place where a record's
 * fallbacks live (its alternative keys, its defaults, its number kinds); a reader never throws
 * on an odd answer, it falls back.
 */
export type Reader<T> = (data: JsonObject) => T;

/** Fields a caller hands to an operation that forwards them (a form's values, in its order). */
export type CallerFields = RequestFields;

/** One backend request as an operation builds it; fields in the order they are sent. */
export interface BackendRequest<T = JsonObject> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Query (GET) or form (POST) fields; absent means a GET without a query. */
  readonly fields?: RequestFields;
  /** What the answer's data is read as; the data itself when absent. */
  readonly read?: Reader<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds requests of every record kind
type AnyRequest = BackendRequest<any>;

/** A service described as data: each operation turns its arguments into one request. */
export type OperationTable = Readonly<Record<string, (...args: never) => AnyRequest>>;

type RecordOf<R> = R extends BackendRequest<infer T> ? T : never;

/** The callable service made from a table: same names and arguments, each answering its request's record. */
export type ServiceOf<T extends OperationTable> = {
  readonly [K in keyof T]: (...args: Parameters<T[K]>) => Answer<RecordOf<ReturnType<T[K]>>>;
};

export function get(path: string, fields?: RequestFields): BackendRequest;
export function get<T>(path: string, fields: RequestFields | undefined, read: Reader<T>): BackendRequest<T>;
export function get<T>(path: string, fields?: RequestFields, read?: Reader<T>): BackendRequest<T> {
  return read ? { method: 'GET', path, fields, read } : { method: 'GET', path, fields };
}

export function post(path: string, fields: RequestFields): BackendRequest;
export function post<T>(path: string, fields: RequestFields, read: Reader<T>): BackendRequest<T>;
export function post<T>(path: string, fields: RequestFields, read?: Reader<T>): BackendRequest<T> {
  return read ? { method: 'POST', path, fields, read } : { method: 'POST', path, fields };
}

// What a loader asks for, so that its answer can be kept under its requests (answer-cache.ts).
let watching: { requests: BackendRequest[]; dry: boolean } | null = null;
// A dry run's requests never leave; its loader waits on this for good and is then forgotten.
const NEVER: Answer = new Promise(() => {});

/**
 * Runs `run` and notes the requests it sends before it first waits (a loader's own call, not
 * those of an answer's follow-ups). A dry run sends none of them: `run`'s answer never comes,
 * only its requests are learnt.
 */
export function requestsOf<T>(
  run: () => T,
  dry = false,
): { result: T | undefined; requests: BackendRequest[] } {
  const outer = watching;
  const seen = { requests: [] as BackendRequest[], dry };
  watching = seen;
  try {
    return { result: run(), requests: seen.requests };
  } catch (error) {
    if (dry) return { result: undefined, requests: seen.requests };
    throw error;
  } finally {
    watching = outer;
  }
}

export function send<T = JsonObject>(api: ApiCaller, request: BackendRequest<T>): Answer<T> {
  if (watching) {
    watching.requests.push(request as AnyRequest);
    if (watching.dry) return NEVER as Answer<T>;
  }
  const answer =
    request.method === 'GET'
      ? api.get(request.path, request.fields)
      : api.post(request.path, request.fields ?? {});
  const read = request.read;
  if (!read) return answer as Answer<T>;
  return answer.then((response) =>
    response.isOk
      ? ApiResponse.ok(read(response.data ?? {}), response.message)
      : ApiResponse.error<T>(response.message, response.statusCode),
  );
}

export function serviceOver<T extends OperationTable>(api: ApiCaller, table: T): ServiceOf<T> {
  const service: Record<string, (...args: never) => Answer<unknown>> = {};
  for (const name of Object.keys(table)) {
    const build = table[name];
    service[name] = (...args: Parameters<typeof build>) => send(api, build(...args));
  }
  return Object.freeze(service) as ServiceOf<T>;
}

/**
 * Fields of an operation that forwards a caller's map: "user_id" first, then the caller's fields
 * in the caller's order, then the operation's own fields. A caller field named like one of the
 * operation's (or like one it reserves without sending this time) is dropped, so the fixed value
 * wins and stays in its place.
 */
export function forwarded(
  userId: string,
  fields: CallerFields,
  own: Readonly<Record<string, RequestValue>>,
  reserved: readonly string[] = [],
): RequestFields {
  const taken = new Set(['user_id', ...Object.keys(own), ...reserved]);
  const entries: Array<[string, RequestValue]> = [['user_id', userId]];
  for (const [key, value] of Object.entries(fields)) {
    if (!taken.has(key)) entries.push([key, value]);
  }
  entries.push(...Object.entries(own));
  // fromEntries defines own members, so a field named "__proto__" stays a field.
  return Object.fromEntries(entries);
}

/** True for a value that was given: not none and not the empty text. */
export function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The app's caller: the one ApiClient is looked up at the first request, not when a service
 * module is imported (the platform may not be up yet then).
 */
export const appApi: ApiCaller = {
  get: (path, query) => apiClient().get(path, query),
  post: (path, fields) => apiClient().post(path, fields),
};
