/*
 * Signs in as the admin or the principal and holds what a list draws against a number or a name
 * taken from the same page moments earlier. The first group goes from a home card to the narrowed
 * students list and back, then types into the search boxes of the students and users lists. The
 * second assigns a task through a sheet and its person picker, then reads the owner off the task
 * rows. Counts and texts read directly are taken once without retrying, so they follow a check
 * that waits for the list.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs, statValue } from './support';

// Lists staff can narrow and act on, at the narrowest common phone width: the admin home's
// people cards open the students list narrowed to what they count, the people lists search on
// the device, and every task row says whose it is. The window is tall so that a windowed list
// draws all its rows.
test.use({ viewport: { width: 360, height: 6000 } });

/**
 * The locator is resolved afresh at each use, so the same call counts the full list, the narrowed
 * one and the restored one.
 */
const rows = (page: Page) => activePage(page).getByTestId('student-row');

test.describe('narrowed lists', () => {
  test("each people card of the admin's home opens the students it counts", async ({ page }) => {
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    // Each entry holds the card's label, the chip that must be pressed after the click, and the
    // marks its rows may show. Students, Boys and Girls also count pupils on leave, so ON LEAVE
    // passes there, while a SUSPENDED row fails.
    const cards = [
      ['Students', 'Enrolled', /ACTIVE|ON LEAVE/],
      ['Boys', 'Boys', /ACTIVE|ON LEAVE/],
      ['Girls', 'Girls', /ACTIVE|ON LEAVE/],
      ['Suspended', 'Suspended', /SUSPENDED/],
      ['On Leave', 'On Leave', /ON LEAVE/],
    ] as const;
    for (const [label, chip, status] of cards) {
      const home = activePage(page);
      // Missing text becomes 0 and text that is no number becomes NaN; both fail the next check. A
      // figure above zero also keeps the status loop below from passing over an empty list.
      const figure = Number(await statValue(home, label).textContent());
      expect(figure, label).toBeGreaterThan(0);
      await statValue(home, label).click();
      await expect(activePage(page).locator('ion-title')).toHaveText('Students');
      const list = activePage(page);
      await expect(list.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // This retries until the list has settled, which the status loop needs because
      // allTextContents does not wait.
      await expect(rows(page), label).toHaveCount(figure);
      // With a figure of 12 the line must start with "12 of "; the total after it may be any
      // number.
      await expect(list.getByText(/ of \d+ shown$/)).toHaveText(new RegExp(`^${figure} of `));
      for (const mark of await list.getByTestId('student-status').allTextContents())
        expect(mark).toMatch(status);
      // The next card is read from the admin home, so each round has to end there.
      await page.goBack();
      await expect(page).toHaveURL(/\/admin$/);
    }
  });

  test('the students list searches names, e-mails and roll numbers as one types', async ({ page }) => {
    await signInAs(page, 'admin@tavrin.test');
    await page.goto('/admin/students');
    await expectShown(page, page.getByTestId('student-row').first());
    const all = await rows(page).count();
    const search = activePage(page).getByRole('searchbox', { name: 'Search name, e-mail, roll no' });
    await search.fill('zara');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Zara Qureshi');
    // A text check on a locator needs a single match, so this also fails if a second row stays in
    // the list.
    await search.fill('student@tavrin');
    await expect(rows(page)).toContainText('Zara Qureshi');
    // Only Zara's row is left here, so the first row is hers. From "Roll: 27 " the pattern
    // captures "27", stopping at the first space.
    const roll =
      (await rows(page).first().locator('.admin-people-row__sub').textContent())?.match(/Roll: (\S+)/)?.[1] ??
      '';
    await search.fill(roll);
    // One roll number can be part of another, so further rows are allowed as long as hers is there
    // once and each remaining line contains the typed text.
    await expect(rows(page).filter({ hasText: 'Zara Qureshi' })).toHaveCount(1);
    for (const line of await activePage(page).locator('.admin-people-row__sub').allTextContents())
      expect(line).toContain(roll);
    await search.fill('no such pupil');
    await expect(activePage(page).getByText('No matching students')).toBeVisible();
    await activePage(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(rows(page)).toHaveCount(all);
    await expectAccessible(page);
  });

  test('the users list searches and marks each account with its status', async ({ page }) => {
    await signInAs(page, 'admin@tavrin.test');
    await page.goto('/admin/users');
    const cards = activePage(page).locator('.app-info-card');
    await expectShown(page, page.locator('.app-info-card').first());
    await expect(cards.first().getByTestId('tile-account-status')).toHaveText(/ACTIVE|INACTIVE/);
    await activePage(page).getByRole('searchbox', { name: 'Search name, e-mail' }).fill('principal@');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('principal@tavrin.test');
    await expectAccessible(page);
  });
});

test.describe('tasks say whose they are', () => {
  test('the principal picks the student from a search and the new row names them and their class', async ({
    page,
  }) => {
    await signInAs(page, 'principal@tavrin.test');
    await page.goto('/principal/student-tasks');
    const list = activePage(page);
    await expectShown(page, page.locator('.app-info-card').first());
    await list.getByRole('button', { name: 'Assign Task' }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    await sheet.getByTestId('person-select').click();
    const picker = page.locator('ion-modal.app-picker');
    await picker.getByRole('searchbox').fill('zara q');
    await expect(picker.getByRole('option')).toHaveCount(1);
    await expectAccessible(page);
    await picker.getByRole('option', { name: 'Zara Qureshi' }).click();
    // The chosen name is held in the element's value property, so the property is read and not the
    // text.
    await expect(sheet.getByTestId('person-select')).toHaveJSProperty('value', 'Zara Qureshi');
    await sheet.locator('input[name="title"]').fill('Read chapter 4');
    await sheet.locator('textarea[name="description"]').fill('Notes on each section');
    await sheet.getByRole('button', { name: 'Assign' }).click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Task assigned.');
    // The title picks the row out, and first() keeps the locator to one row if several tasks carry
    // that title.
    const row = activePage(page).locator('.app-info-card', { hasText: 'Read chapter 4' }).first();
    await expect(row.getByTestId('tile-owner')).toHaveText('Zara Qureshi · Grade 9');
  });

  // One test is registered per route, so a failure names the list it came from.
  for (const route of ['/admin/tasks', '/admin/student-tasks']) {
    test(`${route}: every row names its person`, async ({ page }) => {
      await signInAs(page, 'admin@tavrin.test');
      await page.goto(route);
      const cards = activePage(page).locator('.app-info-card');
      await expectShown(page, page.locator('.app-info-card').first());
      const count = await cards.count();
      // With 8 cards on the page there must be 8 owner tiles. The count above is read once, after
      // the first card is shown.
      await expect(activePage(page).getByTestId('tile-owner')).toHaveCount(count);
      // A student's task names the class too.
      await expect(activePage(page).getByTestId('tile-owner').first()).toHaveText(/^.+ · Grade \d+$/);
    });
  }
});
