import { type HttpResponse, type HttpTransport, TransportOffline, TransportTimeout } from '../types';

// Headers a page may not set (the browser refuses or silently drops them). "Cookie" is the one
// the client sends: here the browser's own cookie jar carries the session instead.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

function allowedHeaders(headers: Record<string, string>): Record<string, string> {
  const allowed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) continue;
    allowed[name] = value;
  }
  return allowed;
}

/**
 * The browser's fetch. It follows redirects itself and hides Set-Cookie; the web build is served
 * from the backend's own origin, so the browser's cookie jar keeps the session across hops.
 */
export function webFetchTransport(): HttpTransport {
  return {
    async send(request): Promise<HttpResponse> {
      // A browser that knows it is offline can still keep a request waiting on a dead network
      // until its time limit; nothing can arrive, so it fails at once.
      if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new TransportOffline();
      const controller = new AbortController();
      let timedOut = false;
      // Covers the body too: the signal also aborts reading it.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const hasBody = request.method !== 'GET' && request.body !== undefined && request.body.length > 0;
        const response = await fetch(request.url, {
          method: request.method,
          headers: allowedHeaders(request.headers),
          body: hasBody ? (request.body as Uint8Array<ArrayBuffer>) : undefined,
          credentials: 'include',
          redirect: 'follow',
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        const headers = new Map<string, string>();
        response.headers.forEach((value, name) => {
          const key = name.toLowerCase();
          const earlier = headers.get(key);
          headers.set(key, earlier === undefined ? value : `${earlier},${value}`);
        });
        return {
          status: response.status,
          reason: response.statusText,
          headers: Object.fromEntries(headers),
          body,
        };
      } catch (error) {
        if (timedOut) throw new TransportTimeout();
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
