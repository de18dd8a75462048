// How each platform words "the backend could not be reached" and "the secure connection failed".
// All recognisers live here so that a new platform text is added in one place. They are matched
// against the whole text of an error: its own text, its code and the texts of its causes.

type Recogniser = { pattern: RegExp; kind: 'unreachable' | 'tls' };

// Tried in order; the first match decides.
const RECOGNISERS: readonly Recogniser[] = [
  // A transport that knew the device was offline and sent nothing.
  { pattern: /TransportOffline/, kind: 'unreachable' },
  // A screen's code that could not be fetched: Firefox, Safari and Vite's preload of its style
  // sheets (Chromium's text is its "Failed to fetch" below).
  {
    pattern:
      /error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/,
    kind: 'unreachable',
  },
  // Socket and TLS-handshake exceptions as some HTTP stacks name them (SocketException,
  // HandshakeException): the oldest rules, kept first and in this order.
  { pattern: /SocketException/, kind: 'unreachable' },
  { pattern: /HandshakeException/, kind: 'tls' },

  // TLS before reachability: undici's "fetch failed" and Android's wrappers also surround
  // certificate failures, and those must not read as "no internet".
  // Node's TLS error codes (tls/crypto): CERT_HAS_EXPIRED, ERR_TLS_CERT_ALTNAME_INVALID,
  // UNABLE_TO_VERIFY_LEAF_SIGNATURE, DEPTH_ZERO_SELF_SIGNED_CERT, SELF_SIGNED_CERT_IN_CHAIN,
  // ERR_SSL_WRONG_VERSION_NUMBER…; Node's and Java's texts name the "certificate";
  // Android/Java: javax.net.ssl.SSLHandshakeException, SSLPeerUnverifiedException,
  // CertPathValidatorException (through CapacitorHttp's rejection text).
  { pattern: /CERT_|UNABLE_TO_VERIFY_LEAF_SIGNATURE|SELF_SIGNED|CertPathValidator/, kind: 'tls' },
  { pattern: /certificate|self[- ]signed/i, kind: 'tls' },
  { pattern: /SSL|TLS/, kind: 'tls' },

  // Node (libuv/getaddrinfo) error codes: refused, no such host, DNS not answering, no route,
  // reset by the peer, and the OS connect time-out that can come before ours.
  {
    pattern: /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ECONNRESET|ETIMEDOUT/,
    kind: 'unreachable',
  },
  // Node's http client when the peer drops the connection; undici's (Node fetch) wrapper text.
  { pattern: /socket hang up|fetch failed/, kind: 'unreachable' },
  // Browser fetch: Chromium "Failed to fetch", Firefox "NetworkError when attempting to fetch
  // resource.", Safari "Load failed".
  {
    pattern: /Failed to fetch|NetworkError when attempting to fetch resource|Load failed/,
    kind: 'unreachable',
  },
  // Android/Java through CapacitorHttp: java.net.UnknownHostException ("Unable to resolve host
  // …: No address associated with hostname"), ConnectException ("Failed to connect to /…"),
  // NoRouteToHostException, and the OS texts they carry.
  {
    pattern:
      /UnknownHostException|ConnectException|NoRouteToHostException|Unable to resolve host|No address associated with hostname|Failed to connect to|Connection refused|Connection reset|Network is unreachable/,
    kind: 'unreachable',
  },
  // iOS (NSURLErrorDomain) through CapacitorHttp.
  {
    pattern:
      /The Internet connection appears to be offline|Could not connect to the server|A server with the specified hostname could not be found|The network connection was lost/,
    kind: 'unreachable',
  },
];

const UNREACHABLE = 'Cannot reach server. Check internet.';
const NETWORK_PREFIX = 'Network error: ';
const TIMED_OUT = 'Server response time out. Try again.';

/** Whether a failed answer's message says the backend was not reached (or not in time). */
export function isUnreachable(message: string): boolean {
  return message.startsWith(NETWORK_PREFIX) || message === TIMED_OUT;
}
const TLS_FAILED = 'Secure connection failed.';
const MAX_LENGTH = 120;

/** The error text shown after "Network error: ": a plain wording for known failures, else the text, cut short. */
export function friendlyNetworkText(text: string): string {
  const found = RECOGNISERS.find(({ pattern }) => pattern.test(text));
  if (found) return found.kind === 'unreachable' ? UNREACHABLE : TLS_FAILED;
  return text.length <= MAX_LENGTH ? text : `${text.slice(0, MAX_LENGTH)}…`;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a usable toString (null prototype, throwing getter).
    return Object.prototype.toString.call(value);
  }
}

function field(value: unknown, name: string): unknown {
  try {
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text of whatever was thrown: "Name: message", its code when the message does not already
 * say it, and its causes (Node's fetch and CapacitorHttp wrap the real failure; Node's connect
 * to "localhost" throws an AggregateError with an empty message and one error per address).
 */
export function errorText(error: unknown, depth = 0): string {
  try {
    if (typeof error === 'string') return error;
    let text = safeString(error);
    const code = field(error, 'code');
    if (typeof code === 'string' && code !== '' && !text.includes(code)) text += ` [${code}]`;
    if (depth < 3) {
      const inner = field(error, 'errors');
      if (Array.isArray(inner) && inner.length > 0) text += ` (${errorText(inner[0], depth + 1)})`;
      const cause = field(error, 'cause');
      if (cause !== undefined && cause !== null) text += `; cause: ${errorText(cause, depth + 1)}`;
    }
    return text;
  } catch {
    return 'Unknown error';
  }
}
