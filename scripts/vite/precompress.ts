import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text-like files; fonts and pictures are compressed already and only grow. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|ttf|otf|ico)$/i;
/** Below this a compressed copy saves less than the extra header costs. */
export const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the folder that gains by it, so the
 * server sends the bytes compressed once at build time instead of compressing on every request.
 * A copy that is not smaller than the file is not written: the server then sends the file as is.
 */
export async function precompressFolder(dir: string): Promise<{ files: number; written: number }> {
  const jobs: Promise<number>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    jobs.push(
      (async () => {
        const info = await stat(path);
        if (info.size < MIN_BYTES) return 0;
        const body = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        let written = 0;
        for (const [extension, copy] of [
          ['br', br],
          ['gz', gz],
        ] as const) {
          if (copy.length >= body.length) continue;
          await writeFile(`${path}.${extension}`, copy);
          written++;
        }
        return written;
      })(),
    );
  }
  const counts = await Promise.all(jobs);
  return { files: jobs.length, written: counts.reduce((a, b) => a + b, 0) };
}

/** The build's output folder, public files included, pre-compressed once it is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  // Holds the job's error instead of rejecting, so a failure waits for closeBundle to report it.
  let pending: Promise<unknown> | null = null;
  return {
    name: 'tavrin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Started once the files are written and awaited when the build closes, so the compression
    // runs on zlib's threads instead of being counted as a slow plugin hook of the bundler.
    writeBundle(options) {
      pending = precompressFolder(options.dir ? resolve(options.dir) : outDir).then(
        () => null,
        (error: unknown) => error ?? new Error('pre-compressing failed'),
      );
    },
    async closeBundle() {
      const error = await pending;
      pending = null;
      if (error) throw error;
    },
  };
}
