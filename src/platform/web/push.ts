// Push messaging in the web build: the demo backend's relay. The app makes a device token once and
// keeps it; once the backend has registered it for a user, an event stream delivers that token's
// data messages while the app is open.
import type { KeyValueStore, PushData, PushMessaging } from '../types';

export const DEVICE_TOKEN_KEY = 'web_push_token';
const REOPEN_MS = 3_000;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function relayPush(baseUrl: string, store: KeyValueStore): PushMessaging {
  const handlers: ((data: PushData) => void)[] = [];
  let stream: EventSource | null = null;
  let reopen: ReturnType<typeof setTimeout> | null = null;
  // Which registration the open stream belongs to; a later one replaces it.
  let current: { token: string; userId: string } | null = null;

  const close = () => {
    if (reopen) clearTimeout(reopen);
    reopen = null;
    stream?.close();
    stream = null;
  };

  const open = () => {
    close();
    if (!current) return;
    const query = new URLSearchParams({ user_id: current.userId, fcm_token: current.token });
    const source = new EventSource(`${baseUrl}/api/push_stream.php?${query}`);
    stream = source;
    source.onmessage = (event) => {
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
      // A dropped connection is retried by the browser itself; a refused one (the backend was
      // restarted and answers an error page) closes the stream for good, so it is reopened here.
      if (source.readyState === EventSource.CLOSED && stream === source && !reopen) {
        reopen = setTimeout(() => {
          reopen = null;
          open();
        }, REOPEN_MS);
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
      if (current) open();
      else close();
    },
  };
}
