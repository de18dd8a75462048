// Node implementations of the facilities, for integration tests and tools: real HTTP and
// in-memory stores.
import * as http from 'node:http';
import * as https from 'node:https';
import type {
  AnswerStore,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStore,
  SecureStore,
} from '../types';
import { TransportTimeout } from '../types';

/** Response headers with lower-case names; a repeated header (set-cookie above all) joined by ",". */
function joinHeaders(raw: string[]): Record<string, string> {
  const joined = new Map<string, string>();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    const earlier = joined.get(name);
    joined.set(name, earlier === undefined ? raw[i + 1] : `${earlier},${raw[i + 1]}`);
  }
  // fromEntries defines own members, so even a header named "__proto__" stays a plain entry.
  return Object.fromEntries(joined);
}

export interface NodeHttpOptions {
  /** The largest answer body read, in bytes; a larger one fails the request. */
  maxResponseBytes?: number;
  /** Certificates to trust instead of the system's (a test server's self-signed one). */
  ca?: string | string[];
}

/** 32 MiB: far above any answer the backend gives, well below what would strain the process. */
export const DEFAULT_MAX_RESPONSE_BYTES = 32 * 1024 * 1024;

/** An answer that grew past the transport's limit; reading stopped there. */
export class ResponseTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The server's answer is larger than ${sizeText(limit)}, so it was not read.`);
    this.name = 'ResponseTooLarge';
  }
}

function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KB`;
  return `${bytes} bytes`;
}

function send(request: HttpRequest, limit: number, ca: string | string[] | undefined): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let outgoing: http.ClientRequest | undefined;
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
    };
    // One limit for the whole exchange, body included, not just the connect or each read.
    const timer = setTimeout(() => {
      settle(() => reject(new TransportTimeout()));
      outgoing?.destroy();
    }, request.timeoutMs);

    try {
      const url = new URL(request.url);
      const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
      if (client === null) throw new Error(`Unsupported address: ${request.url}`);
      const body = request.body !== undefined && request.body.length > 0 ? request.body : null;
      const headers: Record<string, string> = { ...request.headers };
      if (body !== null) headers['Content-Length'] = String(body.length);

      const options: https.RequestOptions = { method: request.method, headers };
      if (ca !== undefined && client === https) options.ca = ca;
      outgoing = client.request(url, options, (incoming) => {
        const tooLarge = () => {
          settle(() => reject(new ResponseTooLarge(limit)));
          outgoing?.destroy();
        };
        // A declared length says so before a byte is read; without one the count below decides.
        const declared = Number(incoming.headers['content-length']);
        if (Number.isFinite(declared) && declared > limit) return tooLarge();
        const chunks: Buffer[] = [];
        let size = 0;
        incoming.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) return tooLarge();
          chunks.push(chunk);
        });
        incoming.on('end', () => {
          // A copy, so the answer does not share Node's pooled buffer memory.
          const bytes = new Uint8Array(Buffer.concat(chunks));
          settle(() =>
            resolve({
              status: incoming.statusCode ?? 0,
              reason: incoming.statusMessage ?? '',
              headers: joinHeaders(incoming.rawHeaders),
              body: bytes,
            }),
          );
        });
        incoming.on('error', (error) => settle(() => reject(error)));
        incoming.on('close', () => {
          if (!incoming.complete) {
            settle(() => reject(new Error('Connection closed before the answer was complete [ECONNRESET]')));
          }
        });
      });
      outgoing.on('error', (error) => settle(() => reject(error)));
      if (body !== null) outgoing.end(body);
      else outgoing.end();
    } catch (error) {
      // A bad address or a header Node refuses (a line break in a value, say).
      settle(() => reject(error));
      outgoing?.destroy();
    }
  });
}

/**
 * Real HTTP and HTTPS from Node; redirects are returned as they are, for the client to follow.
 * Answers are read whole into memory, so their size is capped.
 */
export function nodeHttpTransport(options: NodeHttpOptions = {}): HttpTransport {
  const limit = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  if (!Number.isSafeInteger(limit) || limit < 0) {
    throw new RangeError(`maxResponseBytes must be a whole number of bytes, not ${limit}.`);
  }
  return { send: (request) => send(request, limit, options.ca) };
}

/** The preference store in memory. Values are kept as text, as the platform stores keep them. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean> {
    return this.values.get(key) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get size(): number {
    return this.values.size;
  }
}

/** The secure store in memory. */
export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get size(): number {
    return this.values.size;
  }
}

/** The screens' answer store in memory; `values` is open to tests that read or spoil it. */
export class MemoryAnswerStore implements AnswerStore {
  readonly values = new Map<string, string>();

  async entries(): Promise<Array<[string, string]>> {
    return [...this.values.entries()];
  }

  async put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
