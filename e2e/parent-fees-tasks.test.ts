/*
 * Compares the parent's fees, payments, tasks and profile screens with the demo backend. getData
 * fetches the answer a screen should reflect, and openFromHome goes from the home to that screen,
 * so the page must be back at the home before each use. The first test derives its expectations
 * from a single fees answer: the overall totals, a group for each child and the number of
 * payments. The second does the same with tasks, then reaches the profile through the drawer and
 * compares it with the signed-in user.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, openDrawer, signInAs } from './support';

/** A GET answer's data, fetched with the page's own session cookie. */
async function getData(page: Page, path: string, userId: string) {
  const response = await page.request.get(`${path}?user_id=${userId}`);
  // Stops at a status outside 200 to 299, before an error answer could be read as data.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

// The family's fees, payments and tasks and the parent's profile, against the demo backend.

async function openFromHome(page: Page, label: string, url: RegExp, title: string) {
  // The anchors demand the whole label, where a plain string would match any row that merely
  // contains it. The label becomes part of a pattern, so it should hold no characters special to
  // regular expressions.
  await activePage(page)
    .locator('.parent-row__label', { hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(page).toHaveURL(url);
  const screen = activePage(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  return screen;
}

test.describe('parent fees, payments, tasks and profile', () => {
  test('fees show the totals and every record; payments only the money received', async ({ page }) => {
    const user = await signInAs(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);
    const data = await getData(page, '/api/mobile_parent_fees.php', user.user_id);
    const summary = data.summary as Record<string, string>;
    const fees = data.fees as { is_paid: string; child_name: string; amount: string }[];
    // The flag arrives as the string '1', so comparing it with a number would match nothing. The
    // length of this list is the number of payment cards expected further down.
    const history = fees.filter((fee) => fee.is_paid === '1');

    let screen = await openFromHome(page, 'Fees', /\/parent\/fees$/, 'Fees');
    await expectShown(page, page.getByTestId('fee-card').first());
    await expect(screen.getByTestId('box-total')).toContainText(`Rs ${summary.total}`);
    await expect(screen.getByTestId('box-paid')).toContainText(`Rs ${summary.paid}`);
    await expect(screen.getByTestId('box-pending')).toContainText('Rs 15000');
    await expect(screen.getByTestId('fee-card')).toHaveCount(fees.length);
    // Two children: each child's fees under their name, with their own totals.
    const names = [...new Set(fees.map((fee) => fee.child_name))];
    // The Set keeps one entry for each name. Demo data with another number of children fails here,
    // before the group checks, which rely on the fees being split by child.
    expect(names.length).toBe(2);
    await expect(screen.getByText('Fee Records')).toHaveCount(0);
    for (const name of names) {
      const own = fees.filter((fee) => fee.child_name === name);
      // Amounts are strings, so Number is needed to add them: '5000' and '3000' give 8000, while a
      // bare + starting from 0 would build '050003000'.
      const sum = (list: typeof fees) => list.reduce((total, fee) => total + Number(fee.amount), 0);
      const group = screen.getByRole('region', { name });
      await expect(group.getByTestId('fee-card')).toHaveCount(own.length);
      // The three parts are joined without a space because the text of neighbouring elements runs
      // together. A paid 5000 and an open 3000 read "Total Rs 8000Paid Rs 5000Pending Rs 3000".
      await expect(group.getByTestId('child-fees')).toContainText(
        `Total Rs ${sum(own)}Paid Rs ${sum(own.filter((fee) => fee.is_paid === '1'))}Pending Rs ${sum(own.filter((fee) => fee.is_paid !== '1'))}`,
      );
      // The newest month is still open: amber, with its due date; a paid month is green.
      const first = group.getByTestId('fee-card').first();
      await expect(first).toContainText(name);
      await expect(first).toContainText('Due: ');
      await expect(first.getByTestId('fee-amount')).toHaveCSS('color', 'rgb(146, 64, 14)');
      // The index found in the answer is used on the cards, so both must have the same order. Each
      // child needs a paid fee: findIndex gives -1 otherwise, and nth(-1) means the last card.
      const paidIndex = own.findIndex((fee) => fee.is_paid === '1');
      await expect(group.getByTestId('fee-amount').nth(paidIndex)).toHaveCSS('color', 'rgb(22, 101, 52)');
    }
    await expectAccessible(page);
    await page.goBack();

    screen = await openFromHome(page, 'Payment History', /\/parent\/payments$/, 'Payment History');
    await expectShown(page, page.getByTestId('payment-card').first());
    await expect(screen.getByTestId('payment-card')).toHaveCount(history.length);
    // Accepts a two-digit day, a three-letter month, a year and one word after the bullet, such as
    // "05 Mar 2026 • Cash".
    await expect(screen.getByTestId('payment-date').first()).toHaveText(/^\d\d \w{3} \d{4} • \w+$/);
    await expectAccessible(page);
  });

  test('tasks show those staff set the parent; the profile shows the session and opens the editor', async ({
    page,
  }) => {
    const user = await signInAs(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);
    const data = await getData(page, '/api/mobile_parent_tasks.php', user.user_id);
    const tasks = data.tasks as { title: string; status: string }[];

    const screen = await openFromHome(page, 'My Tasks', /\/parent\/tasks$/, 'My Tasks');
    // Titles and chips are each matched as full lists in answer order, so a missing, extra or
    // moved task fails.
    await expect(screen.locator('.parent-task__title')).toHaveText(tasks.map((task) => task.title));
    await expect(screen.getByTestId('status-chip')).toHaveText(
      tasks.map((task) => task.status.toUpperCase()),
    );
    await expectAccessible(page);
    await page.goBack();

    await openDrawer(page);
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/parent\/profile$/);
    const profile = activePage(page);
    await expect(profile.locator('ion-title')).toHaveText('My Profile');
    await expect(profile.locator('.parent-child-header__name')).toHaveText('Imran Qureshi');
    await expect(profile.locator('.parent-avatar')).toHaveText('I');
    await expect(profile.locator('.parent-profile__role')).toHaveText('PARENT');
    await expect(profile.locator('.parent-detail__label')).toHaveText(['Email', 'Phone', 'User ID']);
    await expect(profile.locator('.parent-detail__value').first()).toHaveText('parent@tavrin.test');
    await expect(profile.locator('.parent-detail__value').last()).toHaveText(user.user_id);
    await expectAccessible(page);
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});
