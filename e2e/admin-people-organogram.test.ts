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
    await expect(screen.locator('.org-stat').nth(1)).toContainText('Active Students');
    await expectAccessible(page);

    await screen.getByRole('switch').click();
    await expect(screen.locator('.org-stat').nth(1)).toContainText('All Students');
    await expect(screen.getByTestId('org-student').filter({ hasText: 'SUSPENDED' }).first()).toBeAttached();

    await screen.locator('ion-segment-button', { hasText: 'Facilitators' }).click();
    const fold = screen.getByRole('button', { name: /Sana Iqbal/ });
    await fold.click();
    await expect(screen.getByRole('button', { name: /Zara Qureshi/ })).toBeVisible();

    await screen.locator('ion-segment-button', { hasText: 'Unassigned' }).click();
    await expect(screen.getByText(/student\(s\) not yet assigned to any facilitator\./)).toBeVisible();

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
});
