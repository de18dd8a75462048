// Shared by `npm start` and `npm test`: install what is missing, find a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing dependencies (the SQLite driver compiles from source: a few minutes)…');
  const status = run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
  if (status !== 0) process.exit(status);
}

/**
 * Builds the web app into `outDir` (dist by default, the folder `npm start` serves). The test
 * and bench runs build into folders of their own, so a running `npm start` keeps serving a
 * complete build while they run. A failed build ends the process unless `exitOnFailure` is
 * false; the build's exit status is returned.
 */
export function buildWeb({ outDir = 'dist', env = {}, exitOnFailure = true } = {}) {
  const status = run(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...process.env, ...env } },
  );
  if (status !== 0 && exitOnFailure) process.exit(status);
  return status;
}

/** A build folder of a tool's own, beside the installed dependencies and never committed. */
export const ownBuildFolder = (name) => join(root, 'node_modules', '.cache', name);

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const candidate of candidates) {
    if (!candidate || !existsSync(candidate)) continue;
    try {
      execFileSync(candidate, ['--version'], { stdio: 'ignore', timeout: 20000 });
      return candidate;
    } catch {
      // Not runnable; try the next one.
    }
  }
  return null;
}
