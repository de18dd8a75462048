/*
 * Checks the update dialog an admin meets after signing in, against three backends that differ in
 * what they announce: an optional update, a forced one, or nothing newer. Each test picks its case
 * through the origin it passes to signInAt, and the ports must match those the Playwright config
 * starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { emailField, expectAccessible, passwordField, signInButton } from './support';

// playwright.config.ts starts these two backends beside the main one, announcing build 99.
const port = Number(process.env.E2E_PORT || 8181);
/**
 * With the default port 8181 these are 8182 and 8183.
 */
const optional = `http://127.0.0.1:${port + 1}`;
const forced = `http://127.0.0.1:${port + 2}`;
const download = 'https://downloads.tavrin.test/tavrin-college.apk';

async function signInAt(page: Page, origin: string) {
  // A full address is needed, since a relative one would resolve to the main backend.
  await page.goto(`${origin}/login`);
  await emailField(page).fill('admin@tavrin.test');
  await passwordField(page).fill('tavrin123');
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/admin$/);
}

const dialog = (page: Page) => page.locator('ion-modal.update-dialog');

test.describe('the update dialog', () => {
  test.beforeEach(async ({ context }) => {
    // The download host is not reachable from here; answer it so the new tab has a page.
    await context.route(`${download}*`, (route) => route.fulfill({ status: 200, body: 'apk' }));
  });

  test('offers an optional update that "Later" dismisses', async ({ page }) => {
    await signInAt(page, optional);
    await expect(dialog(page).getByText('Update Available')).toBeVisible();
    await expect(dialog(page).getByText('Version 2.0.0 is available.')).toBeVisible();
    await expect(
      dialog(page).getByText('Please update to continue using the app with latest features.'),
    ).toBeVisible();
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Later' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"Update Now" hands the download link to a new tab', async ({ page, context }) => {
    await signInAt(page, optional);
    // Listening starts before the click, otherwise the new tab could open unnoticed.
    const tab = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'Update Now' }).click();
    await expect(await tab).toHaveURL(download);
  });

  test('a forced update cannot be dismissed', async ({ page }) => {
    await signInAt(page, forced);
    await expect(dialog(page).getByText('Update Available')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Later' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // A dialog being dismissed stays visible during its closing animation, so an immediate check
    // could pass wrongly.
    await page.waitForTimeout(500);
    await expect(dialog(page).getByRole('button', { name: 'Update Now' })).toBeVisible();
  });

  test('the main backend announces nothing newer', async ({ page }) => {
    const answered = page.waitForResponse('**/api/mobile_app_version.php');
    await signInAt(page, `http://127.0.0.1:${port}`);
    // Waiting for the version answer gives the absence check below its meaning; before it arrives,
    // no dialog could be expected anyway.
    expect((await (await answered).json()).data.build).toBe(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
