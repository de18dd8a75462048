// `npm run bench`: what a cheap phone feels of the web build, measured in Chromium at 4× CPU
// throttling (median of 5 cold loads), plus the JSON decoder's cost against JSON.parse.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { buildWeb, ensureDependencies, findChromium, ownBuildFolder, root } from './setup.mjs';

const RUNS = 5;
const THROTTLE = 4;
const port = Number(process.env.BENCH_PORT || 8191);
const origin = `http://127.0.0.1:${port}`;
// BENCH_WEB_ROOT measures a build already made (a helper's own) instead of building one;
// BENCH_ONLY runs some sections only, e.g. `login,list`.
const SECTIONS = ['login', 'signin', 'lighthouse', 'list', 'json', 'organogram', 'food-pdf'];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');
const unknown = only.filter((s) => !SECTIONS.includes(s));
if (unknown.length > 0) {
  console.error(`BENCH_ONLY: no section named ${unknown.join(', ')} (sections: ${SECTIONS.join(', ')})`);
  process.exit(2);
}
const wants = (section) => only.length === 0 || only.includes(section);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('demo backend exited');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('demo backend did not start');
}

// Usable: the form is on screen and its button takes a tap. Checked in the page on every frame,
// so the measuring itself costs the throttled page next to nothing.
function watchUsable() {
  const tick = () => {
    const button = [...document.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Sign In'),
    );
    const input = document.querySelector('input[name="email"]');
    if (
      button?.classList.contains('hydrated') &&
      input &&
      !button.hasAttribute('disabled') &&
      button.getBoundingClientRect().height > 0
    ) {
      window.__usableAt = performance.now();
      window.__scriptsBefore = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => e.name);
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const gzipSizes = new Map();
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url);
}

async function loginLoad(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchUsable);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${origin}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__usableAt !== undefined, null, { polling: 250, timeout: 60_000 });
  const { usableMs, scripts } = await page.evaluate(() => ({
    usableMs: window.__usableAt,
    scripts: window.__scriptsBefore,
  }));
  await context.close();
  let gzipBytes = 0;
  for (const url of new Set(scripts)) gzipBytes += await gzipSize(url);
  return { usableMs, gzipBytes };
}

async function decoderInBrowser(browser) {
  const bundle = await build({
    entryPoints: [join(root, 'scripts/bench-json.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchJson',
    target: 'es2022',
  });
  const page = await browser.newPage();
  await page.goto(`${origin}/login`);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(() => globalThis.benchJson.benchDecoder());
  await page.close();
  return result;
}

async function listInBrowser(browser) {
  const bundle = await build({
    entryPoints: [join(root, 'scripts/bench-list.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchList',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { 'process.env.NODE_ENV': '"production"', __APP_VERSION__: '"bench"', __APP_BUILD__: '0' },
    minify: true,
  });
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/api/none`);
    await page.setContent('<!doctype html><html><body><div id="bench"></div></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    runs.push(
      await page.evaluate(() => globalThis.benchList.mountBenchList(document.getElementById('bench'), 5000)),
    );
    await context.close();
  }
  return runs;
}

ensureDependencies();
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found: install one (`apt-get install chromium`) or set CHROMIUM_PATH.');
  process.exit(1);
}
// Its own build, so a running `npm start` keeps serving dist/ meanwhile.
const webRoot = process.env.BENCH_WEB_ROOT
  ? resolve(process.env.BENCH_WEB_ROOT)
  : ownBuildFolder('tavrin-bench-dist');
if (!process.env.BENCH_WEB_ROOT) buildWeb({ outDir: webRoot });
else if (!existsSync(join(webRoot, 'index.html'))) {
  console.error(`BENCH_WEB_ROOT ${webRoot} holds no index.html: build it first.`);
  process.exit(2);
}
const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    DB_PATH: join(mkdtempSync(join(tmpdir(), 'tavrin-bench-')), 'bench.db'),
    WEB_ROOT: webRoot,
  },
  stdio: 'ignore',
});
try {
  await waitForServer(`${origin}/login`, server);
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const loads = [];
  if (wants('login')) for (let i = 0; i < RUNS; i++) loads.push(await loginLoad(browser));
  const browserDecoder = wants('json') ? await decoderInBrowser(browser) : null;
  const lists = wants('list') ? await listInBrowser(browser) : [];
  await browser.close();
  const { benchDecoder } = wants('json')
    ? await import('./bench-json.ts').catch(() => ({ benchDecoder: null }))
    : { benchDecoder: null };
  const nodeDecoder = benchDecoder ? benchDecoder() : null;

  if (loads.length > 0) {
    const kb = median(loads.map((l) => l.gzipBytes)) / 1024;
    const ms = median(loads.map((l) => l.usableMs));
    console.log(
      `\nWeb build in Chromium, ${THROTTLE}× CPU throttling, median of ${RUNS} cold loads of /login`,
    );
    console.log(`  JavaScript before the login form is usable: ${kb.toFixed(1)} KB gzip   (target ≤ 250 KB)`);
    console.log(`  navigation → login form usable:            ${ms.toFixed(0)} ms        (target ≤ 1500 ms)`);
  }
  if (lists.length > 0) {
    console.log(`A list of 5,000 rows, ${THROTTLE}× CPU throttling, median of ${RUNS}`);
    console.log(
      `  loader's answer → first rows on screen:     ${median(lists.map((l) => l.firstRowsMs)).toFixed(0)} ms        (target ≤ 300 ms)`,
    );
    console.log(
      `  row elements in the page:                   ${Math.max(...lists.map((l) => l.rowElements))}          (bounded by the screen, not by 5,000)`,
    );
  }
  if (browserDecoder) {
    console.log('JSON decoder on a 1 MB answer (median), against JSON.parse');
    const line = (where, r) =>
      `  ${where}: JSON.parse ${r.jsonParseMs.toFixed(2)} ms, decodeJson ${r.decodeJsonMs.toFixed(2)} ms, ratio ${r.ratio.toFixed(2)}×   (target ≤ 3×)`;
    console.log(line('Chromium', browserDecoder));
    if (nodeDecoder) console.log(line('Node    ', nodeDecoder));
  }
} finally {
  server.kill();
}
