/*
 * Runs a real HTTP server on the loopback address, so client code can be exercised over actual
 * requests. A test starts it, points its client at the origin and closes it at the end; answers
 * can be set or replaced while it runs, because each request looks its path up on arrival.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
}

type Envelope = { success: boolean; message: string; data?: unknown };
/**
 * A function answer sees the recorded request and may return a promise, which holds the reply back
 * until it settles.
 */
type Answer = Envelope | ((request: RecordedRequest) => Envelope | Promise<Envelope>);

function body(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a multi-byte character split across two of them stays
    // intact.
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', reject);
  });
}

/**
 * A small backend of the test's own: it answers each path with the envelope it was given and
 * records every request. A path without an answer gets the 404 envelope.
 */
export class AnsweringBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | null = null;
  origin = '';

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  clear(): void {
    this.answers.clear();
    // Empties the array in place, so a reference a test already holds is emptied too.
    this.requests.length = 0;
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async start(): Promise<void> {
    this.server = createServer(async (incoming, outgoing) => {
      const url = new URL(incoming.url ?? '/', 'http://backend');
      const text = await body(incoming);
      // A repeated name keeps its last value: a=1&a=2 gives { a: '2' }.
      const fields = Object.fromEntries(
        incoming.method === 'POST' ? new URLSearchParams(text) : url.searchParams,
      );
      const request = { method: incoming.method ?? 'GET', path: url.pathname, fields };
      // Recorded before the answer is awaited, so a test can see a request that is still pending.
      this.requests.push(request);
      const answer = this.answers.get(url.pathname);
      const envelope = answer === undefined ? { success: false, message: 'Not found.' } : answer;
      const reply = typeof envelope === 'function' ? await envelope(request) : envelope;
      outgoing.writeHead(answer === undefined ? 404 : 200, { 'Content-Type': 'application/json' });
      outgoing.end(JSON.stringify(reply));
    });
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // Before any start there is no server to close, so the fallback resolves at once.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
