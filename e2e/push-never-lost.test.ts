// Safety alerts that the network, the page or the session lose on the way: the parent's app
// talks to its backend through a TCP proxy that drops packets silently or resets every
// connection, while a child's alert is raised in the gap; a parent whose session has ended
// answers an alert. The backend beats every second, so that a dead stream shows within seconds.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { sendSafetyCall } from '../server/push-relay';
import { sqlDateTime } from '../server/time';
import { ownBackend } from './own-backend';
import { activePage, demoPassword, signInAs, signOutFromDrawer } from './support';
import { TcpProxy } from './tcp-proxy';

const backend = ownBackend('push-never-lost', { push: { heartbeatMs: 1000 } });
let proxy: TcpProxy;
let proxyURL = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  proxy = new TcpProxy(Number(new URL(backend.baseURL).port));
  proxyURL = await proxy.listen();
});
test.afterAll(async () => {
  await proxy?.close();
});
test.beforeEach(() => {
  proxy.restore();
  backend.app.db.prepare('DELETE FROM safety_alerts').run();
});

const alerts = (page: Page) => page.getByRole('alertdialog');
const zara = () =>
  Number(backend.app.db.prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'").pluck().get());
const parentId = () =>
  Number(backend.app.db.prepare("SELECT id FROM users WHERE email = 'parent@tavrin.test'").pluck().get());
const response = (alertId: string) =>
  backend.app.db.prepare('SELECT response FROM safety_alerts WHERE id = ?').pluck().get(alertId);

/** The parent's app, open at home with its stream listening, reaching the backend at `origin`. */
async function parentApp(browser: Browser, origin: string, email = 'parent@tavrin.test') {
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  const listening = page.waitForResponse(
    (r) => r.url().includes('/api/push_stream.php') && r.status() === 200,
  );
  await signInAs(page, email);
  await listening;
  return { context, page };
}

/** An alert raised a while ago that nobody answered, as if raised while no device listened. */
function oldAlert(minutesAgo: number): string {
  const at = backend.app.school.wallClock(new Date(Date.now() - minutesAgo * 60_000));
  const { lastInsertRowid } = backend.app.db
    .prepare(
      "INSERT INTO safety_alerts (student_id, parent_id, event, created_at) VALUES (?, ?, 'checkout', ?)",
    )
    .run(zara(), parentId(), sqlDateTime(at));
  return String(lastInsertRowid);
}

test('alerts raised while packets are dropped silently arrive once the network is back, oldest first, each once', async ({
  browser,
}) => {
  const { context, page } = await parentApp(browser, proxyURL);

  proxy.drop();
  const missed = oldAlert(15);
  const [during] = sendSafetyCall(backend.app, zara(), 'checkin');
  // The stream looks open to the browser all along; nothing reaches it.
  await page.waitForTimeout(1500);
  await expect(alerts(page)).toHaveCount(0);
  proxy.restore();

  // The app's watchdog notices the silence (two heartbeats) and opens a new stream, which brings
  // both, the older one under the newer.
  await expect(alerts(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(alerts(page).nth(0)).toContainText('Zara Qureshi left school');
  await expect(alerts(page).nth(0)).toContainText('Raised 15 min ago');
  await expect(alerts(page).nth(1)).toContainText('Zara Qureshi reached school');
  await expect(alerts(page).nth(1)).not.toContainText('Raised');

  await alerts(page).nth(1).getByRole('button', { name: 'Accept' }).click();
  await alerts(page).getByRole('button', { name: 'Decline' }).click();
  await expect(alerts(page)).toHaveCount(0);
  await expect.poll(() => [response(missed), response(during)]).toEqual(['declined', 'accepted']);

  // Later alerts come over the new stream, and nothing comes twice.
  await page.waitForTimeout(2000);
  sendSafetyCall(backend.app, zara(), 'checkout');
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page)).toContainText('Zara Qureshi left school');
  await page.waitForTimeout(3000);
  await expect(alerts(page)).toHaveCount(1);
  await context.close();
});

test('an alert raised while every connection is reset arrives on the reconnect, and a page opened later shows it too', async ({
  browser,
}) => {
  const { context, page } = await parentApp(browser, proxyURL);
  proxy.refuse();
  const [alertId] = sendSafetyCall(backend.app, zara(), 'arrive');
  await page.waitForTimeout(3000);
  proxy.restore();
  await expect(alerts(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(alerts(page)).toContainText('Zara Qureshi reached campus');

  // The same parent opens the app again elsewhere: the alert is still unanswered, so it shows.
  const later = await context.newPage();
  await later.goto('/');
  await expect(alerts(later)).toHaveCount(1, { timeout: 15_000 });
  await alerts(later).getByRole('button', { name: 'Accept' }).click();
  // Answered on one page, it comes down on the other.
  await expect(alerts(page)).toHaveCount(0);
  await expect.poll(() => response(alertId)).toBe('accepted');
  await context.close();
});

test('an answer on a session that has ended waits, says so, and goes only once the same parent signs in again', async ({
  browser,
}) => {
  const { context, page } = await parentApp(browser, backend.baseURL);
  const [alertId] = sendSafetyCall(backend.app, zara(), 'checkin');
  await expect(alerts(page)).toHaveCount(1);

  // Signing in on other phones past the account's caps ends this page's session and token.
  for (let i = 0; i < 21; i++) {
    const answer = await fetch(`${backend.baseURL}/api/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'parent@tavrin.test', password: demoPassword }),
    });
    expect(answer.status).toBe(200);
  }
  await alerts(page).getByRole('button', { name: 'Accept' }).click();
  await expect(alerts(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(
    'Your answer to the safety alert has not been delivered yet. Sign in again to send it.',
  );
  expect(response(alertId)).toBeNull();

  // Another account on this device never sends it.
  await signOutFromDrawer(page, '/parent');
  const other = backend.app.db
    .prepare("SELECT email FROM users WHERE role = 'parent' AND email <> 'parent@tavrin.test' ORDER BY id")
    .pluck()
    .get() as string;
  await signInAs(page, other);
  await expect(activePage(page).getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(response(alertId)).toBeNull();
  await signOutFromDrawer(page, '/parent');

  await signInAs(page, 'parent@tavrin.test');
  await expect.poll(() => response(alertId)).toBe('accepted');
  await expect(page.locator('ion-toast')).toContainText(
    'Your answer to the safety alert has been delivered.',
  );
  await context.close();
});
