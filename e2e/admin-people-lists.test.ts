/*
 * Works through the admin's leave decisions and record pages in a browser, in two independent
 * tests. The first approves one pending request and follows its card from PENDING to APPROVED,
 * which changes the backend's data; the second visits a table of addresses and checks each page's
 * title and first row. Both open a context on the file's backend, sign in as the same admin and
 * wait for the /admin address before going on.
 */
import { expect, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// decided (the request it approves is pending only once).
const backend = ownBackend('leave-decisions');

test.describe("the admin's leave decisions and record lists", () => {
  test('approves a pending request, which then reads APPROVED without buttons', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/leave');
    const screen = activePage(page);
    // The card is found by its reason text, not by its status. A locator is looked up afresh at
    // each use, so this one still finds the card once it reads APPROVED.
    const card = screen.locator('[data-testid="leave-card"]', { hasText: 'Family wedding in Multan' });
    await expectShown(page, page.getByText('Family wedding in Multan'));
    await expect(card.getByTestId('leave-status')).toHaveText('PENDING');
    await expectAccessible(page);

    await card.getByRole('button', { name: 'Approve' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Leave approved.');
    await expect(card.getByTestId('leave-status')).toHaveText('APPROVED');
    // No name is given, so a button of any kind left on the card fails this, not just Approve.
    await expect(card.getByRole('button')).toHaveCount(0);
    await context.close();
  });

  test('opens each record list with its rows, and attendance with its totals', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    // Each entry holds the address, the full title and a selector that matches the page's rows or
    // a part of them. A new list page needs only a new entry.
    const lists: Array<[string, string, string]> = [
      ['/admin/attendance', 'Attendance', '[data-testid="attendance-row"]'],
      ['/admin/audit', 'Audit Log', '[data-testid="audit-row"]'],
      ['/admin/fees', 'Fees', '[data-testid="tile-amount"]'],
      ['/admin/parents', 'Parents', '[data-testid="tile-avatar"]'],
      ['/admin/facilitators', 'Facilitators', '[data-testid="tile-avatar"]'],
      ['/admin/tasks', 'Tasks', '[data-testid="tile-status"]'],
      ['/admin/student-tasks', 'Student Tasks', '[data-testid="tile-status"]'],
      ['/admin/facilitator-tasks', 'Facilitator Tasks', '[data-testid="tile-status"]'],
      ['/admin/vp-tasks', 'Principal/VP Tasks', '[data-testid="tile-status"]'],
      ['/admin/student-earnings', 'Student Earnings', '[data-testid="tile-amount"]'],
      ['/admin/student-worklogs', 'Worklogs', '[data-testid="worklog-row"]'],
    ];
    for (const [route, title, row] of lists) {
      await page.goto(route);
      const screen = activePage(page);
      await expect(screen.locator('ion-title')).toHaveText(title);
      // A list may hold many matches, and first() keeps the locator to one element.
      await expectShown(page, page.locator(row).first());
      if (route === '/admin/attendance') {
        await expect(screen.getByTestId('stat-Present')).toContainText('Present');
        await expect(screen.getByTestId('stat-Absent')).toBeVisible();
        await expectAccessible(page);
      }
    }
    await context.close();
  });
});
