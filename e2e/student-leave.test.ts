import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs, todayText } from './support';

// Leave requests against the demo backend: the seeded requests, a new one that the reloaded list
// shows, the reversed range refused before anything is sent, and an overlap refused by the backend.
// The backend is the file's own: a retry starts from the seeded requests, not from today's request
// filed by the attempt before it (which the backend then refuses as an overlap).
const backend = ownBackend('leave');

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const picker = (page: Page) => page.locator('ion-modal.app-date-picker:not(.overlay-hidden) ion-datetime');
const reason = (page: Page) => sheet(page).getByRole('textbox', { name: 'Reason', exact: true });

/** Picks a day of the month the calendar opens on, then confirms. */
async function pick(page: Page, testId: string, day: Date) {
  await sheet(page).getByTestId(testId).click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page)).toHaveClass(/datetime-ready/);
  const button = picker(page).locator(
    `button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // The calendar settles its months by scrolling after it opens: a tap by position while it
  // scrolls can land on another month's day and carry the calendar away from this one, so the
  // day's own button is pressed.
  await expect(async () => {
    await button.dispatchEvent('click');
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await picker(page).getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toHaveCount(0);
}

const fieldValue = (page: Page, testId: string) => sheet(page).getByTestId(testId).locator('input');

test.describe('student leave requests', () => {
  test('files a one-day request for today, refuses a reversed range and an overlapping one', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await activePage(page).locator('.home-quick__label', { hasText: 'Leave' }).click();
    await expect(page).toHaveURL(/\/student\/leave$/);
    await expectShown(page, page.getByTestId('leave-card').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('Leave Requests');
    const before = await activePage(page).getByTestId('leave-card').count();
    await expect(activePage(page).getByTestId('leave-status').first()).toHaveText(
      /^(APPROVED|PENDING|REJECTED)$/,
    );
    await expectAccessible(page);

    // Untouched dates: both days today.
    await activePage(page).getByTestId('add-fab').click();
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('Request Leave');
    await expect(fieldValue(page, 'leave-from')).toHaveValue(todayText());
    await expect(fieldValue(page, 'leave-to')).toHaveValue(todayText());
    await reason(page).fill('Dentist visit in the morning');
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('Leave request submitted.');
    await expect(sheet(page)).toHaveCount(0);
    await expect(activePage(page).getByTestId('leave-card')).toHaveCount(before + 1);
    const filed = activePage(page)
      .getByTestId('leave-card')
      .filter({ hasText: 'Dentist visit in the morning' });
    await expect(filed).toContainText(`${todayText()} → ${todayText()}`);
    await expect(filed.getByTestId('leave-status')).toHaveText('PENDING');

    // "From" after "To" moves "To" along; "To" picked back before "From" is refused unsent.
    const today = new Date();
    const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    test.skip(later.getMonth() !== today.getMonth(), 'the calendar would open on another month');
    await activePage(page).getByTestId('add-fab').click();
    await pick(page, 'leave-from', later);
    await expect(fieldValue(page, 'leave-to')).toHaveValue(todayText(later));
    await pick(page, 'leave-to', today);
    await expect(fieldValue(page, 'leave-from')).toHaveValue(todayText(later));
    await expect(fieldValue(page, 'leave-to')).toHaveValue(todayText());
    await reason(page).fill('Family wedding');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile_leave_request.php') && r.method() === 'POST') sent++;
    });
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('End date cannot be before start date.');
    expect(sent).toBe(0);

    // Today is taken by the request filed above: the backend refuses, the sheet keeps the reason.
    await pick(page, 'leave-from', today);
    await sheet(page).getByTestId('sheet-submit').click();
    await expect(snackBar(page)).toContainText('You already have a leave request');
    expect(sent).toBe(1);
    await expect(reason(page)).toHaveValue('Family wedding');
    await expect(sheet(page).locator('.app-sheet__title')).toHaveText('Request Leave');
    await context.close();
  });
});
