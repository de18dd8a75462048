import { expect, type Page, test } from '@playwright/test';
import {
  accounts,
  activePage,
  expectAccessible,
  expectShown,
  openDrawer,
  openLogin,
  signInAs,
  signOutFromDrawer,
} from './support';

// The page stack and the first load: the title bar's back button, pages opened by address,
// one dashboard request per sign-in whichever role signs in next, and a login that can be zoomed.

function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

const homes = {
  student: { email: 'student@tavrin.test', home: '/student', call: '/api/mobile_attendance.php' },
  admin: { email: 'admin@tavrin.test', home: '/admin', call: '/api/mobile_admin_dashboard.php' },
};

test.describe('the page stack', () => {
  test("the title bar's back button pops to the home below, without loading it again", async ({ page }) => {
    const requests = countRequests(page);
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));

    await openDrawer(page);
    await page
      .locator('ion-menu.show-menu')
      .getByRole('button', { name: 'My Progress', exact: true })
      .click();
    await expectShown(page, page.locator('ion-title', { hasText: 'Progress' }));
    await activePage(page).locator('ion-back-button').click();

    await expect(page).toHaveURL(/\/student$/);
    await expectShown(page, page.getByText('Quick Actions'));
    expect(requests(homes.student.call)).toBe(1);
  });

  test("a page opened by its address goes back to the role's home, which loads for itself", async ({
    page,
  }) => {
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));
    const requests = countRequests(page);
    await page.goto('/student/progress');
    await expectShown(page, page.locator('ion-title', { hasText: 'Progress' }));
    await activePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/student$/);
    await expectShown(page, page.getByText('Quick Actions'));
    expect(requests(homes.student.call)).toBe(1);
  });

  test('signing out and in as another role shows that role its own home, loaded once', async ({ page }) => {
    const requests = countRequests(page);
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));
    await signOutFromDrawer(page, homes.student.home);

    await signInAs(page, homes.admin.email);
    await expect(page).toHaveURL(/\/admin$/);
    await expectShown(page, activePage(page).locator('.home-figures'));
    await expect(activePage(page).locator('.home-figures .app-stat-value').first()).not.toHaveText('');
    expect(requests(homes.admin.call)).toBe(1);
    expect(requests(homes.student.call)).toBe(1);
  });

  test('a reload on an inner page restores the session and shows that page', async ({ page }) => {
    await signInAs(page, homes.admin.email);
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/expenses');
    const requests = countRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/admin\/expenses$/);
    await expectShown(page, page.locator('ion-title', { hasText: 'Expenses' }));
    // The home is not what this reload shows, so its figures are not asked for.
    expect(requests(homes.admin.call)).toBe(0);
  });
});

test.describe('the login', () => {
  test('can be zoomed and passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
    await expectAccessible(page);
  });

  test('every role lands on its home with the figures of one request', async ({ page }) => {
    for (const account of accounts.filter((a) => a.role === 'parent' || a.role === 'principal')) {
      const requests = countRequests(page);
      await signInAs(page, account.email);
      await expect(page).toHaveURL(new RegExp(`${account.home}$`));
      await expectShown(page, activePage(page).locator('.home-figures'));
      const dashboard =
        account.role === 'parent' ? '/api/mobile_parent_dashboard.php' : '/api/mobile_principal_stats.php';
      expect(requests(dashboard)).toBe(1);
      await signOutFromDrawer(page, account.home);
    }
  });
});
