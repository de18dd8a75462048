/*
 * Runs account changes through the screens and proves them by signing in as the account concerned.
 * Both tests change stored data, so they take their browser contexts from the file's own backend
 * and close them at the end. One page plays several people in turn: signOut wipes the session
 * between them, and the next sign-in starts as nobody.
 */
import { expect, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import {
  activePage,
  demoPassword,
  emailField,
  expectAccessible,
  expectShown,
  signIn,
  signInAs,
} from './support';

// Switching a facilitator off and on, and creating accounts that sign in at once.

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// left (a facilitator still switched off, the new parent's e-mail taken).
const backend = ownBackend('staff-people');

/**
 * Drops the session without using the app's menu. Cookies belong to the whole context, but
 * localStorage belongs to the origin of the open page, so the page must still be on an app address
 * when this runs.
 */
async function signOut(page: import('@playwright/test').Page) {
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
}

test.describe('facilitators and new users', () => {
  test('a facilitator switched off cannot sign in; switched on again they can', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'principal@tavrin.test');
    await expect(page).toHaveURL(/\/principal$/);
    await page.goto('/principal/facilitators');
    const list = activePage(page);
    await expect(list.locator('ion-title')).toHaveText('Facilitators');
    await expectShown(page, page.getByTestId('facilitator-card').first());
    // The card is found by its e-mail, so the test does not depend on the order of the list.
    const sana = list.getByTestId('facilitator-card').filter({ hasText: 'facilitator@tavrin.test' });
    const toggle = sana.getByTestId('facilitator-switch');
    // The toggle is an Ionic element that keeps its state in a property, so the property is read
    // and not an attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await expectAccessible(page);

    await toggle.click();
    // An earlier toast may still be in the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Status updated.');
    await expect(toggle).toHaveJSProperty('checked', false);

    await signOut(page);
    await signIn(page, 'facilitator@tavrin.test');
    await expect(page.getByText('This account is inactive. Please contact the school office.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await signInAs(page, 'principal@tavrin.test');
    await expect(page).toHaveURL(/\/principal$/);
    await page.goto('/principal/facilitators');
    // The locator is built again for the page loaded after the second sign-in as principal.
    const again = activePage(page)
      .getByTestId('facilitator-card')
      .filter({ hasText: 'facilitator@tavrin.test' });
    await again.getByTestId('facilitator-switch').click();
    await expect(again.getByTestId('facilitator-switch')).toHaveJSProperty('checked', true);
    await signOut(page);
    await signIn(page, 'facilitator@tavrin.test');
    await expect(page).toHaveURL(/\/facilitator$/);
    await context.close();
  });

  test('the vice principal creates a parent account that signs in with the password given', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'vp@tavrin.test');
    await expect(page).toHaveURL(/\/vp$/);
    await page.goto('/vp/users/add');
    const form = activePage(page);
    await expect(form.locator('ion-title')).toHaveText('Add User');
    await expect(form.locator('input[name="name"]')).toBeVisible();
    await expectAccessible(page);

    // The spaces around the name are deliberate: the request checked below must carry "Rehana
    // Malik" without them.
    await form.locator('input[name="name"]').fill('  Rehana Malik ');
    await form.locator('input[name="email"]').fill('rehana.malik@tavrin.test');
    await form.locator('input[name="phone"]').fill('+92 300 5556677');
    // Three characters, below the minimum of six, so the form must refuse it with a message.
    await form.locator('input[name="password"]').fill('abc');
    await form.getByRole('button', { name: 'Create User' }).click();
    await expect(form.getByText('Password must be at least 6 characters.')).toBeVisible();

    // Nine characters counting the spaces at both ends. Unlike the name, the password must be sent
    // and accepted exactly as typed.
    await form.locator('input[name="password"]').fill(' pass 12 ');
    await form.getByTestId('role-select').click();
    // Looked up on the page and not in the form, because Ionic shows an action sheet as an overlay
    // outside the page's content.
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Parent' }).click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/mobile_principal_add_user.php'));
    await form.getByRole('button', { name: 'Create User' }).click();
    // Reading the form body with URLSearchParams decodes it, so the spaces in the password can be
    // compared directly.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    // Compares the names in order, so a missing, added or moved field fails.
    expect([...fields.keys()]).toEqual(['user_id', 'name', 'email', 'phone', 'password', 'role', 'action']);
    expect(fields.get('name')).toBe('Rehana Malik');
    expect(fields.get('password')).toBe(' pass 12 ');
    expect(fields.get('role')).toBe('parent');
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'User created.');

    await signOut(page);
    await signIn(page, 'rehana.malik@tavrin.test', ' pass 12 ');
    await expect(page).toHaveURL(/\/parent$/);
    // Shows that the sign-in above rested on the password typed into the form and not on the
    // shared demo one.
    expect(demoPassword).not.toBe(' pass 12 ');
    await expect(emailField(page)).toHaveCount(0);
    await context.close();
  });
});
