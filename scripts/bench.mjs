// `npm run bench`: what a cheap phone feels of the web build, measured in Chromium at 4× CPU
// throttling on a 412×915 phone screen, side by side with a blank Ionic page built and served the
// same way: the first load of "/login" (interleaved with the blank page's), tap "Sign In" → the
// home's figures, Lighthouse on "/login" and the student home, a 5,000-row list, the JSON
// decoder, and the scenarios other modules under scripts/bench/ add. One table at the end.
//
// Settings: BENCH_PORT (8191; the bench uses it and the next five), BENCH_WEB_ROOT (measure a
// build already made instead of building one), BENCH_ONLY (a comma list of sections). The floor
// page has the first two screens' parts and nothing of the app, which is what Ionic alone costs:
// the first load and the sign-in are measured beside it, each ratio the median of interleaved
// pairs. The floor section (only when asked for, BENCH_ONLY=floor) sets the floor beside the
// blank page. The machine may be shared: every figure is printed with the load average it was
// measured under.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed';
import { buildBlank, buildFixture } from './bench/blank/build.mjs';
import { median, pairsRatio, waitForServer } from './bench/measure.mjs';
import { benchOrganogram } from './bench/organogram.mjs';
import { buildWeb, ensureDependencies, findChromium, ownBuildFolder, root } from './setup.mjs';

const RUNS = 5;
const LOAD_RUNS = 7;
const SIGN_IN_RUNS = 7;
const LIGHTHOUSE_RUNS = 3;
const THROTTLE = 4;
const RESTART_RTT_MS = 300;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const port = Number(process.env.BENCH_PORT || 8191);
const origin = `http://127.0.0.1:${port}`;
const SECTIONS = [
  'login',
  'signin',
  'push',
  'restart',
  'lighthouse',
  'list',
  'json',
  'organogram',
  'food-pdf',
  'floor',
];
const ASKED_ONLY = new Set(['floor']);
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');
const unknown = only.filter((s) => !SECTIONS.includes(s));
if (unknown.length > 0) {
  console.error(`BENCH_ONLY: no section named ${unknown.join(', ')} (sections: ${SECTIONS.join(', ')})`);
  process.exit(2);
}
const wants = (section) => (only.length === 0 ? !ASKED_ONLY.has(section) : only.includes(section));

// Measured in the page, checked on every frame, so the measuring costs the throttled page next to
// nothing. A moment is taken once a frame showing it has been painted: a message posted from a
// frame's callback runs after that frame's rendering. Usable: the form's email field is there and
// the "Sign In" button is hydrated, enabled and laid out. Figures: every figure of the home shows
// its value (the loading state has none).
function watchMoments() {
  const signInButton = () =>
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Sign In'));
  const usable = () => {
    const button = signInButton();
    return Boolean(
      button?.classList.contains('hydrated') &&
        document.querySelector('input[name="email"]') &&
        !button.hasAttribute('disabled') &&
        button.getBoundingClientRect().height > 0,
    );
  };
  const figuresShown = () => {
    const values = [...document.querySelectorAll('.home-figures .app-stat-value')];
    return (
      values.length > 0 &&
      values.every((v) => (v.textContent ?? '').trim() !== '' && v.getBoundingClientRect().height > 0)
    );
  };
  const watch = (ready, done) => {
    const tick = () => {
      if (!ready()) return requestAnimationFrame(tick);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(tick);
  };
  watch(usable, (at) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    window.__usableAt = Math.max(at, paint ? paint.startTime : 0);
    window.__scriptsBefore = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.split('?')[0].endsWith('.js'))
      .map((e) => ({ url: e.name, wire: e.encodedBodySize }));
  });
  document.addEventListener(
    'click',
    (event) => {
      const button = signInButton();
      if (window.__tapAt !== undefined || !button || !button.contains(event.target)) return;
      window.__tapAt = performance.now();
      watch(figuresShown, (at) => {
        window.__figuresAt = at;
      });
    },
    true,
  );
}

const gzipSizes = new Map();
/** Gzip bytes of a script as the bench has always counted them: its decoded body at gzip's default level. */
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url);
}

async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchMoments);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

const waitFor = (page, global) =>
  page.waitForFunction((name) => window[name] !== undefined, global, { polling: 250, timeout: 60_000 });

/** One cold load of `url` to the usable and painted form. */
async function coldLoad(browser, url) {
  const { context, page } = await phoneContext(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await waitFor(page, '__usableAt');
  const { usableMs, scripts } = await page.evaluate(() => ({
    usableMs: window.__usableAt,
    scripts: window.__scriptsBefore,
  }));
  await context.close();
  const unique = [...new Map(scripts.map((s) => [s.url, s])).values()];
  let gzipBytes = 0;
  let wireBytes = 0;
  const sizes = [];
  for (const script of unique) {
    const size = await gzipSize(script.url);
    gzipBytes += size;
    wireBytes += script.wire;
    sizes.push({ name: script.url.split('/').pop(), gzip: size });
  }
  return { usableMs, gzipBytes, wireBytes, sizes };
}

async function signIn(page, email, password = DEMO_PASSWORD) {
  await page.goto(`${origin}/login`, { waitUntil: 'commit' });
  await page.locator('input[name="email"]').fill(email, { timeout: 60_000 });
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
}

/** Tap "Sign In" → the home's figures painted, at 4× from the cold login on. */
async function signInToFigures(browser, email, at = origin) {
  const { context, page } = await phoneContext(browser);
  await page.goto(`${at}/login`, { waitUntil: 'commit' });
  await waitFor(page, '__usableAt');
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await waitFor(page, '__figuresAt');
  const { ms, fetched } = await page.evaluate(() => ({
    ms: window.__figuresAt - window.__tapAt,
    // What the tap set going, in order: each request's start and end after the tap.
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= window.__tapAt)
      .map((e) => ({
        name: new URL(e.name).pathname.split('/').pop(),
        start: e.startTime - window.__tapAt,
        end: e.responseEnd - window.__tapAt,
      })),
  }));
  await context.close();
  return { ms, fetched };
}

/** The home's figures painted after a load, from the navigation's start (for a restart). */
function watchFiguresFromStart() {
  const tick = () => {
    const values = [...document.querySelectorAll('.home-figures .app-stat-value')];
    const shown =
      values.length > 0 &&
      values.every((v) => (v.textContent ?? '').trim() !== '' && v.getBoundingClientRect().height > 0);
    if (!shown) return requestAnimationFrame(tick);
    const channel = new MessageChannel();
    // Whether the figures painted were the kept answer's (its line is shown with them).
    const kept = document.querySelector('[data-testid="freshness"]') !== null;
    channel.port1.onmessage = () => {
      window.__restartFromKept = kept;
      window.__restartFiguresAt = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(tick);
}

/** How many answers the app keeps on the device (IndexedDB), or -1 before it made its store. */
function keptAnswerCount(clear) {
  return new Promise((resolve) => {
    const open = indexedDB.open('tavrin-answers');
    open.onerror = () => resolve(-1);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve(-1);
      const store = db.transaction('answers', clear ? 'readwrite' : 'readonly').objectStore('answers');
      const done = clear ? store.clear() : store.count();
      done.onsuccess = () => {
        db.close();
        resolve(clear ? 0 : done.result);
      };
      done.onerror = () => resolve(-1);
    };
  });
}

/**
 * A signed-in student's restart (a reload of the home) → the home's figures painted, with the
 * answers kept on the device and with them deleted just before, interleaved in one context
 * once the offline worker holds the build (so both start alike).
 */
async function restartToFigures(browser, email) {
  const { context, page } = await phoneContext(browser);
  await context.addInitScript(watchFiguresFromStart);
  await page.goto(`${origin}/login`, { waitUntil: 'commit' });
  await waitFor(page, '__usableAt');
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await waitFor(page, '__figuresAt');
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForFunction(keptAnswerCount, false, { polling: 250, timeout: 60_000 });
  // A phone's mobile data, not the loopback: each backend call costs a round trip of its own.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RESTART_RTT_MS,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  const kept = [];
  const cold = [];
  let drawnFromKept = 0;
  for (let i = 0; i < SIGN_IN_RUNS; i++) {
    for (const withCache of [true, false]) {
      if (!withCache) await page.evaluate(keptAnswerCount, true);
      await page.reload({ waitUntil: 'commit' });
      await waitFor(page, '__restartFiguresAt');
      const run = await page.evaluate(() => ({
        at: window.__restartFiguresAt,
        fromKept: window.__restartFromKept,
      }));
      (withCache ? kept : cold).push(run.at);
      if (withCache && run.fromKept) drawnFromKept += 1;
      // The refresh's answer is kept again before the next run.
      await page.waitForFunction(keptAnswerCount, false, { polling: 250, timeout: 60_000 });
    }
  }
  await context.close();
  return { kept, cold, drawnFromKept };
}

/** Lighthouse's own Chrome and navigation, mobile with its default (simulated) throttling. */
async function lighthouseRuns(chromiumPath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = await import('@playwright/test');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    userDataDir: mkdtempSync(join(tmpdir(), 'tavrin-bench-lighthouse-')),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    logLevel: 'silent',
  });
  const audit = async (url, keepStorage) => {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    });
    const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      finalUrl: lhr.finalDisplayedUrl,
      blocking: (lhr.audits['render-blocking-resources']?.details?.items ?? []).map(
        (item) => `${item.url.split('/').pop()} ${Math.round(item.wastedMs ?? 0)} ms`,
      ),
      failing: lhr.categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    };
  };
  try {
    const login = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) login.push(await audit(`${origin}/login`, false));
    // The web build keeps the session in the profile's storage: sign in once in the same Chrome,
    // then let Lighthouse navigate without clearing it.
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await driver.contexts()[0].newPage();
    await signIn(page, 'student@tavrin.test');
    await page.waitForURL(/\/student$/, { timeout: 60_000 });
    await page.close();
    await driver.close();
    const home = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) home.push(await audit(`${origin}/student`, true));
    return { login, home };
  } finally {
    await chrome.kill();
  }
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
    // Named only so that the app's own style sheets come out as a file of their own beside
    // the script; nothing is written.
    outfile: 'bench-list.js',
    format: 'iife',
    globalName: 'benchList',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.css': 'css', '.woff2': 'empty' },
    define: {
      'process.env.NODE_ENV': '"production"',
      // Vite's build-time settings; an iife has no import.meta of its own.
      'import.meta.env': JSON.stringify({ MODE: 'production', PROD: true, DEV: false }),
      __APP_VERSION__: '"bench"',
      __APP_BUILD__: '0',
    },
    minify: true,
  });
  const output = (ending) => bundle.outputFiles.find((file) => file.path.endsWith(ending))?.text ?? '';
  const script = output('.js');
  const styles = output('.css');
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
    // The list's rows are styled as in the app: style work is part of what a user waits for.
    await page.addStyleTag({ content: styles });
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    runs.push(
      await page.evaluate(() => globalThis.benchList.mountBenchList(document.getElementById('bench'), 5000)),
    );
    await context.close();
  }
  return runs;
}

function startBackend(webRoot, atPort) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(atPort),
      DB_PATH: join(mkdtempSync(join(tmpdir(), 'tavrin-bench-')), 'bench.db'),
      WEB_ROOT: webRoot,
    },
    stdio: 'ignore',
  });
  return child;
}

/** A scenario module another part of the app adds; a line saying so while it is not there. */
async function scenario(file, exported, options) {
  const path = join(root, 'scripts/bench', file);
  if (!existsSync(path)) return [`${file}: not there yet, skipped`];
  try {
    const module = await import(path);
    return await module[exported](options);
  } catch (error) {
    return [`${file}: failed: ${error?.message ?? error}`];
  }
}

ensureDependencies();
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found: install one (`apt-get install chromium`) or set CHROMIUM_PATH.');
  process.exit(1);
}
const started = Date.now();
// Its own build, one per port, so a running `npm start` keeps serving dist/ and two benches on
// different ports do not build over each other.
const webRoot = process.env.BENCH_WEB_ROOT
  ? resolve(process.env.BENCH_WEB_ROOT)
  : ownBuildFolder(`tavrin-bench-dist-${port}`);
if (!process.env.BENCH_WEB_ROOT) buildWeb({ outDir: webRoot });
else if (!existsSync(join(webRoot, 'index.html'))) {
  console.error(`BENCH_WEB_ROOT ${webRoot} holds no index.html: build it first.`);
  process.exit(2);
}
const blankRoot = ownBuildFolder(`tavrin-bench-blank-${port}`);
const blankOrigin = `http://127.0.0.1:${port + 1}`;
if (wants('login') || wants('floor')) await buildBlank({ root, outDir: blankRoot });
const floorRoot = ownBuildFolder(`tavrin-bench-floor-${port}`);
const floorOrigin = `http://127.0.0.1:${port + 3}`;
const floorWanted = wants('login') || wants('signin') || wants('floor');
if (floorWanted) {
  await buildFixture({
    root,
    outDir: floorRoot,
    folder: 'scripts/bench/floor',
    publicDir: join(root, 'public'),
  });
}

const pushRoot = ownBuildFolder(`tavrin-bench-push-${port}`);
const pushOrigin = `http://127.0.0.1:${port + 4}`;
const pushWanted = wants('push') || wants('organogram');
if (pushWanted) await buildFixture({ root, outDir: pushRoot, folder: 'scripts/bench/push' });

const backends = [startBackend(webRoot, port)];
if (wants('login') || wants('floor')) backends.push(startBackend(blankRoot, port + 1));
const floorBackend = floorWanted ? startBackend(floorRoot, port + 3) : null;
if (floorBackend) backends.push(floorBackend);
const pushBackend = pushWanted ? startBackend(pushRoot, port + 4) : null;
if (pushBackend) backends.push(pushBackend);
const rows = [];
/** The one-minute load average as the figure was taken: a busy machine stretches every time. */
const load = () => loadavg()[0].toFixed(2);
const row = (measure, app, reference, ratio, target) =>
  rows.push([measure, app, reference, ratio, target, load()]);
const say = (lines) => console.log(lines.join('\n'));
const ms = (v) => `${v.toFixed(0)} ms`;
/** A section that fails says so and leaves the others to run. */
async function section(name, run) {
  if (!wants(name)) return;
  try {
    await run();
  } catch (error) {
    console.log(`${name}: failed: ${error?.stack ?? error}`);
    row(name, 'failed', '—', '—', '—');
  }
}
try {
  await waitForServer(`${origin}/login`, backends[0]);
  if (wants('login') || wants('floor')) await waitForServer(`${blankOrigin}/`, backends[1]);
  if (floorBackend) await waitForServer(`${floorOrigin}/login`, floorBackend);
  if (pushBackend) await waitForServer(`${pushOrigin}/`, pushBackend);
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

  /** Cold loads of each of `urls` in turn, interleaved, so a busy spell of the machine falls on all alike. */
  const interleaved = async (urls) => {
    const loads = urls.map(() => []);
    for (let i = 0; i < LOAD_RUNS; i++) {
      for (const [at, url] of urls.entries()) loads[at].push(await coldLoad(browser, url));
    }
    return loads;
  };
  const time = (loads) => median(loads.map((l) => l.usableMs));
  const usable = (loads) => loads.map((l) => l.usableMs);
  const kb = (loads) => median(loads.map((l) => l.gzipBytes)) / 1024;
  const wire = (loads) => median(loads.map((l) => l.wireBytes)) / 1024;

  await section('login', async () => {
    const before = load();
    const [app, floor, blank] = await interleaved([
      `${origin}/login`,
      `${floorOrigin}/login`,
      `${blankOrigin}/`,
    ]);
    const onFloor = pairsRatio(usable(app), usable(floor));
    const onBlank = pairsRatio(usable(app), usable(blank));
    const heaviest = [...app[0].sizes].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
    say([
      `\nFirst load in Chromium, ${THROTTLE}× CPU, 412×915, ${LOAD_RUNS} cold loads each of the app, the floor page and the blank page, interleaved (load average ${before} → ${load()})`,
      `  JavaScript before usable, gzip:  app ${kb(app).toFixed(1)} KB, floor ${kb(floor).toFixed(1)} KB, blank ${kb(blank).toFixed(1)} KB   (target ≤ 135 KB)`,
      `  the same as sent over the wire:  app ${wire(app).toFixed(1)} KB, floor ${wire(floor).toFixed(1)} KB, blank ${wire(blank).toFixed(1)} KB`,
      `  navigation → usable and painted: app ${ms(time(app))}, floor ${ms(time(floor))}, blank ${ms(time(blank))}`,
      `    app / floor, median of the pairs ${onFloor.toFixed(2)}   (target ≤ 1.10); app / blank ${onBlank.toFixed(2)}; floor / blank ${pairsRatio(usable(floor), usable(blank)).toFixed(2)}`,
      `  all loads (app):   ${usable(app)
        .map((t) => t.toFixed(0))
        .join(' ')}`,
      `  all loads (floor): ${usable(floor)
        .map((t) => t.toFixed(0))
        .join(' ')}`,
      `  all loads (blank): ${usable(blank)
        .map((t) => t.toFixed(0))
        .join(' ')}`,
      `  heaviest scripts before usable: ${heaviest.map((h) => `${h.name} ${(h.gzip / 1024).toFixed(1)} KB`).join(', ')}`,
    ]);
    row(
      'JavaScript before usable (gzip)',
      `${kb(app).toFixed(1)} KB`,
      `floor ${kb(floor).toFixed(1)} KB`,
      (kb(app) / kb(floor)).toFixed(2),
      '≤ 135 KB',
    );
    row(
      'navigation → usable and painted',
      ms(time(app)),
      `floor ${ms(time(floor))}`,
      onFloor.toFixed(2),
      '≤ 1.10',
    );
    row(
      'navigation → usable and painted',
      ms(time(app)),
      `blank ${ms(time(blank))}`,
      onBlank.toFixed(2),
      '—',
    );
  });

  await section('signin', async () => {
    for (const [who, email] of [
      ['admin', 'admin@tavrin.test'],
      ['student', 'student@tavrin.test'],
    ]) {
      const before = load();
      const runs = [];
      const floor = [];
      // Interleaved with the floor page's sign-in: its two plain requests and a bare home.
      for (let i = 0; i < SIGN_IN_RUNS; i++) {
        runs.push(await signInToFigures(browser, email));
        floor.push((await signInToFigures(browser, email, floorOrigin)).ms);
      }
      const times = runs.map((r) => r.ms);
      const ratio = pairsRatio(times, floor);
      const middle = runs.find((r) => r.ms === median(times));
      say([
        `Tap "Sign In" → the ${who} home's figures painted, ${THROTTLE}× CPU, ${SIGN_IN_RUNS} interleaved pairs with the floor page (load average ${before} → ${load()})`,
        `  app ${ms(median(times))}, floor ${ms(median(floor))}, median of the pairs ${ratio.toFixed(2)}   (target ≤ 1.30)`,
        `  all (app):   ${times.map((t) => t.toFixed(0)).join(' ')}`,
        `  all (floor): ${floor.map((t) => t.toFixed(0)).join(' ')}`,
        `  the median run's requests (start–end after the tap): ${middle.fetched
          .map((f) => `${f.name} ${f.start.toFixed(0)}–${f.end.toFixed(0)}`)
          .join(', ')}`,
      ]);
      row(
        `tap "Sign In" → ${who} figures`,
        ms(median(times)),
        `floor ${ms(median(floor))}`,
        ratio.toFixed(2),
        '≤ 1.30',
      );
    }
  });

  await section('restart', async () => {
    const { kept, cold, drawnFromKept } = await restartToFigures(browser, 'student@tavrin.test');
    say([
      `Restart (reload) of a signed-in student → the home's figures painted, ${THROTTLE}× CPU, ${RESTART_RTT_MS} ms round trips at 1.6 Mbit/s, median of ${SIGN_IN_RUNS}, interleaved:`,
      `  with the answers kept on the device ${ms(median(kept))}, without ${ms(median(cold))}, ratio ${(median(kept) / median(cold)).toFixed(2)}`,
      `  all (kept): ${kept.map((t) => t.toFixed(0)).join(' ')}; drawn from the kept answer in ${drawnFromKept} of ${kept.length}`,
      `  all (without): ${cold.map((t) => t.toFixed(0)).join(' ')}`,
    ]);
    row(
      'restart → student figures, kept answers',
      ms(median(kept)),
      '—',
      (median(kept) / median(cold)).toFixed(2),
      '—',
    );
    row('restart → student figures, none kept', ms(median(cold)), '—', '—', '—');
  });

  await section('floor', async () => {
    const before = load();
    const [floor, blank] = await interleaved([`${floorOrigin}/login`, `${blankOrigin}/`]);
    const pairs = pairsRatio(usable(floor), usable(blank));
    say([
      `The floor: the first two screens' parts and nothing of the app, ${THROTTLE}× CPU, ${LOAD_RUNS} interleaved cold loads beside the blank page (load average ${before} → ${load()})`,
      `  navigation → usable and painted: floor ${ms(time(floor))}, blank ${ms(time(blank))}, median of the pairs ${pairs.toFixed(2)}`,
      `  JavaScript before usable, gzip: floor ${kb(floor).toFixed(1)} KB, blank ${kb(blank).toFixed(1)} KB`,
    ]);
    row(
      'floor: navigation → usable and painted',
      ms(time(floor)),
      `blank ${ms(time(blank))}`,
      pairs.toFixed(2),
      '—',
    );
  });

  await section('list', async () => {
    const lists = await listInBrowser(browser);
    const first = median(lists.map((l) => l.firstRowsMs));
    const elements = Math.max(...lists.map((l) => l.rowElements));
    say([
      `A list of 5,000 rows, ${THROTTLE}× CPU throttling, median of ${RUNS}`,
      `  loader's answer → first rows on screen: ${ms(first)}   (target ≤ 300 ms)`,
      `  row elements in the page: ${elements}   (bounded by the screen, not by 5,000)`,
    ]);
    row('5,000-row list: answer → first rows', ms(first), '—', '—', '≤ 300 ms');
    row('5,000-row list: row elements', String(elements), '—', '—', 'bounded');
  });

  await section('json', async () => {
    const browserDecoder = await decoderInBrowser(browser);
    const { benchDecoder } = await import('./bench-json.ts').catch(() => ({ benchDecoder: null }));
    const nodeDecoder = benchDecoder ? benchDecoder() : null;
    const line = (where, r) =>
      `  ${where}: JSON.parse ${r.jsonParseMs.toFixed(2)} ms, decodeJson ${r.decodeJsonMs.toFixed(2)} ms, ratio ${r.ratio.toFixed(2)}×   (target ≤ 3×)`;
    say(['JSON decoder on a 1 MB answer (median), against JSON.parse', line('Chromium', browserDecoder)]);
    if (nodeDecoder) say([line('Node    ', nodeDecoder)]);
    row('JSON decoder / JSON.parse, Chromium', `${browserDecoder.ratio.toFixed(2)}×`, '—', '—', '≤ 3×');
    if (nodeDecoder)
      row('JSON decoder / JSON.parse, Node', `${nodeDecoder.ratio.toFixed(2)}×`, '—', '—', '≤ 3×');
  });

  await section('push', async () => {
    const { benchPush } = await import('./bench/push.mjs');
    const { lines, rows: pushRows } = await benchPush({
      browser,
      origin,
      fixtureOrigin: pushOrigin,
      password: DEMO_PASSWORD,
      throttle: THROTTLE,
      runs: RUNS,
    });
    say(lines);
    for (const r of pushRows) row(...r);
  });
  await section('organogram', async () => {
    const { lines, rows: treeRows } = await benchOrganogram({
      browser,
      root,
      webRoot,
      port: port + 2,
      fixtureOrigin: pushOrigin,
      throttle: THROTTLE,
      runs: RUNS,
    });
    say(lines);
    for (const r of treeRows) row(...r);
  });
  await section('food-pdf', async () => {
    say(
      await scenario('food-pdf.mjs', 'benchFoodPdf', {
        browser,
        origin,
        throttle: THROTTLE,
        runs: RUNS,
        signIn,
      }),
    );
  });
  await browser.close();

  await section('lighthouse', async () => {
    const { login, home } = await lighthouseRuns(chromiumPath);
    const score = (runs, key) => median(runs.map((r) => r[key])).toFixed(2);
    for (const [where, runs] of [
      ['/login', login],
      ['student home', home],
    ]) {
      const failing = [...new Set(runs.flatMap((r) => r.failing))];
      say([
        `Lighthouse ${where}, mobile, default throttling, median of ${LIGHTHOUSE_RUNS}: performance ${score(runs, 'performance')}, accessibility ${score(runs, 'accessibility')}   (targets ≥ 0.95, 1.00; load average ${load()})`,
        `  all performance: ${runs.map((r) => r.performance).join(' ')}; FCP ${ms(median(runs.map((r) => r.fcp)))}, LCP ${ms(median(runs.map((r) => r.lcp)))}, TBT ${ms(median(runs.map((r) => r.tbt)))}`,
        `  blocking the first paint (last run): ${runs.at(-1).blocking.join(', ') || 'nothing'}`,
        `  landed on: ${[...new Set(runs.map((r) => new URL(r.finalUrl).pathname))].join(', ')}${failing.length > 0 ? `; accessibility audits failing: ${failing.join(', ')}` : ''}`,
      ]);
      row(`Lighthouse ${where}: performance`, score(runs, 'performance'), '—', '—', '≥ 0.95');
      row(`Lighthouse ${where}: accessibility`, score(runs, 'accessibility'), '—', '—', '1.00');
    }
  });
} finally {
  for (const child of backends) child.kill();
}

if (rows.length > 0) {
  const header = ['measure', 'app', 'reference', 'ratio', 'target', 'load'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  say([
    `\nSummary (${THROTTLE}× CPU in Chromium; ${((Date.now() - started) / 60000).toFixed(1)} min). Each ratio is app / reference, the median of the interleaved pairs; load is the one-minute load average as the figure was taken`,
    format(header),
    format(widths.map((w) => '-'.repeat(w))),
    ...rows.map(format),
  ]);
}
