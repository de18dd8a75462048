// usage: node shoot.mjs <port> <outdir>
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
const [port, out] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const base = `http://127.0.0.1:${port}`;
/**
 * The first route of an entry has to be the page the account lands on after signing in: the loop
 * below photographs it without navigating there.
 */
const plan = [
  ['admin@tavrin.test', ['/admin', '/admin/users', '/admin/students', '/admin/campuses', '/admin/expenses', '/admin/leave', '/admin/fees', '/admin/tasks', '/admin/attendance', '/admin/accounts']],
  ['principal@tavrin.test', ['/principal', '/principal/facilitators', '/principal/users', '/principal/fees', '/principal/student-tasks', '/principal/reports']],
  ['vp@tavrin.test', ['/vp']],
  ['facilitator@tavrin.test', ['/facilitator']],
  ['parent@tavrin.test', ['/parent', '/parent/children', '/parent/fees', '/parent/tasks', '/parent/payments']],
  ['student@tavrin.test', ['/student', '/student/tasks', '/student/worklog', '/student/leave', '/student/fees', '/student/attendance', '/student/vouchers', '/student/progress', '/student/hourly-report', '/student/profile']],
];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const width of [360, 412]) {
  for (const [email, routes] of plan) {
    // Each account at each width gets a context of its own, so no session carries over into the
    // next sign-in. Blocking service workers keeps a cached shell from answering, and reduced
    // motion keeps animations out of the pictures.
    const context = await browser.newContext({ viewport: { width, height: 800 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, timezoneId: 'Asia/Karachi', serviceWorkers: 'block', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(base + '/login');
    // Ionic may put a copy of a focused input beside the real one; a locator matching both would
    // make the fill fail.
    await page.locator('input[name="email"]:not(.cloned-input)').fill(email);
    await page.locator('input[name="password"]:not(.cloned-input)').fill('tavrin123');
    await page.locator('ion-button', { hasText: 'Sign In' }).click();
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    for (const route of routes) {
      // Changing the history tells no listener, so the event is sent by hand. The app moves on
      // without a reload.
      if (route !== routes[0]) await page.evaluate((r) => { history.pushState({}, '', r); dispatchEvent(new PopStateEvent('popstate')); }, route);
      await page.waitForTimeout(2500);
      // freshness lines carry the clock: hide them so two runs compare
      await page.addStyleTag({ content: '.app-freshness{visibility:hidden!important}' });
      // The width leads the name, so both passes share one folder: "/admin/users" at 360 becomes
      // "360-_admin_users.png".
      const name = `${width}-${route.replaceAll('/', '_')}.png`;
      await page.screenshot({ path: `${out}/${name}` });
    }
    await context.close();
  }
}
await browser.close();
