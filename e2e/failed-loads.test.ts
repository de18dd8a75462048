import { expect, type Page, test } from '@playwright/test';
import {
  activePage,
  emailField,
  expectShown,
  openLogin,
  passwordField,
  signIn,
  signInButton,
} from './support';

// The web build fetches each screen's code when it is first opened: a fetch that fails (no
// connection, or a newer build deployed since the app was loaded) costs that page only, and a
// sign-in without a connection says so at once.

test.use({ viewport: { width: 360, height: 740 } });

const expensesCode = '**/assets/admin-expenses-screen-*.js';

async function signInAsAdmin(page: Page) {
  await signIn(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  await expectShown(page, page.locator('.home-quick__label', { hasText: 'Expenses' }));
}

const errorView = (page: Page) => activePage(page).locator('.app-error-view');

test.describe('a screen whose code cannot be fetched', () => {
  test('shows the error with "Retry" in its own page, loads on "Retry", and back leads home', async ({
    page,
  }) => {
    await signInAsAdmin(page);
    await page.route(expensesCode, (route) => route.abort('internetdisconnected'));
    await activePage(page).locator('.home-quick__label', { hasText: 'Expenses' }).click();
    await expect(page).toHaveURL(/\/admin\/expenses$/);
    await expectShown(page, page.locator('.app-error-view'));
    await expect(errorView(page).getByRole('alert')).toHaveText(
      'Network error: Cannot reach server. Check internet.',
    );
    await expect(activePage(page).locator('ion-title')).toHaveText('Expenses');

    // Still offline: the same error again, in the same place.
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, page.locator('.app-error-view'));

    await page.unroute(expensesCode);
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, page.locator('.app-data-list'));
    await expect(activePage(page).locator('.app-info-card').first()).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);

    await activePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(activePage(page).locator('.home-quick__label', { hasText: 'Expenses' })).toBeVisible();
  });

  test('opened by its address before the screens list arrives, loads on "Retry"', async ({ page }) => {
    await signInAsAdmin(page);
    // A fresh start at an inner page fetches the roles' screens list first.
    await page.route('**/assets/role-screens-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/admin/expenses');
    await expectShown(page, page.locator('.app-error-view'));
    await page.unroute('**/assets/role-screens-*.js');
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, page.locator('.app-data-list'));
    await expect(activePage(page).locator('.app-info-card').first()).toBeVisible();
  });

  test('gone with a newer build: "Retry" loads the app again, at the same page', async ({ page }) => {
    await signInAsAdmin(page);
    await page.route(expensesCode, (route) => route.fulfill({ status: 404, body: 'Not found.' }));
    await activePage(page).locator('.home-quick__label', { hasText: 'Expenses' }).click();
    await expect(errorView(page).getByRole('alert')).toHaveText(
      'The app has been updated. Tap "Retry" to load the new version.',
    );
    await page.unroute(expensesCode);
    const reload = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await reload;
    await expect(page).toHaveURL(/\/admin\/expenses$/);
    await expectShown(page, page.locator('.app-data-list'));
  });
});

test('"Sign In" without a connection says so at once and keeps what was typed', async ({ page, context }) => {
  await openLogin(page);
  // The login fetches the snack bar's code once it is idle; a connection lost before that
  // moment would leave it nothing to speak with.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await context.setOffline(true);
  await emailField(page).fill('admin@tavrin.test');
  await passwordField(page).fill('tavrin123');
  await signInButton(page).click();
  await expect(page.locator('ion-toast').last()).toContainText(
    'Network error: Cannot reach server. Check internet.',
  );
  await expect(emailField(page)).toHaveValue('admin@tavrin.test');
  await expect(passwordField(page)).toHaveValue('tavrin123');
  await expect(page).toHaveURL(/\/login$/);

  await context.setOffline(false);
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/admin$/);
});
