/*
 * Opens each staff list as the principal and checks its title, that it has rows and that it passes
 * the accessibility check. The table of lists produces one test per entry, so a failing list is
 * reported by itself. A separate test follows the add button from the vice principal's users list.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

// The nine read-only staff lists against the demo backend, each opened by its address.

const LISTS = [
  { route: 'reports', title: 'Reports', first: /^Monthly report, / },
  { route: 'fees', title: 'Fees', header: 'box-total' },
  { route: 'student-attendance', title: 'Student Attendance', header: 'box-present-today' },
  { route: 'student-earnings', title: 'Student Earnings', header: 'earnings-banner' },
  { route: 'users', title: 'Users', first: /\S/ },
  { route: 'expenses', title: 'Expenses', first: /\S/ },
  { route: 'daily-tasks', title: 'Daily Tasks', first: /^Daily report, / },
  { route: 'parents', title: 'Parents', first: /\S/ },
  { route: 'vp-tasks', title: 'VP Tasks', first: /\S/ },
];

test.describe('staff lists', () => {
  for (const list of LISTS) {
    test(`${list.title} shows the seeded rows`, async ({ page }) => {
      await signInAs(page, 'principal@tavrin.test');
      // Waits for the home before loading another address, so that sign-in has finished by then.
      await expect(page).toHaveURL(/\/principal$/);
      await page.goto(`/principal/${list.route}`);
      const screen = activePage(page);
      await expect(screen.locator('ion-title')).toHaveText(list.title);
      await expectShown(page, page.locator('.app-info-card').first());
      // count() reads the page once without waiting, so the first card has to be shown before this
      // line.
      expect(await screen.locator('.app-info-card').count()).toBeGreaterThan(0);
      // Only entries that name a header have this check; the others skip it.
      if (list.header) await expect(screen.getByTestId(list.header)).toBeVisible();
      await expect(screen.locator('.app-empty-view')).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test("the vice principal's users list opens the add-user form", async ({ page }) => {
    await signInAs(page, 'vp@tavrin.test');
    await expect(page).toHaveURL(/\/vp$/);
    await page.goto('/vp/users');
    await expectShown(page, page.locator('.app-info-card').first());
    await activePage(page).getByRole('button', { name: 'Add User' }).click();
    await expect(page).toHaveURL(/\/vp\/users\/add$/);
  });
});
