/*
 * Builds a small web root in a temporary folder, compresses it with the build's own precompress
 * step and serves it through a test server, then checks what each kind of path gets back. One
 * folder and one server are shared by all the tests, which only read from them. Requests are
 * injected into the app, and compressed bodies are decoded again so they can be compared with the
 * source strings written at the start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/vite/precompress';
import { startTestServer, type TestServer } from './testing';

// Big enough to be worth compressing, varied enough that a wrong decoder cannot pass.
const script = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7};`).join('\n');
const shell = `<!doctype html><title>Tavrin College</title><div id="root"></div>${'<!-- pad -->'.repeat(200)}`;
const tiny = 'console.log(1);';

let web: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavrin-web-'));
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), shell);
  writeFileSync(join(root, 'assets', 'app-1a2b3c.js'), script);
  writeFileSync(join(root, 'assets', 'tiny-9f8e.js'), tiny);
  writeFileSync(join(root, 'sw.js'), tiny);
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'workbox-1a2b.js'), tiny);
  // Works on the files already in the folder, so it follows the writes; the server starts last
  // because registerWebApp checks the root once, at registration.
  await precompressFolder(root);
  web = await startTestServer({ webRoot: root });
});
afterAll(async () => {
  await web.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Leaving out acceptEncoding sends no such header at all, a different case from sending
 * "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  web.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web build served compressed', () => {
  // "br;q=0" refuses Brotli outright, so gzip wins although br is listed. The build writes only
  // .br and .gz, so "deflate" alone gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s and the same bytes once decoded', async (accept, expected) => {
    const response = await get('/assets/app-1a2b3c.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must count the bytes sent, compressed or not, hence rawPayload and not the
    // decoded text.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(decode(expected, response.rawPayload).toString('utf8')).toBe(script);
    if (expected) expect(response.rawPayload.length).toBeLessThan(script.length / 2);
  });

  it('sends a file too small to gain from compression as it is', async () => {
    const response = await get('/assets/tiny-9f8e.js', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(tiny);
  });

  // The last two paths match no file: they reach the not-found handler, which drops the query and
  // sends index.html with 200.
  it.each(['/', '/index.html', '/student/tasks', '/admin/students?page=2'])(
    'sends the shell for %s compressed and never cached without asking',
    async (path) => {
      const response = await get(path, 'br, gzip');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(decode('br', response.rawPayload).toString('utf8')).toBe(shell);
    },
  );

  // The workbox file has a hash in its name but lies outside /assets/, so it gets the one-hour
  // rule, not the immutable one.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/workbox-1a2b.js', 'public, max-age=3600'],
  ])('serves %s with Cache-Control %s: a new build takes over at the next start', async (path, caching) => {
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });

  // %2e, %2f and %5c are an encoded dot, slash and backslash. As each path ends in .json, the
  // not-found handler answers 404 instead of the shell.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%5c..%5cpackage.json',
  ])('refuses %s, outside the web root', async (path) => {
    for (const accept of ['br, gzip', undefined]) {
      const response = await get(path, accept);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toContain('"devDependencies"');
    }
  });
});
