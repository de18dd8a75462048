/*
 * Runs webFetchTransport against a real HTTP server on the loopback address, which records each
 * request once its body has ended and then answers by path. One path redirects, one gives fixed
 * bytes with two cookies, and the others get no reply, which the timeout test relies on. The tests
 * share the server and its record, so they look at the last entries or compare lengths instead of
 * expecting an empty list.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorText, friendlyNetworkText } from '../../services/network-errors';
import { TransportOffline, TransportTimeout } from '../types';
import { webFetchTransport } from './http';

// Node's own fetch stands in for the browser's: same API, real HTTP.
let server: Server;
let origin: string;
const received: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/answer' });
        res.end();
      } else if (req.url === '/answer') {
        res.writeHead(200, 'Fine', {
          'Content-Type': 'application/json',
          'Set-Cookie': ['a=1', 'PHPSESSID=w'],
        });
        // 0xe9 at the end is not valid UTF-8, so a body decoded to text on the way would no longer
        // match.
        res.end(Buffer.from([0x7b, 0x7d, 0xe9]));
      }
      // Anything else never answers.
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Closing waits for open connections, so these are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('webFetchTransport', () => {
  const transport = webFetchTransport();

  it('follows redirects itself and hands back bytes and lower-case headers', async () => {
    const response = await transport.send({
      method: 'GET',
      url: `${origin}/moved`,
      headers: {},
      timeoutMs: 2000,
    });
    expect(received.slice(-2).map(({ url }) => url)).toEqual(['/moved', '/answer']);
    expect(response.status).toBe(200);
    expect(response.reason).toBe('Fine');
    expect(response.headers['content-type']).toBe('application/json');
    // Node's fetch shows Set-Cookie and yields each cookie separately; the transport joins
    // repeated names with a comma.
    expect(response.headers['set-cookie']).toBe('a=1,PHPSESSID=w');
    expect(response.body).toEqual(new Uint8Array([0x7b, 0x7d, 0xe9]));
  });

  it('leaves out the headers a page may not set, and sends the body', async () => {
    await transport.send({
      method: 'POST',
      url: `${origin}/answer`,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: 'PHPSESSID=x',
        Authorization: 'Bearer t',
        'Sec-Fetch-Mode': 'x',
      },
      body: new TextEncoder().encode('a=1'),
      timeoutMs: 2000,
    });
    const { headers, body } = received.at(-1)!;
    expect(headers.cookie).toBeUndefined();
    // Node's fetch may set this header itself, so only the caller's value is ruled out.
    expect(headers['sec-fetch-mode']).not.toBe('x');
    expect(headers.authorization).toBe('Bearer t');
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(body).toBe('a=1');
  });

  it('fails at once, sending nothing, while the browser knows it is offline', async () => {
    const before = received.length;
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const failure = await transport
        .send({ method: 'POST', url: `${origin}/answer`, headers: {}, timeoutMs: 60_000 })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportOffline);
      expect(friendlyNetworkText(errorText(failure))).toBe('Cannot reach server. Check internet.');
    } finally {
      // Restored even when an expectation fails, or the next test would see an offline browser
      // too.
      vi.unstubAllGlobals();
    }
    // Gives a request sent by mistake time to reach the server before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received.length).toBe(before);
  });

  it('rejects with TransportTimeout past the limit', async () => {
    await expect(
      transport.send({ method: 'GET', url: `${origin}/never`, headers: {}, timeoutMs: 150 }),
    ).rejects.toBeInstanceOf(TransportTimeout);
  });
});
