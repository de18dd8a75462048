/*
 * Runs the whole account screen against a private backend: edits the profile, changes the
 * password, and signs out and back in. The setup hook starts a server process on its own port with
 * a database in a temporary folder, and the closing hook stops it and deletes the folder. A second
 * API session is opened before the password change so that its later refusal can be observed. The
 * steps build on one another: the new name and the new password stay in that database, so the
 * order matters.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request, test } from '@playwright/test';
import {
  activePage,
  answerAlert,
  demoPassword,
  emailField,
  expectAccessible,
  expectShown,
  signIn,
  signInAs,
} from './support';

// Changing the admin's password signs out the admin's other devices, so this runs on a backend
// of its own rather than the one the other browser tests share.
const port = Number(process.env.E2E_PORT || 8181) + 3;
/**
 * Both the browser pages and the separate API session use this address; either one left on the
 * default would talk to the shared backend.
 */
const baseURL = `http://127.0.0.1:${port}`;
let server: ChildProcess;
let dir: string;

test.use({ baseURL });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-account-'));
  server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'account.db'),
      WEB_ROOT: process.env.E2E_WEB_ROOT || 'dist',
      DEMO_PASSWORD: demoPassword,
      SCHOOL_WEEK: 'mon-sun',
    },
    stdio: 'ignore',
  });
  // Tries up to 240 times with 250 ms between tries, so the pauses alone allow 60 seconds. A
  // refused connection throws and an error status falls through, and both lead to another try.
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${baseURL}/login`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the account test backend did not start');
});

test.afterAll(() => {
  // The optional call covers a setup that failed before the process was started.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

const account = (page: import('@playwright/test').Page) => activePage(page);

test('My Account edits the profile, changes the password and signs out', async ({ page }) => {
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  // Another device of the same account, signed in before the change.
  const other = await request.newContext({ baseURL });
  // A request context has its own cookies, so this is a second session beside the page's. The
  // login must be seen to succeed, or the 401 expected later would prove nothing.
  expect(
    (
      await other.post('/api/login.php', { form: { email: 'admin@tavrin.test', password: demoPassword } })
    ).ok(),
  ).toBe(true);

  // The page's own request object shares its cookies, so these expected values come from the
  // signed-in admin's session.
  const summary = await page.request.get('/api/mobile_admin_account.php', {
    params: { user_id: me.user_id },
  });
  const data = (
    (await summary.json()) as { data: { user: Record<string, string>; stats: Record<string, string> } }
  ).data;
  await page.goto('/admin/account');
  await expectShown(page, page.locator('ion-title', { hasText: 'My Account' }));
  await expect(account(page).getByTestId('kv-Email')).toContainText(data.user.email);
  await expect(account(page).getByTestId('kv-Role')).toContainText('ADMIN');
  await expect(account(page).getByTestId('kv-Member since')).toContainText(data.user.created_at);
  await expect(account(page).getByTestId('stat-Users')).toContainText(data.stats.total_users);
  await expect(account(page).getByTestId('stat-Campuses')).toContainText(data.stats.total_campuses);
  await expectAccessible(page);

  // Edit Profile: a blank name is refused on the device; a new one shows once saved.
  await account(page).getByRole('button', { name: 'Edit Profile' }).click();
  const edit = page.locator('ion-modal', { hasText: 'Save changes' });
  // Spaces alone are not an empty string, so this passes only if the form trims the name before
  // testing it.
  await edit.getByLabel('Full name').fill('   ');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Name and email are required')).toBeVisible();
  await edit.getByLabel('Full name').fill('Ayesha Khan');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(edit).toBeHidden();
  await expect(account(page).getByTestId('kv-Name')).toContainText('Ayesha Khan');

  // Change Password: the device's checks, then the backend's, then the change.
  await account(page).getByRole('button', { name: 'Change Password' }).click();
  const change = page.locator('ion-modal', { hasText: 'Update password' });
  // "New password" needs the exact match because label matching otherwise accepts substrings in
  // any case, and "Confirm new password" would match as well.
  const fill = async (current: string, fresh: string, confirm: string) => {
    await change.getByRole('textbox', { name: 'Current password' }).fill(current);
    await change.getByRole('textbox', { name: 'New password', exact: true }).fill(fresh);
    await change.getByRole('textbox', { name: 'Confirm new password' }).fill(confirm);
    await change.getByRole('button', { name: 'Update password' }).click();
  };
  // Each attempt breaks a single rule. "12345" is confirmed correctly but has five characters;
  // "abcdef" has the required six but a different confirmation; the third pair is valid, leaving
  // only the current password wrong.
  await fill(demoPassword, '12345', '12345');
  await expect(page.getByText('New password must be at least 6 characters')).toBeVisible();
  await fill(demoPassword, 'abcdef', 'abcdeg');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await fill('not-my-password', 'fresh-secret', 'fresh-secret');
  await expect(page.getByText('Current password is incorrect.')).toBeVisible();
  await fill(demoPassword, 'fresh-secret', 'fresh-secret');
  await expect(page.getByText('Password updated')).toBeVisible();
  await expect(change).toBeHidden();

  // The other device is signed out; this one stays in.
  const stale = await other.get('/api/mobile_admin_account.php', { params: { user_id: me.user_id } });
  // The session was valid until the password changed, so the 401 shows that the change ended it.
  expect(stale.status()).toBe(401);
  await other.dispose();
  await account(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(account(page).getByTestId('kv-Name')).toContainText('Ayesha Khan');

  // Sign out asks first; cancelling changes nothing.
  await account(page).getByRole('button', { name: 'Sign out' }).click();
  await answerAlert(page, 'Cancel');
  await expect(page).toHaveURL(/\/admin\/account$/);
  await account(page).getByRole('button', { name: 'Sign out' }).click();
  await answerAlert(page, 'Sign out');
  await expect(page).toHaveURL(/\/login$/);

  // The old password goes first, while the page is still on the login form; a refusal leaves the
  // form in place for the new one.
  await signIn(page, 'admin@tavrin.test', demoPassword);
  await expect(page.getByText(/incorrect|invalid|wrong/i).first()).toBeVisible();
  await expect(emailField(page)).toBeVisible();
  await signIn(page, 'admin@tavrin.test', 'fresh-secret');
  await expect(page).toHaveURL(/\/admin$/);
});
