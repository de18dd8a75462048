/*
 * Follows one new student from the admin's Add form through an edit to the student's own sign-in.
 * The steps form a chain: the list must show the created row before it can be edited, and the
 * final sign-in uses the e-mail and password typed at creation. Every form field is reached
 * through one helper that looks in the active page.
 */
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signIn, signInAs } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// added (the backend refuses the new student's e-mail as taken).
const backend = ownBackend('students');

/**
 * Builds the locator anew on each call, so the same label works on the Add form and later on the
 * Edit form. The match is on the whole accessible name.
 */
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });

test.describe("the admin's students", () => {
  test('adds a student who can sign in at once, then edits them without a password field', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/students');
    await expectShown(page, page.getByTestId('student-row').first());
    await expectAccessible(page);

    await activePage(page).getByRole('button', { name: 'Add' }).click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Add Student');
    await expectShown(page, page.getByText('Date of Birth (YYYY-MM-DD)'));
    await expectAccessible(page);
    await field(page, 'Full Name').fill('Aaliya Noor');
    // The spaces around the address are deliberate: the Edit form further down must show it
    // without them.
    await field(page, 'Email').fill(' aaliya.noor@tavrin.test ');
    await field(page, 'Password').fill('noor1234');
    await field(page, 'Class').fill('Grade 8');
    await field(page, 'Campus ID').fill('1');
    // A date that does not exist is refused by the backend and everything typed stays.
    await field(page, 'Date of Birth (YYYY-MM-DD)').fill('2013-02-30');
    await activePage(page).getByRole('button', { name: 'Create Student' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Date of birth must be a real date as YYYY-MM-DD.',
    );
    await expect(field(page, 'Full Name')).toHaveValue('Aaliya Noor');
    // Only the date is typed again, so the second submit succeeds only if the other fields kept
    // their values.
    await field(page, 'Date of Birth (YYYY-MM-DD)').fill('2013-02-28');
    await activePage(page).getByRole('button', { name: 'Create Student' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Student created.');
    await expect(page).toHaveURL(/\/admin\/students$/);

    // A full page load makes the list come from a fresh start of the app, not from what the form
    // left in memory.
    await page.goto('/admin/students');
    await activePage(page).getByTestId('student-row').filter({ hasText: 'Aaliya Noor' }).click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Edit Student');
    // The same locator filled the password on the Add form, so a count of zero here means that the
    // field is gone.
    await expect(field(page, 'Password')).toHaveCount(0);
    await expect(field(page, 'Email')).toHaveValue('aaliya.noor@tavrin.test');
    await field(page, 'Father Name').fill('Tariq Mehmood');
    await activePage(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Updated.');

    await page.goto('/admin/students');
    const row = activePage(page).getByTestId('student-row').filter({ hasText: 'Aaliya Noor' });
    // The test never typed a roll number, so any digits are accepted.
    await expect(row).toContainText(/Grade 8 • Roll: \d+/);

    // Ends the admin's session by hand. Cookies and localStorage are both emptied, and the page
    // must still be on the app's address, because localStorage belongs to the origin.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    // The password from creation still has to work after the edit, which had no field for it.
    await signIn(page, 'aaliya.noor@tavrin.test', 'noor1234');
    await expect(page).toHaveURL(/\/student$/);
    await context.close();
  });
});
