// The safety call end to end: a student checks in or out in one browser, and the parent's open app,
// on each of the parent's devices, raises the full-screen alert; the answer reaches the backend.
// These tests run their own demo backend, so that they can stop and restart it and read what it
// stored; its attendance is theirs alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { sendSafetyCall } from '../server/push-relay';
import { activePage, expectAccessible, signInAs, signOutFromDrawer } from './support';

const webRoot = process.env.E2E_WEB_ROOT || 'dist';
// A free port, found at the first start and kept for the restart.
let port = 0;
let baseURL = '';

let dir: string;
let app: FastifyInstance;

async function startBackend() {
  app = buildServer({
    dbPath: join(dir, 'push.db'),
    webRoot,
    schoolWeek: 'mon-sun',
    demoPassword: 'tavrin123',
  });
  baseURL = await app.listen({ port, host: '127.0.0.1' });
  port = Number(new URL(baseURL).port);
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-push-'));
  await startBackend();
});
test.afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const alert = (page: Page) => page.getByRole('alertdialog');
const stored = (alertId: string) =>
  app.db
    .prepare('SELECT response, responded_device, responded_at FROM safety_alerts WHERE id = ?')
    .get(alertId) as
    | { response: string | null; responded_device: string | null; responded_at: string | null }
    | undefined;
const latestAlert = () =>
  app.db.prepare('SELECT id FROM safety_alerts ORDER BY id DESC LIMIT 1').pluck().get() as number | undefined;

interface Device {
  context: BrowserContext;
  page: Page;
  token: string;
}

/** A browser signed in as the account, its app open with the relay's stream listening. */
async function device(browser: Browser, email: string): Promise<Device> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/register_device_token.php'));
  const listening = page.waitForResponse(
    (r) => r.url().includes('/api/push_stream.php') && r.status() === 200,
  );
  await signInAs(page, email);
  const token = JSON.parse((await registered).postData() ?? '{}').fcm_token as string;
  await listening;
  return { context, page, token };
}

async function studentHome(browser: Browser) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // The WhatsApp report after checking in opens a tab this test does not need.
  await context.addInitScript(() => {
    window.open = () => null;
  });
  await signInAs(page, 'student@tavrin.test');
  await expect(activePage(page).getByTestId('button-checkin')).toBeVisible();
  return { context, page };
}

test('checking in raises the alert on both of the parent’s devices; Decline is stored and clears both', async ({
  browser,
}) => {
  const phone = await device(browser, 'parent@tavrin.test');
  const tablet = await device(browser, 'parent@tavrin.test');
  const student = await studentHome(browser);

  await activePage(student.page).getByTestId('button-checkin').click();
  for (const { page } of [phone, tablet]) {
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByRole('heading')).toHaveText('Zara Qureshi');
    await expect(alert(page)).toContainText('Zara Qureshi reached school');
    await expect(alert(page)).toContainText('Tavrin College safety alert');
    await expect(alert(page).getByRole('button', { name: 'Accept' })).toBeFocused();
  }
  await expectAccessible(phone.page);

  // Focus stays inside the alert.
  await phone.page.keyboard.press('Tab');
  await expect(alert(phone.page).getByRole('button', { name: 'Decline' })).toBeFocused();
  await phone.page.keyboard.press('Tab');
  await expect(alert(phone.page).getByRole('button', { name: 'Accept' })).toBeFocused();

  const alertId = String(latestAlert());
  await alert(phone.page).getByRole('button', { name: 'Decline' }).click();
  await expect(alert(phone.page)).toHaveCount(0);
  await expect(alert(tablet.page)).toHaveCount(0);
  await expect.poll(() => stored(alertId)?.response).toBe('declined');
  expect(stored(alertId)).toMatchObject({ responded_device: phone.token, responded_at: expect.any(String) });
  // The parent's screen is there again, usable.
  await expect(activePage(phone.page).getByRole('button', { name: 'Menu' })).toBeVisible();

  await Promise.all([phone.context.close(), tablet.context.close(), student.context.close()]);
});

test('checking out raises “left school”; Accept is stored', async ({ browser }) => {
  const phone = await device(browser, 'parent@tavrin.test');
  const student = await studentHome(browser);

  await activePage(student.page).getByTestId('button-checkout').click();
  await expect(alert(phone.page)).toContainText('Zara Qureshi left school');
  const alertId = String(latestAlert());
  await alert(phone.page).getByRole('button', { name: 'Accept' }).click();
  await expect(alert(phone.page)).toHaveCount(0);
  await expect.poll(() => stored(alertId)?.response).toBe('accepted');

  await Promise.all([phone.context.close(), student.context.close()]);
});

const zara = () =>
  Number(app.db.prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'").pluck().get());

test('an answer given while the backend is down arrives once it is back, and alerts come again', async ({
  browser,
}) => {
  const phone = await device(browser, 'parent@tavrin.test');
  const [alertId] = sendSafetyCall(app, zara(), 'leave');
  await expect(alert(phone.page)).toContainText('Zara Qureshi left campus');

  await app.close();
  await alert(phone.page).getByRole('button', { name: 'Decline' }).click();
  await expect(alert(phone.page)).toHaveCount(0);

  await startBackend();
  await expect.poll(() => stored(alertId)?.response, { timeout: 30_000 }).toBe('declined');
  expect(stored(alertId)?.responded_device).toBe(phone.token);

  // The relay's stream came back by itself: the next alert reaches the open app.
  // A message the app ignores tells when the stream is open again.
  await expect
    .poll(() => app.pushRelay.send([phone.token], { type: 'ping' }), { timeout: 30_000 })
    .toBeGreaterThan(0);
  sendSafetyCall(app, zara(), 'arrive');
  await expect(alert(phone.page)).toContainText('Zara Qureshi reached campus');
  // Answered, so that the parent's next device is not given it again.
  await alert(phone.page).getByRole('button', { name: 'Accept' }).click();
  await expect(alert(phone.page)).toHaveCount(0);

  await phone.context.close();
});

test('signing out drops the device, so a phone handed on shows no more of this family’s alerts', async ({
  browser,
}) => {
  const phone = await device(browser, 'parent@tavrin.test');
  const devices = () =>
    app.db.prepare('SELECT COUNT(*) FROM devices WHERE push_token = ?').pluck().get(phone.token);
  expect(devices()).toBe(1);
  await signOutFromDrawer(phone.page, '/parent');
  await expect.poll(devices).toBe(0);
  await phone.context.close();
});
