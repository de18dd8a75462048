// The food report's PDF, measured in Chromium at CPU throttling: the tap on "Share" → the PDF's
// bytes ready to hand over (the screen marks that moment), for a report of at least 250 entries,
// each run in a fresh browser context so the PDF generator is fetched and compiled cold.
import { median } from './measure.mjs';

const ENTRIES = 250;
/** A user reads the report's figures for a moment before exporting it. */
const READ_MS = 3000;

// In the page: the time the finger touched the screen (the input's own time stamp, so a tap that
// waits behind other work counts the wait) and the time the export code marks its bytes ready.
function watchBytes() {
  document.addEventListener(
    'touchstart',
    (event) => {
      window.__pdfTapAt ??= event.timeStamp;
    },
    { capture: true, passive: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'food-pdf:bytes') window.__pdfBytesAt = entry.startTime;
      if (entry.name === 'food-pdf:load') window.__pdfLoadAt ??= entry.startTime;
      if (entry.name === 'food-pdf:build') window.__pdfBuildAt ??= entry.startTime;
      if (entry.name === 'food-pdf:built') window.__pdfBuiltAt ??= entry.startTime;
      if (entry.name === 'food-report:shown') window.__reportShownAt ??= entry.startTime;
    }
  }).observe({ type: 'mark' });
  // The main thread's long tasks: what an input on the report would wait behind.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
}

/** The admin signed in to the backend: the session cookie and the user id. */
async function adminSession(origin) {
  const password = process.env.DEMO_PASSWORD || 'tavrin123';
  const login = await fetch(`${origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'admin@tavrin.test', password }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, userId: (await login.json()).data.user.user_id };
}

/** Adds one food expense of today with this description. */
async function addFoodEntry(origin, { cookie, userId }, description, date, amount) {
  const response = await fetch(`${origin}/api/mobile_admin_expenses.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams({
      user_id: userId,
      category: 'food',
      description,
      amount,
      date,
      action: 'create',
    }),
  });
  if (!(await response.json()).success) throw new Error('could not add a food expense');
}

/** Adds food expenses through the backend's own endpoint until the current window holds `ENTRIES`. */
async function fillFoodEntries(origin) {
  const session = await adminSession(origin);
  const { cookie, userId } = session;
  const report = async () => {
    const response = await fetch(`${origin}/api/mobile_admin_food_report.php?user_id=${userId}`, {
      headers: { cookie },
    });
    return (await response.json()).data;
  };
  const have = (await report()).rows.length;
  const day = 24 * 60 * 60 * 1000;
  for (let i = have; i < ENTRIES; i++) {
    const date = new Date(Date.now() - (i % 300) * day).toISOString().slice(0, 10);
    const description =
      i % 25 === 0
        ? `Mess supplies for the week, vegetables, flour, rice, lentils and cooking oil ${'and more '.repeat(30)}`
        : `Mess groceries, order ${i + 1}`;
    await addFoodEntry(origin, session, description, date, String(1200 + ((i * 37) % 900)));
  }
  return (await report()).rows.length;
}

async function exportOnce(browser, origin, throttle, signIn, readMs) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  await context.addInitScript(watchBytes);
  const page = await context.newPage();
  await signIn(page, 'admin@tavrin.test');
  await page.waitForURL(/\/admin$/, { timeout: 60_000 });
  // Throttled from the opening of the report on, so what the screen does while it is read (the
  // generator fetched and compiled at idle) runs at the phone's pace too.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${origin}/admin/food-report`);
  const share = page.locator('ion-footer ion-button', { hasText: 'Share' });
  await page.locator('text=/Detailed Entries \\(\\d+\\)/').first().waitFor({ timeout: 60_000 });
  // The reading time counts from the drawing: the bench's own steps below run in the page and may
  // wait behind its work, which a user's reading does not.
  const drawnAt = Date.now();
  await share.waitFor({ state: 'visible' });
  // A build without the screen's own mark of the drawing is timed from when the bench saw it.
  const seenAt = await page.evaluate(() => performance.now());
  const box = await share.boundingBox();
  await page.waitForTimeout(Math.max(0, readMs - (Date.now() - drawnAt)));
  const download = page.waitForEvent('download', { timeout: 120_000 });
  // A touch sent straight to the browser: unlike a click from page script, it is taken while the
  // page is still busy (the generator's warm-up), and its time stamp says when it was made.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__pdfBytesAt !== undefined, null, {
    polling: 100,
    timeout: 120_000,
  });
  const { tapAt, bytesAt, loadAt, buildAt, builtAt, shownAt, longest, build } = await page.evaluate(
    (seen) => {
      const shown = window.__reportShownAt ?? seen;
      const tasks = window.__longTasks.filter(([start, duration]) => start + duration > shown);
      return {
        tapAt: window.__pdfTapAt,
        bytesAt: window.__pdfBytesAt,
        loadAt: window.__pdfLoadAt,
        buildAt: window.__pdfBuildAt,
        builtAt: window.__pdfBuiltAt,
        shownAt: shown,
        longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
        // The longest task of the first PDF build, from the generator ready to the bytes.
        build: Math.max(
          0,
          ...window.__longTasks
            .filter(
              ([start, duration]) => start + duration > window.__pdfBuildAt && start < window.__pdfBuiltAt,
            )
            .map(([, duration]) => duration),
        ),
      };
    },
    seenAt,
  );
  await download;
  await context.close();
  return {
    tapToBytes: bytesAt - tapAt,
    tapDelay: tapAt - shownAt,
    shownToBytes: bytesAt - shownAt,
    shownToLoad: loadAt - shownAt,
    shownToGenerator: buildAt - shownAt,
    shownToBuilt: builtAt - shownAt,
    longest,
    build,
  };
}

/** Runs the scenario against the bench's demo backend at `origin` and returns printable lines. */
export async function benchFoodPdf({ browser, origin, throttle = 4, runs = 5, signIn }) {
  const entries = await fillFoodEntries(origin);
  const atOnce = [];
  const afterReading = [];
  for (let i = 0; i < runs; i++) {
    atOnce.push(await exportOnce(browser, origin, throttle, signIn, 0));
    afterReading.push(await exportOnce(browser, origin, throttle, signIn, READ_MS));
  }
  // The same report with one entry written in Urdu: its PDF needs the Urdu face, which is then
  // fetched and parsed beside the generator.
  await addFoodEntry(
    origin,
    await adminSession(origin),
    'دوپہر کا کھانا، اسٹاف میٹنگ 🍛',
    new Date().toISOString().slice(0, 10),
    '1500',
  );
  const withUrdu = [];
  for (let i = 0; i < runs; i++) withUrdu.push(await exportOnce(browser, origin, throttle, signIn, READ_MS));
  const ms = (runs, key) => `${median(runs.map((r) => r[key])).toFixed(0)} ms`;
  return [
    `The food report's PDF (${entries} entries), ${throttle}× CPU throttling, median of ${runs} cold page loads`,
    `  tap on "Share" ${READ_MS / 1000} s after the report is drawn → bytes: ${ms(afterReading, 'tapToBytes')}   (target ≤ 1000 ms)`,
    `  tap on "Share" the moment it is drawn → bytes:   ${ms(atOnce, 'tapToBytes')}`,
    // The bench's own steps before a tap run in the page and wait behind its work, so a tap "at
    // once" may land later than a user's would; drawn → bytes is what a user tapping then waits.
    `  tapped at once: drawn → tap ${ms(atOnce, 'tapDelay')}, drawn → bytes ${ms(atOnce, 'shownToBytes')}`,
    `  read first: drawn → tap ${ms(afterReading, 'tapDelay')}, drawn → generator asked for ${ms(afterReading, 'shownToLoad')}, ready ${ms(afterReading, 'shownToGenerator')}, drawn → its PDF built ${ms(afterReading, 'shownToBuilt')}`,
    `  read first, each run: tap → bytes ${afterReading.map((r) => r.tapToBytes.toFixed(0)).join(', ')} ms; drawn → built ${afterReading.map((r) => r.shownToBuilt.toFixed(0)).join(', ')} ms`,
    `  longest main-thread task from the drawing on: ${ms(afterReading, 'longest')} (read first), ${ms(atOnce, 'longest')} (tapped at once); of the first PDF build: ${ms(afterReading, 'build')}`,
    `  with one entry in Urdu (the Urdu face fetched and parsed too), read first: tap → bytes ${ms(withUrdu, 'tapToBytes')}, drawn → its PDF built ${ms(withUrdu, 'shownToBuilt')}, longest task of the first build ${ms(withUrdu, 'build')}`,
  ];
}
