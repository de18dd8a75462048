/*
 * Walks through the parent's home, its drawer, the children list and one child's view in the demo
 * app. openHome signs in and waits until the home is drawn, and each test starts from there.
 * Expected figures and child details come mostly from backend answers fetched for the signed-in
 * user. The longest test also counts the page's requests by path, to show that going deeper and
 * back again does not load the covered pages anew.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  activePage,
  backendData,
  expectAccessible,
  expectShown,
  openDrawer,
  signInAs,
  signOutFromDrawer,
  statValue,
  todayText,
} from './support';

// The parent home, the children list and a child's view against the demo backend: the demo
// parent Imran Qureshi has two children, Ali and Zara.

async function openHome(page: Page) {
  const user = await signInAs(page, 'parent@tavrin.test');
  await expect(page).toHaveURL(/\/parent$/);
  // The address can change before the content is drawn, so waiting for this heading keeps callers
  // from acting on an unfinished home.
  await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  return user;
}

test.describe('parent home', () => {
  test('greets the parent and shows the figures of the dashboard answer', async ({ page }) => {
    const user = await openHome(page);
    const home = activePage(page);
    await expect(home.locator('ion-title')).toHaveText('Parent Dashboard');
    await expect(home.locator('.home-greeting__hello')).toHaveText('Hello, Imran Qureshi!');
    await expect(home.locator('.home-greeting__date')).toHaveText(todayText());

    const data = await backendData(page, '/api/mobile_parent_dashboard.php', { user_id: user.user_id });
    const stats = data.stats as Record<string, string | number>;
    await expect(statValue(home, 'Children')).toHaveText('2');
    // The figure may come as a string or a number; passing it through Number gives one form, so
    // '3' and 3 both become '3'.
    await expect(statValue(home, 'Pending Tasks')).toHaveText(String(Number(stats.pending_tasks)));
    // Money is shown in whole rupees: an answer of '15000.00' is expected as "Rs 15000", and
    // 1234.5 as "Rs 1235".
    await expect(statValue(home, 'Fees Due')).toHaveText(`Rs ${Math.round(Number(stats.pending_fees))}`);
    await expect(statValue(home, 'Earnings')).toHaveText(`Rs ${Math.round(Number(stats.earnings))}`);
    await expect(home.locator('.parent-row__label')).toHaveText([
      'My Children',
      'My Tasks',
      'Fees',
      'Payment History',
    ]);
  });

  test('the menu follows an entry and comes back; sign-out leaves no way back', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    const menu = page.locator('ion-menu.show-menu');
    await expect(menu.locator('.app-drawer__label')).toHaveText([
      'Dashboard',
      'My Children',
      'My Tasks',
      'Fees',
      'Payment History',
      'Profile',
      'Logout',
    ]);
    await menu.getByRole('button', { name: 'Fees' }).click();
    await expect(page).toHaveURL(/\/parent\/fees$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/parent$/);
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();

    await signOutFromDrawer(page, '/parent');
  });

  test('lists the children and opens a child with its reports', async ({ page }) => {
    // Counting has to begin before sign-in, or the home's first dashboard load would be missed and
    // the later check for exactly one would fail.
    const requests = new Map<string, number>();
    page.on('request', (request) => {
      // The pathname leaves out the query string, so requests for the same endpoint with different
      // parameters share one count.
      const path = new URL(request.url()).pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
    });
    const user = await openHome(page);
    // Sent through page.request rather than by the page itself, so it raises no request event and
    // does not add to the counts.
    const answer = await page.request.get(`/api/mobile_parent_children.php?user_id=${user.user_id}`);
    const children = ((await answer.json()) as { data: { children: Record<string, string>[] } }).data
      .children;
    const zara = children.find((child) => child.name === 'Zara Qureshi')!;

    await activePage(page).getByTestId('stat-children').click();
    await expect(page).toHaveURL(/\/parent\/children$/);
    await expectShown(page, page.locator('.parent-child__name').first());
    const list = activePage(page);
    await expect(list.locator('ion-title')).toHaveText('My Children');
    await expect(list.locator('.parent-child__name')).toHaveText(children.map((child) => child.name));
    // A child in class "9-A" with roll number "12" is expected as "9-A • Roll: 12", in the order
    // of the answer.
    await expect(list.locator('.parent-child__subtitle')).toHaveText(
      children.map((child) => `${child.class} • Roll: ${child.roll_no}`),
    );
    await expectAccessible(page);
    // A copy is needed because the listener keeps changing the original map; comparing that map
    // with itself would pass whatever was loaded.
    const afterList = new Map(requests);

    await list.getByText('Zara Qureshi').click();
    await expect(page).toHaveURL(/\/parent\/child$/);
    await expectShown(page, page.locator('.parent-child-header'));
    const view = activePage(page);
    await expect(view.locator('ion-title')).toHaveText('Zara Qureshi');
    await expect(view.locator('.parent-child-header__class')).toHaveText(zara.class);
    await expect(view.locator('.parent-detail__value')).toHaveText([
      zara.roll_no,
      zara.email,
      zara.phone,
      zara.campus,
    ]);
    await expectAccessible(page);

    // An exact match keeps other text that merely contains the word from being clicked.
    await view.getByText('Attendance', { exact: true }).click();
    await expect(page).toHaveURL(/\/parent\/child\/attendance$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/parent\/child$/);
    // Coming back must show the same child again, unlike opening the address directly, which leads
    // to the list.
    await expect(activePage(page).locator('ion-title')).toHaveText('Zara Qureshi');
    await page.goBack();
    await expect(page).toHaveURL(/\/parent\/children$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/parent$/);
    await expectShown(page, page.getByText('Quick Actions'));
    // Each page of the stack loaded once, however often it was covered and uncovered.
    expect(requests.get('/api/mobile_parent_dashboard.php')).toBe(1);
    // A path missing from either map counts as 0. The path passed as second argument becomes the
    // failure message, showing which endpoint was loaded again after the list.
    for (const path of ['/api/mobile_parent_dashboard.php', '/api/mobile_parent_children.php'])
      expect(requests.get(path) ?? 0, path).toBe(afterList.get(path) ?? 0);
  });

  test('a child view opened by its address goes to the children to pick one from', async ({ page }) => {
    await openHome(page);
    // Loading the address starts the app afresh, so the child view has no picked child to show.
    await page.goto('/parent/child');
    await expect(page).toHaveURL(/\/parent\/children$/);
    await expect(activePage(page).locator('ion-title')).toHaveText('My Children');
  });
});
