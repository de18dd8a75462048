import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import {
  activePage,
  backendData,
  expectAccessible,
  expectShown,
  openDrawer,
  signInAs,
  signOutFromDrawer,
  statValue,
  todayText,
} from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// recorded (a student already checked in, an intro already received).
const backend = ownBackend('student-home');

// The student home against the demo backend. Only the check-in test relies on the demo student
// not having checked in yet today; the others read whatever today's record is, or use students
// of their own.

const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const checkInButton = (page: Page) => activePage(page).getByTestId('button-checkin');
const checkOutButton = (page: Page) => activePage(page).getByTestId('button-checkout');

async function openHome(page: Page, email = 'student@tavrin.test') {
  const user = await signInAs(page, email);
  await expect(page).toHaveURL(/\/student$/);
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  return user;
}

test.describe('student home', () => {
  test('shows the name, today and the figures of the dashboard answer', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    const user = await openHome(page);
    const home = activePage(page);
    await expect(home.locator('.home-title__name')).toHaveText('Zara Qureshi');
    await expect(home.locator('.home-title__badge')).toHaveText('Z');
    await expectAccessible(page);
    await expect(home.getByText(todayText(), { exact: true })).toBeVisible();

    const data = await backendData(page, '/api/mobile_attendance.php', { user_id: user.user_id });
    const present = Number(data.monthly_attendance);
    const days = Number(data.total_monthly_days);
    await expect(statValue(home, 'Present')).toHaveText(String(present));
    await expect(statValue(home, 'Absent')).toHaveText(String(Math.max(0, days - present)));
    await expect(statValue(home, 'Tasks')).toHaveText(String(Number(data.pending_tasks)));
    await expect(statValue(home, 'Earnings')).toHaveText(`Rs ${Math.round(Number(data.earnings))}`);
    await expect(home.getByText('Daily Task Pending')).toHaveCount(data.task_pending_today === true ? 1 : 0);

    const quick = home.locator('.home-quick__label');
    await expect(quick).toHaveText([
      'AI Chat',
      'Feed',
      'My Tasks',
      'Schedule',
      'Worklog',
      'Leave',
      'Attendance',
      'Earnings',
      'Location',
      'Events',
      'Fees',
      'Progress',
    ]);
    await context.close();
  });

  test('checks in, hands the report to WhatsApp in a new tab, then checks out', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    // Keep a note of what the app hands the browser, beside the tab the browser opens.
    await context.addInitScript(() => {
      const open = window.open.bind(window);
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    await openHome(page);
    await expect(activePage(page).getByTestId('time-checkin')).toHaveText('--');
    await expect(checkInButton(page)).not.toHaveClass(/button-disabled/);
    await expect(checkOutButton(page)).toHaveClass(/button-disabled/);

    // A browser cannot tell whether WhatsApp is installed: the report goes to WhatsApp's web link,
    // in a new tab.
    // The snack bar shows for three seconds, and a busy browser may take longer than that to
    // announce the new tab: both are awaited together.
    const tab = context.waitForEvent('page');
    await checkInButton(page).click();
    const [, message] = await Promise.all([
      tab,
      (async () => {
        await expect(snackBar(page)).toHaveText(/^Checked in at \d\d:\d\d\.$/);
        await expect(snackBar(page)).toHaveCSS('--background', '#166534');
        return snackBar(page).evaluate((toast) => String((toast as HTMLIonToastElement).message));
      })(),
    ]);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]);
    expect(link.origin).toBe('https://wa.me');
    expect(link.pathname).toMatch(/^\/92\d{10}$/);
    expect(link.searchParams.get('text')).toContain('this is Zara Qureshi');
    expect(link.searchParams.get('text')).toContain('I checked in at');

    const time = /^Checked in at (\d\d:\d\d)\.$/.exec(message)?.[1];
    expect(time).toBeDefined();
    await expect(activePage(page).getByTestId('time-checkin')).toHaveText(time!);
    await expect(checkInButton(page)).toHaveClass(/button-disabled/);
    await expect(checkOutButton(page)).not.toHaveClass(/button-disabled/);

    const second = context.waitForEvent('page');
    await checkOutButton(page).click();
    await Promise.all([second, expect(snackBar(page)).toHaveText(/^Checked out at \d\d:\d\d\.$/)]);
    await expect(activePage(page).getByTestId('time-checkout')).not.toHaveText('--');
    await expect(checkInButton(page)).toHaveClass(/button-disabled/);
    await expect(checkOutButton(page)).toHaveClass(/button-disabled/);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened[1])).toContain(
      'I%20checked%20out%20at%20',
    );
    await context.close();
  });

  test('a refused check-in shows the backend message in red and keeps the dashboard', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    // Ali, the demo parent's other child: no other test checks him in.
    const user = await openHome(page, 'ali.qureshi@tavrin.test');
    await expect(activePage(page).getByTestId('time-checkin')).toHaveText('--');
    // Checked in elsewhere meanwhile: the screen still offers the button, the backend says no.
    const elsewhere = await page.request.post('/api/mobile_attendance_action.php', {
      form: { user_id: user.user_id, action: 'checkin' },
    });
    expect(elsewhere.ok()).toBe(true);

    await checkInButton(page).click();
    await expect(snackBar(page)).toHaveText(/^You have already checked in today at \d\d:\d\d\.$/);
    await expect(snackBar(page)).toHaveCSS('--background', '#B91C1C');
    await expect(activePage(page).getByTestId('time-checkin')).toHaveText('--');

    await activePage(page).getByTitle('Refresh').click();
    await expect(activePage(page).getByTestId('time-checkin')).toHaveText(/^\d\d:\d\d$/);
    await expect(checkInButton(page)).toHaveClass(/button-disabled/);
    await expect(checkOutButton(page)).not.toHaveClass(/button-disabled/);
    await context.close();
  });

  test('the menu follows an entry and comes back; sign-out leaves no way back', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await openHome(page);
    await openDrawer(page);
    const menu = page.locator('ion-menu.show-menu');
    await expect(menu.locator('[data-testid="drawer-name"]')).toHaveText('Zara Qureshi');
    await menu.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page).toHaveURL(/\/student$/);

    await openDrawer(page);
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'My Progress' }).click();
    await expect(page).toHaveURL(/\/student\/progress$/);
    // The pushed page has finished coming in (a stalled one stays at opacity 0).
    const progress = page.locator('ion-router-outlet > .ion-page', {
      has: page.locator('ion-title', { hasText: /Progress$/ }),
    });
    await expect(progress).toHaveCSS('opacity', '1');
    await page.goBack();
    await expect(page).toHaveURL(/\/student$/);
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();

    await activePage(page).getByText('Attendance', { exact: true }).click();
    await expect(page).toHaveURL(/\/student\/attendance$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/student$/);

    await signOutFromDrawer(page, '/student');
    await context.close();
  });

  test('a student who owes the intro is asked once, and "I\'ve already sent" records it', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    // The dialog is a page of its own to Ionic, so the home is looked at once it has closed.
    const user = await signInAs(page, 'intro@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    const dialog = page.locator('.intro-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('📸 Intro Video & Profile Photo')).toBeVisible();
    await expect(
      dialog.getByText('Send via WhatsApp from your registered number.', { exact: false }),
    ).toBeVisible();
    await expectAccessible(page);

    // Closed, the dialog is not offered again by this screen, even after a reload of its data.
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
    const asked = page.waitForResponse((r) => r.url().includes('/api/mobile_attendance.php'));
    await activePage(page).getByTitle('Refresh').click();
    await asked;
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // A screen pushed over the home leaves the home as it was: no new load, no new question.
    let loads = 0;
    page.on('request', (r) => r.url().includes('/api/mobile_attendance.php') && loads++);
    await openDrawer(page);
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/student\/profile$/);
    await expectShown(page, page.locator('ion-title', { hasText: 'Profile' }));
    // A home made afresh would ask again once its intro status arrived.
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expectShown(page, page.getByText('Quick Actions'));
    await expect(dialog).toHaveCount(0);
    expect(loads).toBe(0);

    // A new home screen (signing in again) asks afresh.
    await page.goto('/student');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: "✓ I've already sent" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Thank you! Marked as received.');
    const status = await page.request.get(`/api/student_intro_received.php?user_id=${user.user_id}`);
    expect(((await status.json()) as { data: { needs_intro: boolean } }).data.needs_intro).toBe(false);
    await context.close();
  });
});
