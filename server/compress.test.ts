// API answers compressed as the client accepts, and only where it pays.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_ABOVE_BYTES, chosenEncoding } from './compress';
import { type SignedIn, signIn, startTestServer, type TestServer } from './testing';

/**
 * Starts one real server for the whole run, signs in once as the admin, and asks for answers over
 * plain HTTP so that the headers and the exact bytes sent can be checked. The first suite compares
 * each answer with an uncompressed copy of the same data. The second calls chosenEncoding directly
 * with header texts and sends no requests.
 */
let server: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  admin = await signIn(server.baseUrl, 'admin@tavrin.test');
});
afterAll(() => server.close());

/** The raw answer: fetch would undo the compression this test looks at. */
function raw(path: string, acceptEncoding: string | null) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const url = new URL(path, server.baseUrl);
      const outgoing = request(
        url,
        {
          headers: {
            Authorization: `Bearer ${admin.token}`,
            ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }),
          },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    },
  );
}

const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compressed answers', () => {
  // A function, not a constant: describe bodies run while tests are being collected, before
  // beforeAll has filled in admin.
  const fees = () => `/api/mobile_admin_fees.php?user_id=${admin.userId}`;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [null, undefined],
  ])(
    'sends a large list to a client accepting %j as %s, the same JSON either way',
    async (accepts, encoding) => {
      const plain = await raw(fees(), null);
      expect(plain.status).toBe(200);
      expect(plain.body.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);
      const answer = await raw(fees(), accepts);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // For rows that expect no encoding the pattern matches anything, so Vary is checked only
      // where the body was compressed.
      expect(String(answer.headers.vary ?? '')).toMatch(encoding ? /accept-encoding/i : /.*/);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(decode(answer.body, encoding).toString('utf8'))).toEqual(
        JSON.parse(plain.body.toString()),
      );
      // Guards the gain itself: a 40,000 byte list must arrive in under 10,000 bytes. A correct
      // but poor compression would pass the checks above and fail here.
      if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 4);
    },
  );

  it('sends a small answer as it is', async () => {
    const answer = await raw('/api/mobile_app_version.php', 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(COMPRESS_ABOVE_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).success).toBe(true);
  });
});

describe('the Accept-Encoding header', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ])('%j gives %s', (header, encoding) => {
    // With '*' both encodings weigh 1, and the stable sort leaves br first. With 'gzip;q=1.0,
    // br;q=0.5' the weights 1 and 0.5 put gzip ahead, so the client's preference beats the
    // server's order.
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
