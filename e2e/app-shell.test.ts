/*
 * Tests what surrounds the screens in four groups: start-up without usable storage, computed
 * styles of fields and the title bar, how often pages load their data, and redirects by role. The
 * storage group replaces browser functions before the app's code runs, and the style group reads
 * computed values and not screenshots. The last two groups share a request counter, which sees
 * only requests made after it was attached, so where it is created in a test decides what it
 * proves.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  activePage,
  emailField,
  expectAccessible,
  expectShown,
  openDrawer,
  openLogin,
  passwordField,
  signIn,
  signInAs,
  signInButton,
} from './support';

// The app shell around the screens: start-up when the browser refuses its storage, the look of
// the text fields and the title bar, the page stack, and which role may open which address.

/** Counts the requests to each API path from now on. */
function countRequests(page: Page) {
  // Keys are paths without the query string, so /api/a.php?x=1 and /api/a.php?x=2 add up to 2
  // under /api/a.php. The returned function reads the live map, so it can be asked again at any
  // later point.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

test.describe('start-up when the browser refuses its storage', () => {
  // Playwright sends these functions to the browser as source text, so each must be complete in
  // itself. A helper or constant from outside its body would be undefined there.
  const refusals = {
    // Site data blocked: even reading the stores throws.
    'storage switched off': () => {
      const refuse = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      // Replaces the property with a getter that throws, so merely naming window.localStorage
      // fails, before any method is called.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
      Object.defineProperty(window, 'indexedDB', { configurable: true, get: refuse });
    },
    // Storage there, but every write over quota and the database never opening.
    'storage full and the database refused': () => {
      // Patching the prototype covers localStorage and sessionStorage together. Reading still
      // works; only writing fails.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // The error is thrown by the call itself and does not arrive through the request's error
      // event, so code that listens only for that event would miss it.
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'A mutation operation was attempted on a database that did not allow mutations.',
          'InvalidStateError',
        );
      };
    },
  };

  for (const [name, refuse] of Object.entries(refusals)) {
    test(`${name}: the login screen comes, and signing in lasts the tab`, async ({ page }) => {
      // Must come before goto: the script runs ahead of the page's own scripts on every load,
      // which includes the reload further down.
      await page.addInitScript(refuse);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Tavrin College' }).first()).toBeVisible();
      await expect(emailField(page)).toBeVisible();

      await emailField(page).fill('student@tavrin.test');
      await passwordField(page).fill('tavrin123');
      await signInButton(page).click();
      await expect(page).toHaveURL(/\/student$/);
      await expectShown(page, page.getByText('Quick Actions'));

      // Memory does not outlive the page: a reload finds nobody signed in.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await expect(emailField(page)).toBeVisible();
    });
  }
});

test.describe('the look of fields and title bars', () => {
  /** The ring Ionic's outline pieces draw around a field: its width and colour. */
  async function ring(page: Page, id: string) {
    return page.locator(`ion-input#${id} .input-outline-start`).evaluate((start) => {
      const style = getComputedStyle(start);
      // "rgb(r, g, b) 1.6px 0px 0px 0px inset, …": the first shadow is the left edge.
      const first = /^(rgba?\([^)]*\)) ([\d.]+)px/.exec(style.boxShadow);
      // For 'rgb(11, 94, 215) 1.6px 0px 0px 0px inset' this gives that colour and a width of 1.6.
      // With no shadow the pattern does not match, and the result is an undefined colour and a
      // width of 0.
      return {
        radius: style.borderTopLeftRadius,
        border: style.borderTopWidth,
        color: first?.[1],
        width: first ? Number(first[2]) : 0,
      };
    });
  }

  test('login: labels above the fields, 13px corners, a 1.6px ring when focused', async ({ page }) => {
    await openLogin(page);
    const login = activePage(page);
    // A list of strings checks the number and the order of the labels as well as their text.
    await expect(login.locator('.app-field-label')).toHaveText(['Email', 'Password']);
    const label = await login.locator('.app-field-label', { hasText: 'Email' }).boundingBox();
    const field = await login.locator('ion-input#login-email').boundingBox();
    // y grows downwards, so the label's bottom edge must not lie below the field's top edge.
    expect(label!.y + label!.height).toBeLessThanOrEqual(field!.y);
    await expect(login.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Show password' })).toBeVisible();

    expect(await ring(page, 'login-email')).toEqual({
      radius: '13px',
      border: '0px',
      color: 'rgb(232, 236, 242)',
      width: 1,
    });
    await emailField(page).focus();
    // Polled because the ring may change over a few frames after focus; a single reading could
    // catch a value between 1 and 1.6.
    await expect
      .poll(() => ring(page, 'login-email'))
      .toMatchObject({ color: 'rgb(11, 94, 215)', width: 1.6 });

    await signInButton(page).click();
    await expect(login.getByText('Email is required.')).toBeVisible();
    // The password field has the error but not the focus, so its ring is red and still 1px wide.
    // Focusing it below changes the width alone.
    expect(await ring(page, 'login-password')).toMatchObject({
      radius: '13px',
      color: 'rgb(239, 68, 68)',
      width: 1,
    });
    await passwordField(page).focus();
    await expect
      .poll(() => ring(page, 'login-password'))
      .toMatchObject({ color: 'rgb(239, 68, 68)', width: 1.6 });

    await expectAccessible(page);
  });

  test('the title bar casts its shadow only while content is scrolled under it', async ({ page }) => {
    // A short screen, so that the child's details run under the bar.
    await page.setViewportSize({ width: 412, height: 360 });
    await signIn(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);
    await activePage(page).getByTestId('stat-children').click();
    await activePage(page).locator('.parent-child__name').first().click();
    await expect(page).toHaveURL(/\/parent\/child$/);
    await expectShown(page, page.locator('.parent-child-header'));
    const view = activePage(page);
    const header = view.locator('ion-header');
    const content = view.locator('ion-content');
    await expect(header).toHaveCSS('box-shadow', 'none');

    // ion-content scrolls an element inside itself, so its own method is used. evaluate waits for
    // the promise it returns before the shadow is checked.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 200));
    await expect(header).toHaveCSS('box-shadow', 'rgba(16, 24, 40, 0.08) 0px 2px 2px 0px');
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
    await expect(header).toHaveCSS('box-shadow', 'none');
  });
});

test.describe('the page stack', () => {
  test('a home loads once while pages are pushed over it and popped again', async ({ page }) => {
    // Attached before signing in, so that the home's first load is counted as well.
    const requests = countRequests(page);
    await signInAs(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    await expectShown(page, page.getByText('Quick Actions'));
    expect(requests('/api/mobile_attendance.php')).toBe(1);

    for (const entry of ['Profile', 'My Progress']) {
      await openDrawer(page);
      await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).click();
      // The drawer entry and the page title differ for one of the two: 'My Progress' opens a page
      // titled 'Progress', while 'Profile' stays as it is.
      await expectShown(page, page.locator('ion-title', { hasText: entry.replace('My ', '') }));
      await page.goBack();
      await expect(page).toHaveURL(/\/student$/);
      await expectShown(page, page.getByText('Quick Actions'));
    }
    // Still 1 after two pages were opened and left, so going back must show the kept home and not
    // build it again.
    expect(requests('/api/mobile_attendance.php')).toBe(1);
    expect(requests('/api/mobile_app_version.php')).toBe(1);
  });
});

test.describe('addresses of another role', () => {
  test("a student who types an admin's address lands on their own home", async ({ page }) => {
    await signIn(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    // Counting starts after the sign-in, so it covers the typed addresses alone.
    const requests = countRequests(page);
    for (const address of ['/admin', '/principal/petty-cash']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/student$/);
      await expectShown(page, page.getByText('Quick Actions'));
    }
    // Ending on the right home is not enough: the admin dashboard must not even have asked for its
    // data before the redirect.
    expect(requests('/api/mobile_admin_dashboard.php')).toBe(0);

    // Their own pages and the shared ones still open by address.
    await page.goto('/student/schedule');
    await expect(page).toHaveURL(/\/student\/schedule$/);
    await page.goto('/profile/edit');
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});
