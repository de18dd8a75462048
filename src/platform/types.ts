// The facilities the app takes as given. Each has one small interface here and an
// implementation per platform (native/, web/, node/); platform/index.ts picks the set.

/** One HTTP request as the transport moves it; redirects are never followed here. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names as the client wrote them; sent as given. */
  headers: Record<string, string>;
  /** Request body, already encoded; empty or absent means no body. */
  body?: Uint8Array;
  /** Milliseconds allowed for the whole response, body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  reason: string;
  /** Lower-case names; a header seen several times arrives as one value joined by ",". */
  headers: Record<string, string>;
  /** Raw bytes, so the client decodes the charset itself. */
  body: Uint8Array;
}

/** Thrown by a transport when a request ran past its time limit. */
export class TransportTimeout extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TransportTimeout';
  }
}

export interface HttpTransport {
  /** Resolves with the response, whatever its status; rejects on network failure or TransportTimeout. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The plain preference store. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The encrypted store for credentials. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface AppInfo {
  version(): Promise<string>;
  build(): Promise<number>;
}

export interface Links {
  /** Hands a link to the system (browser, dialler, WhatsApp…); false when nothing could take it. */
  open(url: string): Promise<boolean>;
}

/** The set of facilities built once at start-up. A facility that failed to start is null. */
export interface Platform {
  name: 'native' | 'web' | 'node';
  transport: HttpTransport;
  preferences: KeyValueStore;
  secureStore: SecureStore;
  orientation: Orientation | null;
  appInfo: AppInfo | null;
  links: Links | null;
}
