/*
 * Drives the profile screen and its edit form in a real browser, in one reading test and one
 * writing test. The writing test is a single chain: what is typed before each refusal stays in the
 * form and goes out with the final save, so its steps can't be reordered or split. Both helpers
 * are functions returning lazy locators, so each check looks at whichever page or toast is on top
 * at that moment.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, openDrawer, signInAs } from './support';

// The profile and its edit form against the demo backend. The edit test signs in as the
// newcomer student, so the demo student's name stays as other tests expect it.

const snackBar = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });

test.describe('student profile', () => {
  test("shows the student's record from the home's Profile button", async ({ page }) => {
    await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await activePage(page).getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/student\/profile$/);
    // The URL can change before the page transition ends; this waits until the page holding the
    // name is fully opaque.
    await expectShown(page, page.getByTestId('profile-name'));
    await expect(activePage(page).locator('ion-title')).toHaveText('My Profile');
    await expect(activePage(page).getByTestId('profile-name')).toHaveText('Zara Qureshi');
    await expect(activePage(page).getByTestId('profile-Email')).toHaveText('student@tavrin.test');
    await expect(activePage(page).locator('.profile-roll')).toHaveText(/^Roll No: \S+/);
    // An array makes this check count and order too: an extra, missing or moved row fails it.
    await expect(activePage(page).locator('.profile-row__label')).toHaveText([
      'Email',
      'Phone',
      'Class',
      'Campus',
      'Father',
      'Date of Birth',
      'Gender',
      'Address',
    ]);
    await expectAccessible(page);
  });

  test('edits the profile: refusals keep the input, a save shows the new name in the drawer at once', async ({
    page,
  }) => {
    const user = await signInAs(page, 'intro@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    // The newcomer is first asked for the intro video and photo, until another test records them.
    const intro = await page.request.get('/api/student_intro_received.php', {
      params: { user_id: user.user_id },
    });
    // Asking the backend settles whether the dialog is due. Looking for it on screen could miss
    // one that has yet to open.
    if (((await intro.json()) as { data: { needs_intro: boolean } }).data.needs_intro) {
      await page.getByRole('button', { name: 'Close' }).click();
      // The dialog must be gone before the Profile button beneath it is clicked.
      await expect(page.locator('ion-modal.intro-dialog-modal.show-modal')).toHaveCount(0);
    }
    await activePage(page).getByRole('button', { name: 'Profile' }).click();
    await expectShown(page, page.getByTestId('profile-name'));
    // Read rather than hard-coded: a retry after a successful save finds "Sana Riaz" already
    // stored.
    const before = await activePage(page).getByTestId('profile-name').textContent();
    await activePage(page).getByTestId('profile-edit').click();
    await expect(page).toHaveURL(/\/student\/profile\/edit$/);
    await expectShown(page, page.getByTestId('profile-save'));
    await expect(field(page, 'Full Name')).toHaveValue(before ?? '');
    await expect(field(page, 'Email')).toHaveValue('intro@tavrin.test');

    // Refused by the form: nothing sent, the typing stays.
    await field(page, 'Full Name').fill('Sana Riaz');
    // The name is changed first, so the check after the refusal can tell kept typing from a form
    // reset to the stored record.
    await field(page, 'Email').fill('');
    await activePage(page).getByTestId('profile-save').click();
    await expect(activePage(page).getByText('Email is required.')).toBeVisible();
    await expect(field(page, 'Full Name')).toHaveValue('Sana Riaz');

    // Refused by the backend: another account's e-mail.
    await field(page, 'Email').fill('student@tavrin.test');
    await field(page, 'Phone').fill('0300 1234567');
    await activePage(page).getByTestId('profile-save').click();
    await expect(snackBar(page)).toContainText('That email already belongs to another account.');
    await expect(field(page, 'Full Name')).toHaveValue('Sana Riaz');
    await expect(page).toHaveURL(/\/student\/profile\/edit$/);

    // Putting the account's own address back also lets a later run of this test sign in with it.
    await field(page, 'Email').fill('intro@tavrin.test');
    await field(page, 'Address').fill('House 12, Model Town, Lahore');
    await activePage(page).getByTestId('profile-save').click();
    await expect(snackBar(page)).toContainText('Profile updated.');
    await expect(page).toHaveURL(/\/student\/profile$/);
    await expect(activePage(page).getByTestId('profile-name')).toHaveText('Sana Riaz');
    await expect(activePage(page).getByTestId('profile-Address')).toHaveText('House 12, Model Town, Lahore');

    // The test goes back without reloading, so the home title and the drawer must pick up the new
    // name within the running app.
    await activePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/student$/);
    await expect(activePage(page).locator('.home-title__name')).toHaveText('Sana Riaz');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('Sana Riaz');
  });
});
