// Push messaging in the web build: the demo backend's relay. The app makes a device token once and
// keeps it; once the backend has registered it for a user, an event stream delivers that token's
// data messages while the app is open.
//
// A stream can die without a word (a phone leaving Wi-Fi, a NAT forgetting the connection): the
// backend sends a heartbeat event, and when twice its period passes with nothing at all the stream
// is taken for dead and opened again. Every reopening names the last alert id this run saw, so
// the backend sends only the unanswered alerts that came after it.
import type { KeyValueStore, PushData, PushMessaging } from '../types';

export const DEVICE_TOKEN_KEY = 'web_push_token';
/** The backend's heartbeat until its greeting says otherwise. */
export const DEFAULT_HEARTBEAT_MS = 15_000;
const REOPEN_FIRST_MS = 2_000;
const REOPEN_LONGEST_MS = 30_000;
// EventSource.CLOSED, written out so that a stand-in source needs no global.
const CLOSED = 2;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The browser's EventSource, or a stand-in with the same surface in tests. */
export type EventSourceFactory = (url: string) => EventSource;

export function relayPush(
  baseUrl: string,
  store: KeyValueStore,
  makeSource: EventSourceFactory = (url) => new EventSource(url),
): PushMessaging {
  const handlers: ((data: PushData) => void)[] = [];
  let stream: EventSource | null = null;
  let reopen: ReturnType<typeof setTimeout> | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let heartbeatMs = DEFAULT_HEARTBEAT_MS;
  let reopenDelay = REOPEN_FIRST_MS;
  // Which registration the open stream belongs to; a later one replaces it.
  let current: { token: string; userId: string } | null = null;
  // The last alert id this run was given, per token: what a reopened stream asks to go on from.
  const lastSeen = new Map<string, string>();

  const stopTimers = () => {
    if (reopen) clearTimeout(reopen);
    reopen = null;
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
  };

  const close = () => {
    stopTimers();
    stream?.close();
    stream = null;
  };

  const later = (delay: number) => {
    if (reopen) return;
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
    reopen = setTimeout(() => {
      reopen = null;
      open();
    }, delay);
  };

  // Anything from the backend, a heartbeat included, proves the connection alive.
  const alive = (source: EventSource) => {
    if (stream !== source) return;
    if (watchdog) clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      watchdog = null;
      if (stream !== source) return;
      // Silence past two heartbeats: the connection is dead even if the browser has not noticed.
      open();
    }, 2 * heartbeatMs);
  };

  const open = () => {
    close();
    if (!current) return;
    const { token, userId } = current;
    const query = new URLSearchParams({ user_id: userId, fcm_token: token });
    const seen = lastSeen.get(token);
    if (seen) query.set('last_event_id', seen);
    const source = makeSource(`${baseUrl}/api/push_stream.php?${query}`);
    stream = source;
    alive(source);
    source.onopen = () => {
      reopenDelay = REOPEN_FIRST_MS;
      alive(source);
    };
    source.addEventListener('hello', (event) => {
      try {
        const said = Number(
          (JSON.parse((event as MessageEvent).data) as { heartbeat_ms?: unknown }).heartbeat_ms,
        );
        if (Number.isFinite(said) && said > 0) heartbeatMs = said;
      } catch {
        // The default period stands.
      }
      alive(source);
    });
    source.addEventListener('ping', () => alive(source));
    source.onmessage = (event) => {
      alive(source);
      if (event.lastEventId) lastSeen.set(token, event.lastEventId);
      let data: unknown;
      try {
        data = JSON.parse(event.data);
      } catch {
        return;
      }
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
      const text: PushData = {};
      for (const [key, value] of Object.entries(data)) text[key] = String(value);
      for (const handler of handlers) handler(text);
    };
    source.onerror = () => {
      if (stream !== source) return;
      // A dropped connection is retried by the browser itself (sending the last id it saw); a
      // refused one (the backend was restarted and answers an error page, or the session is
      // gone) closes the stream for good, so it is reopened here, less often each time.
      if (source.readyState === CLOSED) {
        later(reopenDelay);
        reopenDelay = Math.min(reopenDelay * 2, REOPEN_LONGEST_MS);
      }
    };
  };

  return {
    platformName: 'web',
    async requestPermission() {
      // The in-app alert needs no permission; the relay delivers whenever the app is open.
      return true;
    },
    async getToken() {
      const saved = await store.getString(DEVICE_TOKEN_KEY);
      if (saved) return saved;
      const token = newToken();
      await store.setString(DEVICE_TOKEN_KEY, token);
      return token;
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    onTokenRefresh() {
      // The token is the app's own and never changes.
    },
    registered(token, userId) {
      current = userId === null ? null : { token, userId };
      reopenDelay = REOPEN_FIRST_MS;
      if (current) open();
      else close();
    },
  };
}
