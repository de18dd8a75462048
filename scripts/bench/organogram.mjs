// The organogram of a big school (40 more facilitators, 2,000 more students), measured in
// Chromium at CPU throttling: the tap on the drawer's "Organogram" → the tree drawn and its page
// moved in (the screen marks the frame its tree's data is drawn in), each beside a bare Ionic
// app's first push (scripts/bench/push/), interleaved; the backend's answer, the elements the
// chart puts in the page, and the longest frame while the chart is scrolled both ways.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, pairsRatio, waitForServer } from './measure.mjs';
import { barePushes } from './push.mjs';

// In the page: the time the frame holding the marked tree has been drawn, or, when the tree's
// page is still to move in then (hidden until its transition starts, or fading in), the end of
// its entering animation: the tree is not seen before. Followed from the mark itself: a
// performance observer's callback is a task of low priority, which a page busy with its
// transitions may hold back for a second or more after the frame it is about.
function watchTree() {
  const mark = performance.mark.bind(performance);
  const seen = (framedAt) => {
    const page = document.querySelector('.org-chart')?.closest('.ion-page');
    if (page?.classList.contains('ion-page-invisible')) {
      requestAnimationFrame(() => seen(framedAt));
      return;
    }
    const entering = (page?.getAnimations() ?? []).filter((a) => a.playState === 'running');
    if (entering.length === 0) {
      window.__treeDrawnAt = framedAt;
      return;
    }
    // Its end as the timeline has it, not as a busy page gets round to saying so.
    void Promise.all(entering.map((a) => a.finished.catch(() => {}))).then(() => {
      const ends = entering.map((a) =>
        a.startTime === null ? performance.now() : a.startTime + a.effect.getComputedTiming().endTime,
      );
      window.__treeDrawnAt = Math.max(framedAt, ...ends);
    });
  };
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === 'organogram:tree') {
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__treeFramedAt = performance.now();
          seen(window.__treeFramedAt);
        }, 0),
      );
    }
    return entry;
  };
}

// In the page: scrolls the chart sideways and the page down, a step a frame, and returns the
// longest gap between frames meanwhile.
async function scrollSweep() {
  const chart = document.querySelector('.org-scroll');
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
  const page = content ? await content.getScrollElement() : null;
  if (!chart || !page) return { longestFrameMs: Number.NaN };
  let last = performance.now();
  let longest = 0;
  for (let i = 0; i < 90; i++) {
    chart.scrollLeft += 160;
    page.scrollTop += i < 45 ? 120 : -120;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }
  return { longestFrameMs: longest };
}

async function signInAsAdmin(page, origin, password) {
  await page.goto(`${origin}/login`);
  await page.locator('input[name="email"]').fill('admin@tavrin.test');
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await page.waitForURL(/\/admin$/, { timeout: 60_000 });
}

async function openOnce(browser, origin, throttle, password) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchTree);
  const page = await context.newPage();
  await signInAsAdmin(page, origin, password);
  await page.locator('ion-menu-button').first().click();
  const item = page.locator('ion-menu.show-menu').getByRole('button', { name: 'Organogram', exact: true });
  await item.waitFor({ state: 'visible' });
  // Playwright compiles its helper script in the page at the first wait for a function; done
  // now, that work (about 170 ms at 4x) stays out of the measured stretch.
  await page.waitForFunction(() => true);
  // Throttled from here on: the tap, fetching the screen's module, the answer and the drawing.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const tapAt = await page.evaluate(() => {
    const at = performance.now();
    const target = [...document.querySelectorAll('ion-menu.show-menu .app-drawer__entry')].find(
      (e) => e.textContent?.trim() === 'Organogram',
    );
    target?.click();
    return at;
  });
  await page.waitForFunction(() => window.__treeDrawnAt !== undefined, null, {
    polling: 100,
    timeout: 60_000,
  });
  const { drawnAt, framedAt, answeredAt } = await page.evaluate(() => ({
    drawnAt: window.__treeDrawnAt,
    framedAt: window.__treeFramedAt,
    answeredAt: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('mobile_admin_organogram.php'))
      .map((e) => e.responseEnd)
      .pop(),
  }));
  const elements = await page.evaluate(() => ({
    chart: document.querySelector('.org-chart')?.querySelectorAll('*').length ?? 0,
    ionic: document.querySelector('.org-chart')?.querySelectorAll('[class~="hydrated"]').length ?? 0,
    images: document.querySelector('.org-chart')?.querySelectorAll('img').length ?? 0,
  }));
  const { longestFrameMs } = await page.evaluate(scrollSweep);
  await context.close();
  return {
    openMs: drawnAt - tapAt,
    frameMs: framedAt - tapAt,
    drawMs: drawnAt - answeredAt,
    elements,
    longestFrameMs,
  };
}

async function answerTimes(origin, password, runs) {
  const login = await fetch(`${origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'admin@tavrin.test', password }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const { data } = await login.json();
  const times = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const response = await fetch(
      `${origin}/api/mobile_admin_organogram.php?user_id=${data.user.user_id}&status=all`,
      { headers: { cookie } },
    );
    bytes = (await response.arrayBuffer()).byteLength;
    times.push(performance.now() - started);
  }
  return { ms: median(times), bytes };
}

/**
 * Runs the scenario on its own demo backend (a fresh big-school database) serving `webRoot`
 * (the backend's default, dist/, when not given), beside the bare push served at
 * `fixtureOrigin`; returns printable lines and rows for the summary.
 */
export async function benchOrganogram({
  browser,
  root,
  fixtureOrigin,
  throttle = 4,
  runs = 5,
  webRoot,
  port = 8251,
}) {
  const origin = `http://127.0.0.1:${port}`;
  const password = process.env.DEMO_PASSWORD || 'tavrin123';
  const dbPath = join(mkdtempSync(join(tmpdir(), 'tavrin-bench-organogram-')), 'bench.db');
  const tsx = join(root, 'node_modules/.bin/tsx');
  const filled = spawnSync(tsx, ['scripts/bench/big-school.ts', dbPath], { cwd: root, stdio: 'inherit' });
  if (filled.status !== 0) throw new Error('could not fill the big-school database');
  const server = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_PATH: dbPath, ...(webRoot ? { WEB_ROOT: webRoot } : {}) },
    stdio: 'ignore',
  });
  try {
    await waitForServer(`${origin}/login`, server);
    const answer = await answerTimes(origin, password, runs);
    const before = loadavg()[0].toFixed(2);
    const opens = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      opens.push(await openOnce(browser, origin, throttle, password));
      bare.push((await barePushes(browser, { fixtureOrigin, throttle })).first);
    }
    const el = opens[opens.length - 1].elements;
    const opened = median(opens.map((o) => o.openMs));
    const ratio = pairsRatio(
      opens.map((o) => o.openMs),
      bare,
    );
    const lines = [
      `The organogram of a big school (40 + 3 facilitators, 2,000 + 41 students), ${throttle}× CPU throttling, ${runs} interleaved pairs with the bare push (load average ${before} → ${loadavg()[0].toFixed(2)})`,
      `  backend answer (all students, ${(answer.bytes / 1024).toFixed(0)} KB):          ${answer.ms.toFixed(0)} ms`,
      `  tap on "Organogram" → tree drawn:            ${opened.toFixed(0)} ms, bare push ${median(bare).toFixed(0)} ms, median of the pairs ${ratio.toFixed(2)}   (target ≤ 1.30)`,
      `    all: ${opens.map((o) => o.openMs.toFixed(0)).join(' ')}; bare: ${bare.map((b) => b.toFixed(0)).join(' ')}`,
      `  tap → the tree's frame (may be fading in):   ${median(opens.map((o) => o.frameMs)).toFixed(0)} ms`,
      `  backend answer received → tree drawn:       ${median(opens.map((o) => o.drawMs)).toFixed(0)} ms`,
      `  longest frame while scrolling the chart:     ${median(opens.map((o) => o.longestFrameMs)).toFixed(0)} ms`,
      `  chart elements in the page:                  ${el.chart} (${el.ionic} web components, ${el.images} pictures)`,
    ];
    const rows = [
      [
        'organogram (big school): tap → tree drawn',
        `${opened.toFixed(0)} ms`,
        `bare push ${median(bare).toFixed(0)} ms`,
        ratio.toFixed(2),
        '≤ 1.30',
      ],
    ];
    return { lines, rows };
  } finally {
    server.kill();
  }
}
