/*
 * Runs two admin forms, one for users and one for campuses, from a refused submit to the saved
 * entry in its list. Each test signs in as the admin in a browser context of its own and closes it
 * at the end, while both draw on one backend. After a save the list is opened again by its
 * address, so what is checked has been loaded afresh and is not left over from the form. The
 * campus test goes on to edit its entry and finds it by the new name.
 */
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// added (the backend refuses the new user's e-mail as taken; a second campus matches the name).
const backend = ownBackend('users');

/**
 * The exact name matters here: "Phone" or "Email" must not match a longer label that contains the
 * word.
 */
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });

test.describe("the admin's users and campuses", () => {
  test('creates a user of a chosen role, who then appears in the list', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/users');
    await expectShown(page, page.getByText('admin@tavrin.test'));
    await expectAccessible(page);

    await activePage(page).getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(/\/admin\/users\/create$/);
    await expectShown(page, page.getByText('Campus ID (optional)'));
    // A short password and phone are refused before anything is sent.
    await field(page, 'Full Name').fill('Hina Baig');
    await field(page, 'Email').fill('  hina.baig@tavrin.test ');
    // Both values are too short: the phone has six digits, and the password's five characters are
    // one below the minimum the message names.
    await field(page, 'Phone').fill('0300 12');
    await field(page, 'Password').fill('12345');
    await activePage(page).getByRole('button', { name: 'Create User' }).click();
    // One tap has to show both messages, so the first invalid field must not hide the second.
    await expect(activePage(page).getByText('Password must be at least 6 characters.')).toBeVisible();
    await expect(activePage(page).getByText('Enter a valid phone number.')).toBeVisible();
    await expectAccessible(page);

    // Only the two refused values are typed again; the name and e-mail must have stayed in the
    // form for the user to be created with them.
    await field(page, 'Phone').fill('0300 1234567');
    await field(page, 'Password').fill('secret12');
    await field(page, 'Campus ID (optional)').fill('2');
    await activePage(page).getByTestId('role-select').click();
    // The choices are looked up on the whole page, not inside the active one, because the chooser
    // opens as an overlay.
    await page.getByRole('radio', { name: 'Parent' }).click();
    await activePage(page).getByRole('button', { name: 'Create User' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'User created.');
    await expect(page).toHaveURL(/\/admin\/users$/);

    await page.goto('/admin/users');
    // The list is long: the search brings the new user into view.
    await activePage(page).getByRole('searchbox').fill('hina');
    // The card is picked by e-mail, the value the backend keeps unique, and the name is then
    // checked on it.
    const row = activePage(page).locator('.app-info-card', { hasText: 'hina.baig@tavrin.test' });
    await expect(row).toContainText('Hina Baig');
    // The match is on the text in the document, so the capitals are part of the content and not a
    // style.
    await expect(row.getByTestId('tile-role')).toHaveText('PARENT');
    await context.close();
  });

  test('adds a campus and edits it', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/campuses');
    await expectShown(page, page.getByText('Main Campus'));
    await expectAccessible(page);

    await activePage(page).getByRole('button', { name: 'Add' }).click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Add Campus');
    // The empty form is submitted first to bring up the message for the name.
    await activePage(page).getByRole('button', { name: 'Create Campus' }).click();
    await expect(activePage(page).getByText('Name is required.')).toBeVisible();
    await field(page, 'Campus Name').fill('Lake Campus');
    await field(page, 'Address').fill('22 Lake Road, Lahore');
    await field(page, 'Principal Name').fill('Amna Butt');
    await activePage(page).getByRole('button', { name: 'Create Campus' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Campus created.');
    await expect(page).toHaveURL(/\/admin\/campuses$/);

    await page.goto('/admin/campuses');
    await activePage(page).getByTestId('campus-row').filter({ hasText: 'Lake Campus' }).click();
    await expect(activePage(page).locator('ion-title')).toHaveText('Edit Campus');
    await expect(field(page, 'Principal Name')).toHaveValue('Amna Butt');
    // "Lakeside Campus" does not contain "Lake Campus", so the row found below can only match if
    // the new name was saved.
    await field(page, 'Campus Name').fill('Lakeside Campus');
    await field(page, 'Phone').fill('+92 42 1234567');
    await activePage(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Updated.');

    await page.goto('/admin/campuses');
    const row = activePage(page).getByTestId('campus-row').filter({ hasText: 'Lakeside Campus' });
    // The edit never touched the address, so finding it here shows that saving kept the other
    // fields; the phone was first given in the edit.
    await expect(row).toContainText('22 Lake Road, Lahore');
    await expect(row).toContainText('+92 42 1234567');
    await context.close();
  });
});
