import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginResponse,
  registerPlugin,
} from '@capacitor/core';
import { type HttpRequest, type HttpResponse, type HttpTransport, TransportTimeout } from '../types';

// The app's own RawHttp plugin (android/…/RawHttpPlugin.java) answers every body as its bytes
// in base64, and the client decodes them (charset included) exactly as on Node.
//
// Capacitor's HTTP plugin is the fallback for a shell built without it. Asked for
// 'arraybuffer', it keeps two exceptions of its own, which no request option turns off: an
// answer typed application/json is parsed in Java whatever was asked for, and an error answer
// (4xx, 5xx) of any other type arrives as text decoded as UTF-8. What Java parsed is written
// back as JSON text here; Java has already lost a whole real's fraction (2.0 reads as 2) and a
// non-UTF-8 charset by then.

interface RawHttpPlugin {
  request(
    options: HttpOptions,
  ): Promise<{ status: number; headers: PluginResponse['headers']; data: string }>;
}

const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Android's encoder wraps lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function requestHeaders(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  const hasBody = request.body !== undefined && request.body.length > 0;
  // The plugin silently drops a body that has no Content-Type, so a typeless body is named as
  // plain bytes rather than lost.
  if (hasBody && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/octet-stream';
  }
  return headers;
}

function requestBody(body: Uint8Array | undefined): Pick<HttpOptions, 'data' | 'dataType'> {
  if (!body || body.length === 0) return {};
  try {
    // Text goes over as it is and is written back as UTF-8, unchanged; the plugin must not
    // re-encode an already encoded form body, which a string keeps it from doing.
    return { data: strictUtf8.decode(body) };
  } catch {
    // Anything that is not UTF-8 can only cross the bridge as base64, which 'file' writes raw.
    return { data: toBase64(body), dataType: 'file' };
  }
}

function responseHeaders(raw: PluginResponse['headers'] | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.map(String).join(',') : String(value);
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]},${text}` : text;
  }
  return headers;
}

// For a JSON-typed answer Java hands back a text in three cases: an empty body, a body that is
// one JSON string (its quotes stripped, its escapes left as they were), or a body that neither
// of its readers could take (a PHP warning before the JSON, an HTML page). Only the second
// becomes valid JSON again once quoted; the others must stay unreadable to the client.
function jsonText(data: string): string {
  if (data.trim() === '') return data;
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

function responseBody(response: PluginResponse, headers: Record<string, string>): Uint8Array {
  const data: unknown = response.data;
  if (data === undefined || data === '') return new Uint8Array(0);
  if (typeof data !== 'string') return utf8.encode(JSON.stringify(data));
  const type = headers['content-type'] ?? '';
  // The same tests as the plugin's own: an error answer counts JSON:API's type as JSON too.
  const parsedInJava =
    type.includes('application/json') ||
    (response.status >= 400 && type.includes('application/vnd.api+json'));
  if (parsedInJava) return utf8.encode(jsonText(data));
  if (response.status < 400) {
    try {
      return fromBase64(data);
    } catch {
      // Not base64 after all (an older plugin build answering with text): keep the text.
    }
  }
  return utf8.encode(data);
}

/** The plugin's rejection as an Error whose text names the Java exception, for the client to read. */
function transportError(error: unknown): Error {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message.trim() : '';
  const kind = typeof code === 'string' ? code : '';
  if (kind === 'SocketTimeoutException') return new TransportTimeout(text || kind);
  if (!text && !kind) return error instanceof Error ? error : new Error(String(error));
  const named = kind.endsWith('Exception') && !text.includes(kind);
  const mapped = new Error(named ? [kind, text].filter(Boolean).join(': ') : text || kind, { cause: error });
  if (kind) (mapped as Error & { code?: string }).code = kind;
  return mapped;
}

export function nativeHttpTransport(): HttpTransport {
  return {
    async send(request) {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: requestHeaders(request),
        ...requestBody(request.body),
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The native timeouts bound the connect and each read; this one bounds the whole answer.
      const overall = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TransportTimeout()), request.timeoutMs);
      });
      const raw = Capacitor.isPluginAvailable('RawHttp');
      try {
        const response = await Promise.race([
          (raw ? RawHttp.request(options) : CapacitorHttp.request(options)).catch((error: unknown) => {
            throw transportError(error);
          }),
          overall,
        ]);
        const headers = responseHeaders(response.headers);
        return {
          status: response.status,
          // The native client does not report the reason phrase.
          reason: '',
          headers,
          body: raw
            ? fromBase64(String(response.data ?? ''))
            : responseBody(response as PluginResponse, headers),
        } satisfies HttpResponse;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
