/*
 * Checks that the build folder gets brotli and gzip copies of just the files that gain by them.
 * One temporary folder is filled and compressed before the tests, and the first two tests share
 * it: one compares each file with its copies, the other compresses the folder a second time. The
 * last test drives the plugin's hooks by hand on a folder of its own.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompress, precompressFolder } from './precompress';

/**
 * Repetitive CSS that compresses well: i = 12 gives .c12{color:#205}. Even text(200) is 3290
 * characters, well above MIN_BYTES.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => `.c${i}{color:#${i % 10}0${i % 7}}`).join('');
// Incompressible: a xorshift stream, fixed seed.
function noise(n: number): Buffer {
  const out = Buffer.alloc(n);
  let x = 2463534242;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * Each file without copies is held back by a single rule. The small script is 1023 bytes, one
 * under the limit; the font and photo hold compressible text, so only their extensions exclude
 * them; the random script has a fitting name and size, but its copies would not be smaller.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html>${text(200)}`,
  'assets/app-1a2b.js': text(800),
  'assets/deep/nested/page-3c4d.css': text(300),
  'assets/small-5e6f.js': 'x'.repeat(MIN_BYTES - 1),
  'assets/inter-7a8b.woff2': text(800),
  'uploads/photo.jpg': text(800),
  'assets/random-9c0d.js': noise(4096),
};

let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-precompress-'));
  for (const [name, body] of Object.entries(files)) {
    // The parent folder of the file; recursive also lets a folder that already exists pass.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  await precompressFolder(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('pre-compressing the build', () => {
  it.each([
    ['index.html', true],
    ['assets/app-1a2b.js', true],
    ['assets/deep/nested/page-3c4d.css', true],
    ['assets/small-5e6f.js', false],
    ['assets/inter-7a8b.woff2', false],
    ['uploads/photo.jpg', false],
    ['assets/random-9c0d.js', false],
  ])('%s gets brotli and gzip copies: %s', (name, copied) => {
    const original = readFileSync(join(dir, name));
    for (const [extension, decode] of [
      ['br', brotliDecompressSync],
      ['gz', gunzipSync],
    ] as const) {
      const path = join(dir, `${name}.${extension}`);
      expect(existsSync(path)).toBe(copied);
      if (copied) {
        const copy = readFileSync(path);
        expect(copy.length).toBeLessThan(original.length);
        expect(decode(copy).equals(original)).toBe(true);
      }
    }
  });

  it('leaves the copies alone when run again', async () => {
    const before = readFileSync(join(dir, 'assets/app-1a2b.js.br'));
    await precompressFolder(dir);
    // The .br and .gz endings are not in the list of compressible types, so a second run skips the
    // copies and writes the same bytes again from the originals.
    expect(existsSync(join(dir, 'assets/app-1a2b.js.br.br'))).toBe(false);
    expect(readFileSync(join(dir, 'assets/app-1a2b.js.br')).equals(before)).toBe(true);
  });

  it('has the copies written by the time the build closes, and reports a failure there', async () => {
    type Hook = (...args: unknown[]) => unknown;
    const plugin = precompress() as unknown as { writeBundle: Hook; closeBundle: Hook };
    const out = mkdtempSync(join(tmpdir(), 'tavrin-precompress-build-'));
    try {
      writeFileSync(join(out, 'app.js'), text(800));
      // writeBundle only starts the work and returns, so the copies may be read only after
      // closeBundle has been awaited.
      plugin.writeBundle({ dir: out });
      await plugin.closeBundle();
      expect(gunzipSync(readFileSync(join(out, 'app.js.gz'))).toString()).toBe(text(800));
      // A missing folder does not make writeBundle throw; the error is held until closeBundle,
      // which rejects with it.
      plugin.writeBundle({ dir: join(out, 'missing') });
      await expect(plugin.closeBundle()).rejects.toThrow(/ENOENT/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
