import { ApiResponse } from '../models/api-response';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type SecureStore,
  TransportTimeout,
} from '../platform/types';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue, textForm } from '../utils/json';
import { errorText, friendlyNetworkText } from './network-errors';
import { StorageKeys } from './storage-service';

/** A query or form value; none (null or undefined) is sent as the empty text. */
export type RequestValue = JsonValue | undefined;
export type RequestFields = Readonly<Record<string, RequestValue>>;

export interface ApiClientOptions {
  /** The backend origin, without a trailing slash. */
  baseUrl: string;
  transport: HttpTransport;
  secureStore: SecureStore;
  /** Limit for each hop, body included. */
  timeoutMs?: number;
}

// The session cookie is a live credential, so it is kept in the secure store beside the token.
const COOKIE_KEY = StorageKeys.sessionCookies;
const TOKEN_KEY = StorageKeys.authToken;
const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 5;
const SESSION_ID = /PHPSESSID=([^;]+)/;
const JSON_MEDIA_TYPE = /^(?:application|text)\/(?:[\w.-]+\+)?json$/;
/** The backend's answer when no session or token proves anyone (ended, expired, capped). */
const SESSION_ENDED = 401;
// Their 401 is about the credentials being tried or given up, not about a session that ended.
const SIGN_IN_PATHS = new Set(['/api/login.php', '/api/logout.php']);

type Method = HttpRequest['method'];

function own(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The backend's "message", or its "msg" when "message" is missing or null, as text. */
function messageOf(answer: JsonObject): string {
  const message = own(answer, 'message');
  return textForm(message === undefined || message === null ? own(answer, 'msg') : message);
}

function formEncode(fields: RequestFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) params.append(key, textForm(value));
  return params.toString();
}

function latin1(bytes: Uint8Array): string {
  try {
    return new TextDecoder('windows-1252').decode(bytes);
  } catch {
    // An engine without the legacy single-byte decoders: bytes map to the first 256 code points.
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return text;
  }
}

/** The body as text, in the charset the answer names; JSON defaults to UTF-8, anything else to Latin-1. */
function bodyText(body: Uint8Array, contentType: string | undefined): string {
  const header = contentType ?? '';
  const mediaType = header.split(/[;,]/, 1)[0].trim().toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";,\s]*)/i.exec(header)?.[1] ?? '';
  if (charset !== '') {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // A label TextDecoder does not know.
      return latin1(body);
    }
  }
  return JSON_MEDIA_TYPE.test(mediaType) ? new TextDecoder('utf-8').decode(body) : latin1(body);
}

function isTimeout(error: unknown): boolean {
  try {
    return error instanceof TransportTimeout || (error instanceof Error && error.name === 'TransportTimeout');
  } catch {
    return false;
  }
}

/** The one way the app talks to the backend; every outcome comes back as an ApiResponse. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly secureStore: SecureStore;
  private readonly timeoutMs: number;
  private cookie: string | null = null;
  // A token just received and still being written to the store: the requests that follow the
  // sign-in at once send it from here rather than wait for the write and read it back.
  private heldToken: string | null = null;
  private cookieLoading: Promise<void> | null = null;
  private readonly endedListeners = new Set<(message: string) => void>();
  // Counts sign-outs: an answer to a request of a session already signed out speaks of no one now.
  private generation = 0;

  constructor({ baseUrl, transport, secureStore, timeoutMs = 25_000 }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.transport = transport;
    this.secureStore = secureStore;
    this.timeoutMs = timeoutMs;
  }

  async get(path: string, query?: RequestFields): Promise<ApiResponse<JsonObject>> {
    const generation = this.generation;
    try {
      let address = this._uri(path, query);
      let response = await this.hop('GET', address);
      for (
        let followUps = 0;
        followUps < MAX_FOLLOW_UPS && REDIRECT_STATUSES.has(response.status);
        followUps++
      ) {
        address = this.redirectTarget(address, response);
        response = await this.hop('GET', address);
      }
      return this.answer(path, address, response, generation);
    } catch (error) {
      return this.failure(error);
    }
  }

  /**
   * `fromMemory` sends only the credentials already read (the sign-in, which makes a session of
   * its own): the request leaves at once instead of waiting for the store.
   */
  async post(
    path: string,
    fields: RequestFields,
    { fromMemory = false }: { fromMemory?: boolean } = {},
  ): Promise<ApiResponse<JsonObject>> {
    const generation = this.generation;
    try {
      const body = new TextEncoder().encode(formEncode(fields));
      let address = this._uri(path);
      let method: Method = 'POST';
      let response = await this.hop(method, address, body, { fromMemory });
      for (
        let followUps = 0;
        followUps < MAX_FOLLOW_UPS && REDIRECT_STATUSES.has(response.status);
        followUps++
      ) {
        const target = this.redirectTarget(address, response);
        // 303 asks for the result with GET; once there, later redirects keep GET rather than
        // sending the form again to an address it was never meant for.
        if (response.status === 303) method = 'GET';
        // The form may hold a password: it goes again only to the backend itself. Another
        // origin, https to http included (the scheme is part of the origin), gets nothing, and
        // the redirect stands as the answer: a failure with its status.
        if (method === 'POST' && !this.isBackend(target)) break;
        address = target;
        response = await this.hop(method, address, method === 'POST' ? body : undefined, { fromMemory });
      }
      return this.answer(path, address, response, generation);
    } catch (error) {
      return this.failure(error);
    }
  }

  /**
   * One JSON post with this device's credentials, its answer as it came: no redirect followed,
   * no envelope read and no session-ended signal, for callers that judge the status themselves
   * (a push registration or a safety answer that is retried later). A network failure or
   * time-out rejects.
   */
  async postJson(path: string, body: JsonValue, timeoutMs = this.timeoutMs): Promise<HttpResponse> {
    return this.hop('POST', this._uri(path), new TextEncoder().encode(JSON.stringify(body)), {
      form: false,
      timeoutMs,
    });
  }

  /**
   * Tells `listener` of every answer of the backend saying that nobody is signed in any more
   * (the session or token was ended elsewhere, expired or pushed out by newer sign-ins), with
   * its message. The sign-in's and sign-out's own refusals are not such answers.
   */
  onSessionEnded(listener: (message: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Sends `token` from memory until `stored` (its write to the store) has settled either way. */
  holdToken(token: string, stored: Promise<unknown>): void {
    this.heldToken = token;
    const release = () => {
      if (this.heldToken === token) this.heldToken = null;
    };
    stored.then(release, release);
  }

  /** Forgets the session cookie, here and in the store (sign-out). */
  async clearSession(): Promise<void> {
    this.generation += 1;
    this.cookie = null;
    this.heldToken = null;
    await this.secureStore.delete(COOKIE_KEY);
  }

  /** The base URL followed by the path; query entries after the address's own, replacing any of the same key in place. */
  _uri(path: string, query?: RequestFields): string {
    const url = new URL(this.baseUrl + path);
    const entries = query ? Object.entries(query) : [];
    if (entries.length === 0) return url.href;
    const params = new URLSearchParams();
    const replaced = new Set<string>();
    for (const [key, value] of url.searchParams) {
      if (!Object.hasOwn(query!, key)) {
        params.append(key, value);
      } else if (!replaced.has(key)) {
        params.append(key, textForm(query![key]));
        replaced.add(key);
      }
    }
    for (const [key, value] of entries) {
      if (!replaced.has(key)) params.append(key, textForm(value));
    }
    url.search = params.toString();
    return url.href;
  }

  /**
   * Request headers, in this order: Content-Type, Accept, Cookie (when known), Authorization
   * (when a token is stored). The token is read afresh each time, never cached.
   */
  private async requestHeaders(
    form: boolean,
    credentials: boolean,
    fromMemory = false,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': form ? FORM_TYPE : JSON_TYPE,
      Accept: JSON_TYPE,
    };
    if (!credentials) return headers;
    if (fromMemory) {
      if (this.cookie) headers.Cookie = this.cookie;
      if (this.heldToken) headers.Authorization = `Bearer ${this.heldToken}`;
      return headers;
    }
    // Both reads of the store at once rather than one after the other: each answer waits for its
    // own turn on the main thread, which a busy page hands out late.
    const [, token] = await Promise.all([
      this.ensureCookieLoaded(),
      this.heldToken ?? this.secureStore.read(TOKEN_KEY),
    ]);
    if (this.cookie) headers.Cookie = this.cookie;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Reads the kept session cookie into memory, once; a sign-in about to come calls it early. */
  async ensureCookieLoaded(): Promise<void> {
    if (this.cookie !== null) return;
    // Read once: only this client writes the cookie there, and it keeps what it writes. A
    // browser never shows its cookie to script, so there every request read the store again.
    this.cookieLoading ??= this.secureStore.read(COOKIE_KEY).then(
      (stored) => {
        // A response that arrived while the store was being read carries the newer cookie.
        if (this.cookie === null && stored) this.cookie = stored;
      },
      (error: unknown) => {
        this.cookieLoading = null;
        throw error;
      },
    );
    await this.cookieLoading;
  }

  _captureCookie(response: HttpResponse): void {
    const header = response.headers['set-cookie'];
    if (typeof header !== 'string' || header === '') return;
    const match = SESSION_ID.exec(header);
    if (!match) return;
    this.cookie = `PHPSESSID=${match[1]}`;
    // Not waited for; a failed write only means the next run starts without the session.
    try {
      this.secureStore.write(COOKIE_KEY, this.cookie).catch(() => {});
    } catch {
      // A store that throws instead of rejecting.
    }
  }

  _parse(response: HttpResponse): ApiResponse<JsonObject> {
    const { status } = response;
    const text = bodyText(response.body, response.headers['content-type']);
    if (!(status >= 200 && status <= 299)) {
      let message = `Server error (${status}).`;
      try {
        const answer = decodeJson(text);
        if (isJsonObject(answer)) message = messageOf(answer) || message;
      } catch {
        // An error page rather than JSON: the status says enough.
      }
      return ApiResponse.error(message, status);
    }

    if (text.trim() === '') return ApiResponse.ok({}, 'OK');
    let answer: JsonValue;
    try {
      answer = decodeJson(text);
    } catch {
      return ApiResponse.error('Failed to parse server response.');
    }
    if (Array.isArray(answer)) return ApiResponse.ok({ list: answer }, 'OK');
    if (!isJsonObject(answer)) return ApiResponse.error('Unexpected response format.');

    const success =
      own(answer, 'success') === true || own(answer, 'status') === 'success' || own(answer, 'ok') === true;
    const message = messageOf(answer);
    const inner = own(answer, 'data');
    let data: JsonObject;
    if (isJsonObject(inner)) {
      data = inner;
    } else if (Array.isArray(inner)) {
      data = { list: inner };
    } else {
      // Spread keeps an own "__proto__" member as data, as JSON.parse made it.
      data = { ...answer };
      delete data.success;
      delete data.message;
      delete data.status;
    }
    return success
      ? ApiResponse.ok(data, message || 'OK')
      : ApiResponse.error<JsonObject>(message || 'Request failed.', status);
  }

  _friendly(text: string): string {
    return friendlyNetworkText(text);
  }

  /** One request and its cookie capture. Credentials go only to the backend's own origin. */
  private async hop(
    method: Method,
    address: string,
    body?: Uint8Array,
    { form = method === 'POST', timeoutMs = this.timeoutMs, fromMemory = false } = {},
  ): Promise<HttpResponse> {
    const home = this.isBackend(address);
    const headers = await this.requestHeaders(form, home, fromMemory);
    const response = await this.transport.send({
      method,
      url: address,
      headers,
      body,
      timeoutMs,
    });
    if (home) this._captureCookie(response);
    return response;
  }

  private answer(
    path: string,
    address: string,
    response: HttpResponse,
    generation: number,
  ): ApiResponse<JsonObject> {
    const result = this._parse(response);
    if (
      result.statusCode === SESSION_ENDED &&
      generation === this.generation &&
      this.isBackend(address) &&
      !SIGN_IN_PATHS.has(new URL(this.baseUrl + path).pathname)
    ) {
      for (const listener of [...this.endedListeners]) {
        try {
          listener(result.message);
        } catch {
          // A listener's fault must not turn the answer into a throw.
        }
      }
    }
    return result;
  }

  private redirectTarget(current: string, response: HttpResponse): string {
    const location = response.headers.location;
    if (typeof location !== 'string' || location === '') return current;
    return new URL(location, current).href;
  }

  private isBackend(address: string): boolean {
    try {
      return new URL(address).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  private failure(error: unknown): ApiResponse<JsonObject> {
    if (isTimeout(error)) return ApiResponse.error('Server response time out. Try again.');
    return ApiResponse.error(`Network error: ${this._friendly(errorText(error))}`);
  }
}
