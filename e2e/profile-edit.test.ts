/*
 * Runs one save test for each way into the profile editor, against a backend of this file's own.
 * Every case signs in, opens the editor through its own steps, compares the fields with the
 * database row and changes only the name. The row is read directly from the database before and
 * after the save, so the result does not depend on what the app displays.
 */
import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectShown, openDrawer, signInAs } from './support';

// The profile editor opened without a record (the side menu, the parent's profile): it shows
// what the backend holds and only what the account can change, and a save keeps every stored
// field it was not asked to change. Saves are read back from the file's own database.

const backend = ownBackend('profile-edit');

/**
 * Hidden toasts are left out, and last() settles on a single one when several are present.
 */
const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });

interface Stored {
  name: string;
  phone: string | null;
  address: string | null;
}

/**
 * The LEFT JOIN keeps accounts without a students row and gives them a null address; an inner join
 * would return no row for them. An unknown email yields undefined, which the cast does not reveal.
 */
function stored(email: string): Stored {
  return backend.app.db
    .prepare(
      `SELECT u.name, u.phone, s.address FROM users u LEFT JOIN students s ON s.user_id = u.id
       WHERE u.email = ?`,
    )
    .get(email) as Stored;
}

const cases: {
  name: string;
  email: string;
  /** Opens the editor without a record, from the signed-in home. */
  open: (page: Page) => Promise<void>;
  /**
   * The complete set of fields expected, since its length is also compared with the number of
   * inputs on the page.
   */
  labels: string[];
}[] = [
  {
    name: "the student's side menu",
    email: 'student@tavrin.test',
    open: async (page) => {
      await openDrawer(page);
      await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Edit Profile' }).click();
    },
    labels: ['Full Name', 'Email', 'Phone', 'Address'],
  },
  {
    name: 'the side menu after a restart (the restored user has no phone)',
    email: 'student@tavrin.test',
    // Reloading discards the app's memory, so the user has to be restored from what was stored
    // before the drawer is opened.
    open: async (page) => {
      await page.reload();
      await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
      await openDrawer(page);
      await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Edit Profile' }).click();
    },
    labels: ['Full Name', 'Email', 'Phone', 'Address'],
  },
  {
    name: "the parent's profile, which has no address",
    email: 'parent@tavrin.test',
    open: async (page) => {
      await page.goto('/parent/profile');
      await activePage(page).getByRole('button', { name: 'Edit profile' }).click();
    },
    labels: ['Full Name', 'Email', 'Phone'],
  },
];

test.describe('the profile editor opened without a record, at 360 px', () => {
  for (const { name, email, open, labels } of cases) {
    test(`from ${name}: shows the stored fields and a save changes only what was typed`, async ({
      browser,
    }) => {
      // A context of its own gives each case empty cookies and storage, so no earlier sign-in
      // carries over.
      const context = await backend.newContext(browser);
      const page = await context.newPage();
      await page.setViewportSize({ width: 360, height: 740 });
      await signInAs(page, email);
      // Waits for the sign-in to finish; a case that loads an address straight away would
      // otherwise arrive too early.
      await expect(page).not.toHaveURL(/\/login$/);
      // Read anew in each case because the student appears twice: on a shared database the second
      // run starts from the name already ending in "Khan" and adds another.
      const before = stored(email);
      expect(before.phone).toBeTruthy();

      await open(page);
      await expect(page).toHaveURL(/\/profile\/edit$/);
      await expectShown(page, page.getByTestId('profile-save'));
      // For the parent this means exactly three inputs, which rules out an address field as well
      // as confirming the others.
      await expect(activePage(page).locator('ion-input, ion-textarea')).toHaveCount(labels.length);
      for (const label of labels) await expect(field(page, label)).toBeVisible();
      await expect(field(page, 'Phone')).toHaveValue(before.phone ?? '');
      if (labels.includes('Address')) await expect(field(page, 'Address')).toHaveValue(before.address ?? '');

      const renamed = `${before.name} Khan`;
      await field(page, 'Full Name').fill(renamed);
      await activePage(page).getByTestId('profile-save').click();
      await expect(snackBar(page)).toContainText('Profile updated.');
      // The message above has to appear first, or the row could be read before the save. Comparing
      // the whole row shows that phone and address survived, and a null address must still be
      // null, not an empty string.
      expect(stored(email)).toEqual({ ...before, name: renamed });
      await context.close();
    });
  }
});
