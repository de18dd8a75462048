// Tap → the pushed page moved in, for a few screens of different roles, each beside a bare Ionic
// app's push (scripts/bench/push/), interleaved so a busy spell of the machine falls on both.
// "Moved in" is the entering page's ionViewDidEnter: Ionic fires it once the transition is over.
import { loadavg } from 'node:os';
import { median, pairsRatio } from './measure.mjs';

const READ_MS = 2000;

function watchPush() {
  window.__armPush = () => {
    window.__pushTapAt = undefined;
    window.__pushInAt = undefined;
    window.__armed = true;
  };
  document.addEventListener(
    'click',
    () => {
      if (!window.__armed) return;
      window.__armed = false;
      window.__pushTapAt = performance.now();
    },
    true,
  );
  // Dispatched on the page itself without bubbling: heard on the way down.
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      if (window.__pushTapAt !== undefined && window.__pushInAt === undefined)
        window.__pushInAt = performance.now();
    },
    true,
  );
}

async function phone(browser, throttle) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchPush);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return {
    context,
    page,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate: rate ?? throttle }),
  };
}

/** One tap's time, from the tap to the entering page's transition end. */
async function timedTap(page, tap) {
  await page.evaluate(() => window.__armPush());
  await tap();
  await page.waitForFunction(() => window.__pushInAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__pushInAt - window.__pushTapAt);
}

/** The first and the second push of a screen; the sign-in and the home run unthrottled. */
async function appPushes(browser, { origin, password, throttle }, { email, tap, back }) {
  const { context, page, throttle: slow } = await phone(browser, throttle);
  await page.goto(`${origin}/login`);
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await page.locator('.home-figures .app-stat-value').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.home-figures .app-stat-value')].every((v) => v.textContent?.trim()),
  );
  await slow();
  // A user reads the home before the first tap: the home uses that time to fetch its links' code.
  await page.waitForTimeout(READ_MS);
  const first = await timedTap(page, () => tap(page));
  await back(page);
  await page.waitForTimeout(800);
  const second = await timedTap(page, () => tap(page));
  await context.close();
  return { first, second };
}

/** The bare Ionic app's first and second push of its one page: the yardstick of every push. */
export async function barePushes(browser, { fixtureOrigin, throttle }) {
  const { context, page, throttle: slow } = await phone(browser, throttle);
  await page.goto(`${fixtureOrigin}/`);
  await page.locator('ion-button', { hasText: 'Open' }).waitFor();
  await slow();
  await page.waitForTimeout(READ_MS);
  const open = () => page.locator('ion-button', { hasText: 'Open' }).click();
  const first = await timedTap(page, open);
  await page.locator('ion-back-button').last().click();
  await page.waitForTimeout(800);
  const second = await timedTap(page, open);
  await context.close();
  return { first, second };
}

const onTop = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const quick = (label) => (page) => onTop(page).locator('.home-quick', { hasText: label }).click();
const bar = (label) => (page) => onTop(page).getByRole('button', { name: label, exact: true }).click();
const titleBack = (page) => onTop(page).locator('ion-back-button').click();

const SCREENS = [
  { name: 'admin → Facilitators', email: 'admin@tavrin.test', tap: quick('Facilitators'), back: titleBack },
  { name: 'admin → Account', email: 'admin@tavrin.test', tap: bar('Account'), back: titleBack },
  { name: 'student → Worklog', email: 'student@tavrin.test', tap: quick('Worklog'), back: titleBack },
];

/** Lines to print and rows for the summary table: each ratio is the median of the pairs. */
export async function benchPush(options) {
  const { runs } = options;
  const lines = [`\nPushes at ${options.throttle}× CPU, tap → page moved in, ${runs} interleaved pairs each`];
  const rows = [];
  for (const screen of SCREENS) {
    const before = loadavg()[0].toFixed(2);
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      app.push(await appPushes(options.browser, options, screen));
      bare.push(await barePushes(options.browser, options));
    }
    for (const which of ['first', 'second']) {
      const pairs = pairsRatio(
        app.map((r) => r[which]),
        bare.map((r) => r[which]),
      );
      const a = median(app.map((r) => r[which]));
      const b = median(bare.map((r) => r[which]));
      const target = which === 'first' ? '≤ 1.15' : '≤ 1.05';
      lines.push(
        `  ${screen.name}, ${which} push: app ${a.toFixed(0)} ms, bare Ionic ${b.toFixed(0)} ms, median of the pairs ${pairs.toFixed(2)}   (target ${target}; load average ${before} → ${loadavg()[0].toFixed(2)})`,
        `    app: ${app.map((r) => r[which].toFixed(0)).join(' ')}; bare: ${bare.map((r) => r[which].toFixed(0)).join(' ')}`,
      );
      rows.push([
        `${screen.name}, ${which} push`,
        `${a.toFixed(0)} ms`,
        `bare push ${b.toFixed(0)} ms`,
        pairs.toFixed(2),
        target,
      ]);
    }
  }
  return { lines, rows };
}
