/*
 * Stacks a date picker on a sheet on a page, then goes back three times and checks after each step
 * what closed and what stayed. The address is the control: it must hold still for the first two
 * steps and change only on the third. The steps build on each other, so the order is fixed.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, expectShown, signInAs } from './support';

// The browser's back (Android's back key reaches the web view as one) closes what is open over a
// page, the top one first, before it moves the page stack.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Ionic puts this class on an overlay that is not shown, so a count of zero means none is open,
 * even if its element remains in the page.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const picker = (page: Page) => page.locator('ion-modal.app-date-picker:not(.overlay-hidden)');

test('back closes the date picker, then the sheet, then leaves the page', async ({ page }) => {
  await signInAs(page, 'student@tavrin.test');
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  await activePage(page).locator('.home-quick__label', { hasText: 'Worklog' }).click();
  await expect(page).toHaveURL(/\/student\/worklog$/);
  await expectShown(page, page.getByTestId('worklog-card').first());

  await activePage(page).getByTestId('add-fab').click();
  // This text is the witness that closing the picker leaves the sheet and its draft alone.
  await sheet(page).getByRole('textbox', { name: 'Description', exact: true }).fill('Half a newsletter');
  await sheet(page).getByTestId('worklog-date').click();
  await expect(picker(page).locator('ion-datetime')).toBeVisible();

  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(sheet(page).getByRole('textbox', { name: 'Description', exact: true })).toHaveValue(
    'Half a newsletter',
  );
  await expect(page).toHaveURL(/\/student\/worklog$/);

  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/student\/worklog$/);
  await expect(activePage(page).locator('ion-title')).toHaveText('Worklog');

  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});
