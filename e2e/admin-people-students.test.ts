/*
 * Drives the admin's student form from creation through editing to the new student's own first
 * sign-in. One record runs through the whole test: a refused attempt leaves the form filled, the
 * corrected one creates the student, and the later steps find that student by name, so their order
 * matters. Most checks read the screens; one reads the posted form, where the chosen labels have
 * become an id, a code and an ISO date.
 */
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signIn, signInAs } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// added (the backend refuses the new student's e-mail as taken).
const backend = ownBackend('students');

/**
 * A locator is resolved anew at each use, so the same call serves the add form and later the edit
 * form. The exact name keeps a label from also matching a longer one that contains it.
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
    await expectShown(page, page.getByTestId('dob-field'));
    await expectAccessible(page);
    await field(page, 'Full Name').fill('Aaliya Noor');
    // An e-mail already in use is refused by the backend and everything chosen and typed stays.
    await field(page, 'Email').fill('student@tavrin.test');
    await field(page, 'Password').fill('noor1234');
    await field(page, 'Class').fill('Grade 8');
    // The campus and the gender are chosen, the birthday is picked from the calendar.
    await activePage(page).getByTestId('dob-field').click();
    // No day is picked before "Done", so the field takes the date the calendar offers, expected
    // below as 1 January twelve years back.
    await page
      .locator('ion-modal.app-date-picker ion-datetime')
      .getByRole('button', { name: 'Done' })
      .click();
    await activePage(page).getByTestId('campus-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Main Campus' }).click();
    // The gender chooser is found by the same selector, so this one must be gone before that
    // opens.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await activePage(page).getByTestId('gender-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Female' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // In 2025, for example, this is 2013: the field shows "01 Jan 2013" and the request carries
    // "2013-01-01".
    const born = new Date().getFullYear() - 12;
    await expect(activePage(page).getByTestId('dob-field')).toHaveJSProperty('value', `01 Jan ${born}`);
    await activePage(page).getByRole('button', { name: 'Create Student' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'This email is already in use.');
    await expect(field(page, 'Full Name')).toHaveValue('Aaliya Noor');
    await expect(activePage(page).getByTestId('gender-select')).toHaveJSProperty('value', 'female');
    await field(page, 'Email').fill(' aaliya.noor@tavrin.test ');
    // The wait starts before the click, or a quick request could pass unseen.
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/api/mobile_admin_students.php') && r.method() === 'POST',
    );
    await activePage(page).getByRole('button', { name: 'Create Student' }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    expect([form.get('campus_id'), form.get('gender'), form.get('dob')]).toEqual([
      '1',
      'female',
      `${born}-01-01`,
    ]);
    // The refusal's toast may still be on the page, so the last one is read.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Student created.');
    await expect(page).toHaveURL(/\/admin\/students$/);

    await page.goto('/admin/students');
    await activePage(page).getByTestId('student-row').filter({ hasText: 'Aaliya Noor' }).click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Edit Student');
    await expect(field(page, 'Password')).toHaveCount(0);
    // The address comes back without the spaces typed around it.
    await expect(field(page, 'Email')).toHaveValue('aaliya.noor@tavrin.test');
    await field(page, 'Father Name').fill('Tariq Mehmood');
    await activePage(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Updated.');

    await page.goto('/admin/students');
    const row = activePage(page).getByTestId('student-row').filter({ hasText: 'Aaliya Noor' });
    await expect(row).toContainText(/Grade 8 • Roll: \d+/);

    // The admin's session has to end first. The sign-in then uses the password given at creation,
    // which the edit had no field to change.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signIn(page, 'aaliya.noor@tavrin.test', 'noor1234');
    await expect(page).toHaveURL(/\/student$/);
    await context.close();
  });
});
