/*
 * Drives the sign-in flow in the browser, from the splash and the form's checks to each role's
 * home and what a reload or a step back does to the session. Most tests go through the shared
 * sign-in helpers, then judge the result by the address and by what the active page shows. Where
 * the number of requests matters, a listener or route is attached before the form is used, so that
 * nothing sent goes uncounted.
 */
import { expect, test } from '@playwright/test';
import {
  accounts,
  activePage,
  emailField,
  expectAccessible,
  expectShown,
  openLogin,
  passwordField,
  signIn,
  signInButton,
} from './support';

test.describe('splash and login', () => {
  test('the splash screen hands over to the login form', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tavrin College' }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    const login = activePage(page);
    await expect(login.getByText('Sign In', { exact: true }).first()).toBeVisible();
    await expect(login.getByText('Enter your credentials to continue')).toBeVisible();
    await expect(login.getByText('Forgot password? Contact your administrator.')).toBeVisible();
    await expectAccessible(page);
  });

  test('validates only on submit and sends nothing while invalid', async ({ page }) => {
    const requests: string[] = [];
    // `&&` makes this a filter: the push runs only for the login call, so scripts and styles are
    // not recorded.
    page.on('request', (r) => r.url().includes('/api/login.php') && requests.push(r.url()));
    await openLogin(page);
    const login = activePage(page);
    await expect(login.getByText('Email is required.')).toHaveCount(0);

    // The cases run in order on one page, each overwriting both fields. Spaces alone count as a
    // missing email, not a malformed one. `abc` is one character short of the minimum of 4 and
    // `abcd` just meets it, so the last case lists no password message.
    const cases = [
      { email: '', password: '', messages: ['Email is required.', 'Password is required.'] },
      {
        email: 'not-an-address',
        password: 'abc',
        messages: ['Enter a valid email.', 'Password must be at least 4 characters.'],
      },
      { email: '   ', password: 'abcd', messages: ['Email is required.'] },
    ];
    for (const { email, password, messages } of cases) {
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      await signInButton(page).click();
      for (const message of messages) await expect(login.getByText(message)).toBeVisible();
    }
    // Read after all three submits, so a request from any of them would show up here.
    expect(requests).toEqual([]);
  });

  test('a wrong password shows the error snack bar and keeps what was typed', async ({ page }) => {
    await signIn(page, 'student@tavrin.test', 'wrong-password');
    await expect(page.locator('ion-toast').last()).toContainText('Invalid email or password.');
    await expect(emailField(page)).toHaveValue('student@tavrin.test');
    await expect(passwordField(page)).toHaveValue('wrong-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the eye button unmasks the password', async ({ page }) => {
    await openLogin(page);
    await passwordField(page).fill('secret');
    // The locator is resolved anew for each assertion, so passwordField has to find the field
    // whichever type it has at the time.
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('a double tap sends one sign-in request', async ({ page }) => {
    let count = 0;
    await page.route('**/api/login.php', async (route) => {
      // Counted on arrival, before the wait, so a second request would be seen even while the
      // first is held.
      count++;
      // Hold the answer so the second tap lands while the first is in flight.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await openLogin(page);
    await emailField(page).fill('student@tavrin.test');
    await passwordField(page).fill('tavrin123');
    await signInButton(page).dblclick();
    await expect(page).toHaveURL(/\/student$/);
    expect(count).toBe(1);
  });
});

test.describe('each role lands on its home', () => {
  for (const account of accounts) {
    test(`${account.role} → ${account.home}`, async ({ page }) => {
      await signIn(page, account.email);
      // Anchored at the end only, since the pattern is tested against the full address, host
      // included.
      await expect(page).toHaveURL(new RegExp(`${account.home}$`));
      // A count of 0 means the login has left the DOM; a merely hidden field would still be
      // counted.
      await expect(emailField(page)).toHaveCount(0);
      // The home has really come in, not just reached the DOM at opacity 0.
      await expectShown(page, page.locator('ion-menu-button'));
      await expectAccessible(page);
    });
  }
});

test.describe('the saved session', () => {
  test('a reload restores it and back does not return to the login screen', async ({ page }) => {
    await page.goto('about:blank');
    await signIn(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);

    await page.reload();
    await expect(page).toHaveURL(/\/parent$/);
    await expect(emailField(page)).toHaveCount(0);
    await expectShown(page, page.getByText('Quick Actions'));

    await page.goBack();
    // Only the login is ruled out. Where the step back does land is left open, and the blank page
    // opened at the start may be the place.
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('an address opens its route, and the browser back button goes back', async ({ page }) => {
    await signIn(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/food-report');
    await expect(activePage(page).locator('ion-title')).toHaveText('Food — 12 Month Report');
    // Differs from the admin home's address in its capital letter alone, and gets the placeholder
    // screen instead of the home. It also adds the history entry that the step back then leaves.
    await page.goto('/Admin');
    await expect(activePage(page).getByText('Coming soon — this screen is being built.')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/admin\/food-report$/);
  });
});
