/*
 * Checks a parent's view of one child's records against the demo backend. openChild signs in,
 * looks the child up in the children answer and leaves the page on that child's view; openReport
 * then follows one row from there to its screen. The first test compares the attendance and task
 * screens with backend answers fetched for the same user and child ids, and the earnings screen
 * with fixed demo figures. Each report starts from the child's view, so the test goes back before
 * opening the next one. The second test enters the same screens by address, where no child has
 * been picked.
 */
import { expect, type Page, test } from '@playwright/test';
import { activePage, backendData, expectAccessible, expectShown, signInAs } from './support';

// A child's attendance, earnings and tasks, opened from the child's view of the demo parent.

function months(): string[] {
  return ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
}

/** "2026-03-05" as the app shows it, "05 Mar 2026". */
function shown(date: string): string {
  // Cutting to ten characters drops a time part, so "2026-03-05 08:10:00" gives the same text as
  // the bare date. The day stays a string and keeps its leading zero, while Number('03') - 1 is 2,
  // the index of 'Mar'.
  const [y, m, d] = date.slice(0, 10).split('-');
  return `${d} ${months()[Number(m) - 1]} ${y}`;
}

/**
 * Needs a page with nobody signed in and ends on the child's view. The user and the child's record
 * are returned because the backend queries need both ids.
 */
async function openChild(page: Page) {
  const user = await signInAs(page, 'parent@tavrin.test');
  await expect(page).toHaveURL(/\/parent$/);
  const answer = await page.request.get(`/api/mobile_parent_children.php?user_id=${user.user_id}`);
  const children = ((await answer.json()) as { data: { children: Record<string, string>[] } }).data.children;
  // The assertion only quiets the type checker: without a child of this name in the demo data, the
  // later read of zara.id throws.
  const zara = children.find((child) => child.name === 'Zara Qureshi')!;
  await page.locator('.parent-row__label', { hasText: 'My Children' }).click();
  await expectShown(page, page.locator('.parent-child__name').first());
  await activePage(page).getByText('Zara Qureshi').click();
  await expectShown(page, page.locator('.parent-child-header'));
  return { user, zara };
}

async function openReport(page: Page, label: string, url: RegExp, title: string) {
  await activePage(page).getByText(label, { exact: true }).click();
  await expect(page).toHaveURL(url);
  const screen = activePage(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  return screen;
}

test.describe("a child's records", () => {
  test("attendance, earnings and tasks show the child's own records", async ({ page }) => {
    const { user, zara } = await openChild(page);
    const child = { user_id: user.user_id, child_id: zara.id };

    const attendance = await backendData(page, '/api/mobile_children_attendance.php', child);
    const stats = attendance.stats as Record<string, string>;
    const days = attendance.history as { date: string; status: string }[];
    let screen = await openReport(page, 'Attendance', /\/parent\/child\/attendance$/, 'Child Attendance');
    await expectShown(page, page.getByTestId('attendance-day').first());
    // A list given to toHaveText fixes both the number of boxes and their order: present, absent,
    // leave.
    await expect(screen.locator('.parent-box__value')).toHaveText([stats.present, stats.absent, stats.leave]);
    await expect(screen.getByTestId('attendance-day')).toHaveCount(days.length);
    // The first card is compared with the first history entry, so the screen has to keep the order
    // of the answer.
    await expect(screen.getByTestId('attendance-day').first()).toContainText(shown(days[0].date));
    await expect(screen.getByTestId('status-chip').first()).toHaveText(days[0].status.toUpperCase());
    await expectAccessible(page);
    await page.goBack();

    screen = await openReport(page, 'Earnings', /\/parent\/child\/earnings$/, 'Child Earnings');
    await expect(screen.getByTestId('earnings-banner')).toContainText('Total Earnings');
    await expect(screen.locator('.parent-banner__value')).toHaveText('Rs 14000');
    await expect(screen.getByTestId('earning-card')).toHaveCount(4);
    await expect(
      screen.getByTestId('earning-card').filter({ hasText: 'Logo design for a local bakery' }),
    ).toContainText('+Rs 5000');
    await expectAccessible(page);
    await page.goBack();

    const tasks = (await backendData(page, '/api/mobile_children_tasks.php', child)).tasks as {
      title: string;
    }[];
    screen = await openReport(page, 'Tasks', /\/parent\/child\/tasks$/, 'Child Tasks');
    await expect(screen.locator('.parent-task__title')).toHaveText(tasks.map((task) => task.title));
    const essay = screen.getByTestId('task-card').filter({ hasText: 'Essay: my city in 500 words' });
    await expect(essay.getByTestId('status-chip')).toHaveText('SUBMITTED');
    await expect(essay.getByTestId('status-chip')).toHaveCSS('color', 'rgb(22, 101, 52)');
    await expectAccessible(page);
  });

  test('opened by its address, a child screen goes to the children list and asks nothing for a child', async ({
    page,
  }) => {
    await signInAs(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);
    const asked: string[] = [];
    // The filter matches the attendance and tasks paths of the first test but not
    // mobile_parent_children.php, which the list itself may load.
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile_children_')) asked.push(request.url());
    });
    for (const path of ['', '/attendance', '/earnings', '/tasks']) {
      // A full page load drops whatever the app held in memory, so no earlier choice of child can
      // carry over.
      await page.goto(`/parent/child${path}`);
      await expect(page).toHaveURL(/\/parent\/children$/);
      await expectShown(page, page.getByTestId('child-card').first());
    }
    expect(asked).toEqual([]);
  });
});
