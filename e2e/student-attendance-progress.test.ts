/*
 * Opens the attendance and progress screens from the student home and checks what they render. The
 * attendance test fetches the same data from the backend after the screen is shown and derives its
 * expected texts from that answer, so it follows whatever the backend holds. The progress test
 * compares with fixed values, so it depends on the demo student's subjects, marks and remarks
 * staying as they are.
 */
import { expect, test } from '@playwright/test';
import { activePage, backendData, expectAccessible, expectShown, signInAs } from './support';

// Attendance and progress against the demo backend, each opened from the home's quick actions.

test.describe('student attendance and progress', () => {
  test('attendance shows the totals and the day-by-day history of the backend', async ({ page }) => {
    const user = await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await activePage(page).locator('.home-quick__label', { hasText: 'Attendance' }).click();
    await expect(page).toHaveURL(/\/student\/attendance$/);
    await expectShown(page, page.getByTestId('attendance-row').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('My Attendance');

    const data = await backendData(page, '/api/mobile_attendance.php', {
      user_id: user.user_id,
      view: 'history',
    });
    // The casts only inform the compiler; a differently shaped answer shows up as a failed
    // comparison or a thrown error below.
    const stats = data.stats as Record<string, string>;
    const history = data.history as { status: string }[];
    const boxes = activePage(page).getByTestId('figure-box');
    // An array demands exactly three boxes in this order. Figure and label are joined without a
    // space, so 18 days present reads "18Present".
    await expect(boxes).toHaveText([
      `${stats.present}Present`,
      `${stats.absent}Absent`,
      `${stats.leave}Leave`,
    ]);
    await expect(activePage(page).getByText('History', { exact: true })).toBeVisible();
    // Needs at least one history entry, and expects the newest-shown row to match the answer's
    // first. The capitals are in the text itself, as "present" becomes "PRESENT"; styling alone
    // would not satisfy this.
    await expect(activePage(page).getByTestId('attendance-status').first()).toHaveText(
      history[0].status.toUpperCase(),
    );
    await expectAccessible(page);
  });

  test('progress shows one card per subject with its grade, bar and remarks', async ({ page }) => {
    await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await activePage(page).locator('.home-quick__label', { hasText: 'Progress' }).click();
    await expect(page).toHaveURL(/\/student\/progress$/);
    await expectShown(page, page.getByTestId('progress-card').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('My Progress');
    const cards = activePage(page).getByTestId('progress-card');
    await expect(cards.locator('.student-card__title')).toHaveText([
      'Mathematics',
      'English',
      'Science',
      'Urdu',
      'Computer Science',
    ]);
    // Same card order as the titles above, so the third entry, 92.0%, belongs to Science and pairs
    // with the A+ below.
    await expect(cards.getByTestId('progress-percent')).toHaveText([
      '86.0%',
      '78.5%',
      '92.0%',
      '64.0%',
      '45.0%',
    ]);
    await expect(cards.getByTestId('progress-grade')).toHaveText(['A', 'B', 'A+', 'C', 'D']);
    await expect(cards.nth(0)).toContainText('Strong at algebra');
    // Green from 80 %, amber from 50 %, red below.
    await expect(cards.nth(0).getByTestId('progress-fill')).toHaveCSS('background-color', 'rgb(34, 197, 94)');
    // English has 78.5%, just short of 80, so its bar is amber; the fifth card, at 45.0%, falls
    // under 50 and is red.
    await expect(cards.nth(1).getByTestId('progress-fill')).toHaveCSS(
      'background-color',
      'rgb(245, 158, 11)',
    );
    await expect(cards.nth(4).getByTestId('progress-fill')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expectAccessible(page);
  });
});
