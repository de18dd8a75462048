import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportTimeout } from '../types';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport, ResponseTooLarge } from './index';

let server: Server;
let origin: string;
const received: Array<{ method: string; headers: IncomingHttpHeaders; body: Buffer }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/redirect') {
        res.writeHead(302, 'Found It', {
          Location: '/elsewhere',
          'Set-Cookie': ['a=1; path=/', 'PHPSESSID=z; path=/'],
        });
        res.end();
      } else if (req.url === '/bytes') {
        res.setHeader('X-Twice', ['one', 'two']);
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end(Buffer.from([0, 255, 128, 10]));
      } else if (req.url?.startsWith('/sized/')) {
        // "/sized/<bytes>/<declared|streamed>": a body of that many bytes, its length told or not.
        const [, , size, how] = req.url.split('/');
        const body = Buffer.alloc(Number(size), 'x');
        res.writeHead(200, how === 'declared' ? { 'Content-Length': String(body.length) } : {});
        // Streamed in small pieces, so that the limit is crossed mid-answer.
        for (let i = 0; i < body.length; i += 256) res.write(body.subarray(i, i + 256));
        res.end();
      } else if (req.url === '/stall') {
        res.writeHead(200, { 'Content-Length': '10' });
        res.write('12345');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('nodeHttpTransport', () => {
  const transport = nodeHttpTransport();

  it('returns a redirect as it is, with lower-case names and repeated headers joined by ","', async () => {
    const response = await transport.send({
      method: 'GET',
      url: `${origin}/redirect`,
      headers: {},
      timeoutMs: 2000,
    });
    expect(response.status).toBe(302);
    expect(response.reason).toBe('Found It');
    expect(response.headers.location).toBe('/elsewhere');
    expect(response.headers['set-cookie']).toBe('a=1; path=/,PHPSESSID=z; path=/');
    expect(received.at(-1)?.method).toBe('GET');
  });

  it('returns the body bytes unchanged', async () => {
    const response = await transport.send({
      method: 'GET',
      url: `${origin}/bytes`,
      headers: {},
      timeoutMs: 2000,
    });
    expect(response.body).toEqual(new Uint8Array([0, 255, 128, 10]));
    expect(response.headers['x-twice']).toBe('one,two');
  });

  it('sends the headers as given and a body only when there is one', async () => {
    const body = new TextEncoder().encode('a=1&b=%C3%A9');
    await transport.send({
      method: 'POST',
      url: `${origin}/bytes`,
      headers: { 'X-Mine': 'yes' },
      body,
      timeoutMs: 2000,
    });
    const withBody = received.at(-1)!;
    await transport.send({
      method: 'GET',
      url: `${origin}/bytes`,
      headers: {},
      body: new Uint8Array(0),
      timeoutMs: 2000,
    });
    const without = received.at(-1)!;

    expect(withBody.headers['x-mine']).toBe('yes');
    expect(withBody.headers['content-length']).toBe(String(body.length));
    expect(withBody.body.toString()).toBe('a=1&b=%C3%A9');
    expect(without.headers['content-length']).toBeUndefined();
    expect(without.headers['transfer-encoding']).toBeUndefined();
    expect(without.body.length).toBe(0);
  });

  it('rejects with TransportTimeout when the body does not arrive in time', async () => {
    await expect(
      transport.send({ method: 'GET', url: `${origin}/stall`, headers: {}, timeoutMs: 150 }),
    ).rejects.toBeInstanceOf(TransportTimeout);
  });

  it('rejects a header value Node refuses, and an address it cannot send to', async () => {
    await expect(
      transport.send({
        method: 'GET',
        url: `${origin}/bytes`,
        headers: { 'X-Bad': 'a\r\nb' },
        timeoutMs: 2000,
      }),
    ).rejects.toThrow();
    await expect(
      transport.send({ method: 'GET', url: 'ftp://example.test/', headers: {}, timeoutMs: 2000 }),
    ).rejects.toThrow(/Unsupported address/);
  });
});

describe('nodeHttpTransport answer size', () => {
  const capped = nodeHttpTransport({ maxResponseBytes: 1024 });
  const get = (path: string) =>
    capped.send({ method: 'GET', url: origin + path, headers: {}, timeoutMs: 2000 });

  it.each(['declared', 'streamed'])('reads an answer of exactly the limit (%s length)', async (how) => {
    expect((await get(`/sized/1024/${how}`)).body.length).toBe(1024);
  });

  it.each(['declared', 'streamed'])('fails an answer one byte over the limit (%s length)', async (how) => {
    const failure = get(`/sized/1025/${how}`);
    await expect(failure).rejects.toBeInstanceOf(ResponseTooLarge);
    await expect(failure).rejects.toThrow("The server's answer is larger than 1 KB, so it was not read.");
  });

  it('still answers the next request after one was cut off', async () => {
    await expect(get('/sized/5000/streamed')).rejects.toBeInstanceOf(ResponseTooLarge);
    expect((await get('/sized/10/declared')).body.length).toBe(10);
  });

  it('has a default cap of tens of megabytes and refuses a limit that is not a byte count', async () => {
    await expect(
      nodeHttpTransport().send({
        method: 'GET',
        url: `${origin}/sized/40000/streamed`,
        headers: {},
        timeoutMs: 2000,
      }),
    ).resolves.toMatchObject({ status: 200 });
    expect(() => nodeHttpTransport({ maxResponseBytes: -1 })).toThrow(RangeError);
    expect(() => nodeHttpTransport({ maxResponseBytes: 1.5 })).toThrow(RangeError);
  });
});

describe('memory stores', () => {
  it('keep texts and booleans, with false for an absent boolean', async () => {
    const store = new MemoryKeyValueStore();
    expect(await store.getBool('is_logged_in')).toBe(false);
    expect(await store.getString('user_id')).toBeNull();
    await store.setBool('is_logged_in', true);
    await store.setString('user_id', '7');
    expect(await store.getBool('is_logged_in')).toBe(true);
    expect(await store.getString('user_id')).toBe('7');
    await store.remove('user_id');
    expect(store.keys()).toEqual(['is_logged_in']);
    await store.clear();
    expect(store.size).toBe(0);
  });

  it('secure store reads, writes and deletes', async () => {
    const store = new MemorySecureStore({ auth_token: 't' });
    expect(await store.read('auth_token')).toBe('t');
    await store.write('session_cookies', 'PHPSESSID=x');
    await store.delete('auth_token');
    expect(store.keys()).toEqual(['session_cookies']);
    await store.deleteAll();
    expect(store.size).toBe(0);
  });
});
