// The student's location sharing against a demo backend of its own (what it stored is read back),
// with the browser's position set by the test and its clock moved by it: the 30-second resend is
// checked without waiting 30 seconds.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

test.describe.configure({ mode: 'serial' });

const backend = ownBackend('location');

const HOME = { latitude: 31.5321, longitude: 74.3587, accuracy: 14 };
const studentId = () =>
  Number(backend.app.db.prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'").pluck().get());
const sharingFlag = () =>
  backend.app.db.prepare('SELECT sharing FROM location_sharing WHERE user_id = ?').pluck().get(studentId());

/** The student's location screen, the browser's position granted; the position sends it makes. */
async function openLocation(browser: Browser, grant: boolean) {
  const context = await backend.newContext(browser);
  if (grant) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HOME);
  }
  const page = await context.newPage();
  await page.clock.install();
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile_location_update.php') && !(r.postData() ?? '').includes('action=')) {
      sends.push(r.postData() ?? '');
    }
  });
  await signInAs(page, 'student@tavrin.test');
  await expect(page).toHaveURL(/\/student$/);
  await page.goto('/student/location');
  await expectShown(page, page.getByText('How it works'));
  return { context, page, sends };
}

/** Every request the page made before this one has been sent by the time it answers. */
async function settle(page: Page) {
  await page.evaluate(() => fetch('/api/mobile_app_version.php').then((r) => r.text()));
}

const tile = (page: Page, name: string) => activePage(page).getByTestId(`tile-${name}`);
const pill = (page: Page) => activePage(page).getByTestId('sharing-pill');
const status = (page: Page) => activePage(page).getByTestId('sharing-status');
const toggle = (page: Page) => activePage(page).getByTestId('sharing-switch');

test('sharing on sends the position, again every 30 seconds standing still, and on each move; off and leaving stop it', async ({
  browser,
}) => {
  const { context, page, sends } = await openLocation(browser, true);
  const screen = activePage(page);
  await expect(screen.locator('ion-title')).toHaveText('My Live Location');
  await expect(pill(page)).toHaveText('OFF');
  await expect(status(page)).toHaveText('Turn ON to share your live location with admin.');
  for (const name of ['latitude', 'longitude', 'accuracy', 'last-ping'])
    await expect(tile(page, name)).toContainText('—');
  await expect(screen.getByRole('button', { name: 'Open in Google Maps' })).toHaveCount(0);
  await expect(screen.getByTestId('location-map')).toBeVisible();
  await expectAccessible(page);

  await toggle(page).click();
  await expect(pill(page)).toHaveText('ON');
  await expect(status(page)).toHaveText(/^Last update: \d\d:\d\d:\d\d$/);
  await expect(tile(page, 'latitude')).toContainText('31.53210');
  await expect(tile(page, 'longitude')).toContainText('74.35870');
  await expect(tile(page, 'accuracy')).toContainText('14 m');
  await expect(tile(page, 'last-ping')).toContainText(/\d\d:\d\d/);
  await expect(screen.getByTestId('map-pin')).toHaveAttribute('data-lat', '31.5321');
  await expect(screen.getByRole('button', { name: 'Open in Google Maps' })).toBeVisible();
  expect(sharingFlag()).toBe(1);

  // Standing still: the timer sends the same position once per 30 seconds.
  await settle(page);
  const before = sends.length;
  await page.clock.runFor(30_000);
  await expect.poll(() => sends.length).toBe(before + 1);
  expect(sends.at(-1)).toContain('lat=31.5321');
  await page.clock.runFor(30_000);
  await expect.poll(() => sends.length).toBe(before + 2);

  // A move of a few hundred metres is sent at once.
  await context.setGeolocation({ latitude: 31.5351, longitude: 74.3587, accuracy: 9 });
  await expect(tile(page, 'latitude')).toContainText('31.53510');
  await expect.poll(() => sends.some((s) => s.includes('lat=31.5351'))).toBe(true);

  // Off: the backend is told, and nothing more is sent.
  await toggle(page).click();
  await expect(pill(page)).toHaveText('OFF');
  await expect(status(page)).toHaveText('Location sharing is OFF');
  expect(sharingFlag()).toBe(0);
  await settle(page);
  const afterOff = sends.length;
  await context.setGeolocation({ latitude: 31.54, longitude: 74.36, accuracy: 9 });
  await page.clock.runFor(90_000);
  await settle(page);
  expect(sends.length).toBe(afterOff);

  // On again, then away from the screen: the sending stops, the backend's flag stays on. (The
  // backend's once-a-second limit holds across a switch, so the switch waits out the last send.)
  await page.waitForTimeout(1000);
  await toggle(page).click();
  await expect(status(page)).toHaveText(/^Last update:/);
  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await settle(page);
  const afterLeaving = sends.length;
  await context.setGeolocation({ latitude: 31.55, longitude: 74.37, accuracy: 9 });
  await page.clock.runFor(90_000);
  await settle(page);
  expect(sends.length).toBe(afterLeaving);
  expect(sharingFlag()).toBe(1);

  // Opening the screen again with the flag on starts the tracking by itself.
  await page.goto('/student/location');
  await expect(pill(page)).toHaveText('ON');
  await expect.poll(() => sends.length).toBeGreaterThan(afterLeaving);
  await toggle(page).click();
  await expect(pill(page)).toHaveText('OFF');
  await context.close();
});

test('a refused location permission leaves sharing off and tells the backend nothing', async ({
  browser,
}) => {
  const { context, page, sends } = await openLocation(browser, false);
  await toggle(page).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Location permission denied');
  await expect(pill(page)).toHaveText('OFF');
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  expect(sharingFlag()).toBe(0);
  expect(sends).toEqual([]);
  await context.close();
});
