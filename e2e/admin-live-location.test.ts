// The admin's live map of a student, and the campus fence alerts, end to end against a demo
// backend of their own: the student shares from one browser, the admin watches from another, and
// the parent's open app raises the "reached Main Campus" / "left Main Campus" alert. Clocks are moved by the
// test, so a refresh or a resend never has to be waited for.
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

test.describe.configure({ mode: 'serial' });

const backend = ownBackend('live-map');

const fence = () =>
  backend.app.db
    .prepare(
      'SELECT center_lat, center_lng, radius_m, exit_margin_m FROM campus_geofences WHERE campus_id = 1',
    )
    .get() as {
    center_lat: number;
    center_lng: number;
    radius_m: number;
    exit_margin_m: number;
  };
/** A point due north of the main campus's fence centre. */
const north = (metres: number) => ({
  latitude: Number((fence().center_lat + metres / 111_195).toFixed(6)),
  longitude: fence().center_lng,
  accuracy: 10,
});

const row = (page: Page, label: string) => activePage(page).getByTestId(`row-${label}`);
const alert = (page: Page) => page.getByRole('alertdialog');

test("the admin's map follows the sharing student, and the parent hears of each campus crossing", async ({
  browser,
}) => {
  // Three browsers and two crossings: more than the usual time under a loaded machine.
  test.slow();
  // The parent's app, listening for pushes.
  const parentContext = await backend.newContext(browser);
  const parent = await parentContext.newPage();
  const listening = parent.waitForResponse(
    (r) => r.url().includes('/api/push_stream.php') && r.status() === 200,
  );
  await signInAs(parent, 'parent@tavrin.test');
  await listening;

  // The admin opens the student's live location from the students list.
  const adminContext = await backend.newContext(browser);
  const admin = await adminContext.newPage();
  await admin.clock.install();
  await signInAs(admin, 'admin@tavrin.test');
  await expect(admin).toHaveURL(/\/admin$/);
  await admin.goto('/admin/students');
  const zara = activePage(admin).getByTestId('student-row').filter({ hasText: 'Zara Qureshi' });
  // The list draws only the rows near the view; Zara comes last.
  await expectShown(admin, admin.getByTestId('student-row').first());
  await expect(async () => {
    await activePage(admin)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(zara).toBeVisible({ timeout: 1000 });
  }).toPass();
  await zara.getByRole('button', { name: 'See Live Location' }).click();
  await expectShown(admin, admin.getByText('Auto-refreshes every 10 seconds'));
  const screen = activePage(admin);
  await expect(screen.locator('ion-title')).toHaveText('Location — Zara Qureshi');
  await expect(screen.getByTestId('live-pill')).toHaveText('NO DATA');
  await expect(screen.getByTestId('no-sharing-card')).toContainText(
    '⚠️ This student has not turned on location sharing yet. Ask them to open the app and enable "My Location".',
  );
  await expect(row(admin, 'sharing')).toHaveText('OFF');
  await expect(row(admin, 'latitude')).toHaveText('—');
  await expect(screen.getByRole('button', { name: 'Open in Google Maps' })).toHaveCount(0);
  await expectAccessible(admin);

  // The student starts sharing half a kilometre north of the campus.
  const studentContext = await backend.newContext(browser);
  await studentContext.grantPermissions(['geolocation']);
  const away = north(fence().radius_m + 500);
  await studentContext.setGeolocation(away);
  const student = await studentContext.newPage();
  await student.clock.install();
  await signInAs(student, 'student@tavrin.test');
  await expect(student).toHaveURL(/\/student$/);
  await student.goto('/student/location');
  await activePage(student).getByTestId('sharing-switch').click();
  await expect(activePage(student).getByTestId('sharing-status')).toHaveText(/^Last update:/);

  // One refresh later the admin sees it live, with its figures and the pin on it.
  await admin.clock.runFor(10_000);
  await expect(screen.getByTestId('live-pill')).toHaveText('LIVE');
  await expect(row(admin, 'sharing')).toHaveText('ON');
  await expect(row(admin, 'latitude')).toHaveText(away.latitude.toFixed(6));
  await expect(row(admin, 'accuracy')).toHaveText('10 m');
  await expect(row(admin, 'speed')).toHaveText('0.0 km/h');
  await expect(screen.getByTestId('live-age')).toHaveText(/^Age: \d+s$/);
  await expect(screen.getByTestId('no-sharing-card')).toHaveCount(0);
  await expect(screen.getByTestId('map-pin')).toHaveAttribute('data-lat', String(away.latitude));
  await expect(screen.getByRole('button', { name: 'Open in Google Maps' })).toBeVisible();

  /** Moves the student; resends until the backend took the new position and the admin shows it. */
  async function moveTo(point: ReturnType<typeof north>) {
    await studentContext.setGeolocation(point);
    await expect(async () => {
      await student.clock.runFor(30_000);
      await admin.clock.runFor(10_000);
      await expect(row(admin, 'latitude')).toHaveText(point.latitude.toFixed(6), { timeout: 1500 });
    }).toPass();
    await expect(screen.getByTestId('map-pin')).toHaveAttribute('data-lat', String(point.latitude));
  }

  // Into the campus: the parent is told the student reached it.
  await moveTo(north(0));
  await expect(alert(parent)).toContainText('Zara Qureshi reached Main Campus');
  await alert(parent).getByRole('button', { name: 'Accept' }).click();
  await expect(alert(parent)).toHaveCount(0);

  // Out past the fence and its margin: "left campus", once.
  await moveTo(north(fence().radius_m + fence().exit_margin_m + 100));
  await expect(alert(parent)).toContainText('Zara Qureshi left Main Campus');
  await alert(parent).getByRole('button', { name: 'Accept' }).click();
  // One alert per parent for each crossing, none for the positions on either side.
  const zaraId = backend.app.db
    .prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'")
    .pluck()
    .get();
  const parents = backend.app.db
    .prepare('SELECT COUNT(*) FROM parent_children WHERE student_id = ?')
    .pluck()
    .get(zaraId);
  const counts = backend.app.db
    .prepare(
      `SELECT event, COUNT(*) AS n FROM safety_alerts WHERE student_id = ? AND event IN ('arrive', 'leave')
       GROUP BY event ORDER BY MIN(id)`,
    )
    .all(zaraId);
  expect(counts).toEqual([
    { event: 'arrive', n: parents },
    { event: 'leave', n: parents },
  ]);

  // The student stops sharing: the admin's map keeps the last fix, no longer live.
  await activePage(student).getByTestId('sharing-switch').click();
  await expect(activePage(student).getByTestId('sharing-pill')).toHaveText('OFF');
  await admin.clock.runFor(10_000);
  await expect(screen.getByTestId('live-pill')).toHaveText('OFFLINE');
  await expect(row(admin, 'sharing')).toHaveText('OFF');

  await Promise.all([parentContext.close(), adminContext.close(), studentContext.close()]);
});

test('without a student the screen goes to the students to pick one from', async ({ browser }) => {
  const context = await backend.newContext(browser);
  const page = await context.newPage();
  await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/students/location');
  await expect(page).toHaveURL(/\/admin\/students$/);
  await expect(activePage(page).locator('ion-title')).toHaveText('Students');
  await context.close();
});
