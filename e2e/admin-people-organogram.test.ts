/*
 * Checks the organogram page twice: once by walking through its tree, its segments and a student's
 * detail page, and once by measuring the chart on a narrow screen. Both tests sign in through the
 * page fixture and wait for the tree before they look at anything else. The first is one long path
 * in which each click depends on the view the previous one opened. The second compares element
 * boxes, so it depends on layout and not on text.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

test.describe("the admin's organogram", () => {
  test('shows the tree, the facilitator lists and the unassigned list, and opens a student', async ({
    page,
  }) => {
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/organogram');
    const screen = activePage(page);
    await expectShown(page, page.getByTestId('org-tree'));
    await expect(screen.getByTestId('org-founder')).toContainText('Tahir Mahmood');
    // Three facilitators and the unassigned column: 4 × 240 + 3 × 16 wide.
    await expect(screen.getByTestId('org-column')).toHaveCount(4);
    await expect(screen.locator('.org-chart')).toHaveCSS('width', '1008px');
    // nth counts from zero, so this is the second tile. Its label follows the switch: Active
    // Students now, All Students after the click below.
    await expect(screen.locator('.org-stat').nth(1)).toContainText('Active Students');
    await expectAccessible(page);

    await screen.getByRole('switch').click();
    await expect(screen.locator('.org-stat').nth(1)).toContainText('All Students');
    // Being in the DOM is enough here; a suspended student's entry may be out of sight in the wide
    // chart.
    await expect(screen.getByTestId('org-student').filter({ hasText: 'SUSPENDED' }).first()).toBeAttached();

    await screen.locator('ion-segment-button', { hasText: 'Facilitators' }).click();
    const fold = screen.getByRole('button', { name: /Sana Iqbal/ });
    await fold.click();
    await expect(screen.getByRole('button', { name: /Zara Qureshi/ })).toBeVisible();

    await screen.locator('ion-segment-button', { hasText: 'Unassigned' }).click();
    await expect(screen.getByText(/student\(s\) not yet assigned to any facilitator\./)).toBeVisible();

    // Coming back to this segment, the test opens Sana Iqbal's fold a second time, so it relies on
    // the fold being closed again after the visit to Unassigned.
    await screen.locator('ion-segment-button', { hasText: 'Facilitators' }).click();
    await screen.getByRole('button', { name: /Sana Iqbal/ }).click();
    await screen.getByRole('button', { name: /Zara Qureshi/ }).click();
    await expect(page).toHaveURL(/\/admin\/student-detail$/);
    const detail = activePage(page);
    await expectShown(page, page.getByTestId('profile-card'));
    await expect(detail.locator('ion-title')).toHaveText('Zara Qureshi');
    await expect(detail.getByText('Facilitator: Sana Iqbal')).toBeVisible();
    await expect(detail.getByText('Recent Attendance')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await expectAccessible(page);
  });

  test('on a 360 px phone opens with the founder in view over the first column, joined by its line', async ({
    page,
  }) => {
    // The size is set before the first page loads, so the chart is laid out for 360 px from the
    // start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/organogram');
    const screen = activePage(page);
    await expectShown(page, page.getByTestId('org-tree'));
    // Boxes are measured from the viewport's top left corner, and an element that is not rendered
    // gives null. Each is a single reading without a retry, which is why the tree must be shown
    // first.
    const founder = await screen.getByTestId('org-founder').boundingBox();
    const line = await screen.getByTestId('org-vline').first().boundingBox();
    const connector = await screen.getByTestId('org-connector').boundingBox();
    const first = await screen.getByTestId('org-column').first().boundingBox();
    if (!founder || !line || !connector || !first) throw new Error('the chart is not laid out');
    expect(founder.x).toBeGreaterThanOrEqual(0);
    expect(founder.x + founder.width).toBeLessThanOrEqual(360);
    expect(first.x).toBeLessThan(360);
    // The founder's line comes down from its centre and lands on the connector.
    expect(Math.abs(line.x + line.width / 2 - (founder.x + founder.width / 2))).toBeLessThanOrEqual(1);
    expect(line.x).toBeGreaterThanOrEqual(connector.x);
    expect(line.x + line.width).toBeLessThanOrEqual(connector.x + connector.width);
    // The line's bottom edge must meet the connector's top edge, with 1 px allowed for fractions:
    // a line at y 200 and 24 high ends at 224, so a connector at 223.5 passes and one at 226
    // fails.
    expect(Math.abs(line.y + line.height - connector.y)).toBeLessThanOrEqual(1);
    // Scrolled sideways the founder stays in view and still joins the connector.
    await screen.getByTestId('org-tree').evaluate((e) => {
      e.scrollLeft = 500;
    });
    // The founder may take a moment to settle after the scroll, so its position is polled. A
    // missing box counts as -1, which fails the check and keeps the poll going.
    await expect
      .poll(async () => (await screen.getByTestId('org-founder').boundingBox())?.x ?? -1)
      .toBeGreaterThanOrEqual(0);
    const moved = await screen.getByTestId('org-vline').first().boundingBox();
    const stillJoined = await screen.getByTestId('org-connector').boundingBox();
    if (!moved || !stillJoined) throw new Error('the chart is not laid out');
    expect(moved.x).toBeGreaterThanOrEqual(stillJoined.x);
    expect(moved.x + moved.width).toBeLessThanOrEqual(stillJoined.x + stillJoined.width);
    await expectAccessible(page);
  });
});
