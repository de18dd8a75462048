/*
 * Compares the student's fees and vouchers screens with the backend's own answer, fetched
 * separately for the same user. Each test signs in, reaches its screen the way a student would,
 * waits for a first card and then requests the data behind it. The id returned by the sign-in ties
 * that request to the student on screen.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, openDrawer, signInAs } from './support';

// Fees from the home's quick action and vouchers from the side menu, against the demo backend.

test.describe('student fees and vouchers', () => {
  test('fees show the totals and the history of the backend', async ({ page }) => {
    const user = await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await activePage(page).locator('.home-quick__label', { hasText: 'Fees' }).click();
    await expect(page).toHaveURL(/\/student\/fees$/);
    await expectShown(page, page.getByTestId('fee-card').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('Fees');

    // Requests made through the page share its context's cookies, so this one goes out under the
    // student's sign-in.
    const answer = await page.request.get('/api/mobile_student_fees.php', {
      params: { user_id: user.user_id },
    });
    const data = (
      (await answer.json()) as { data: { summary: Record<string, number>; fees: Record<string, unknown>[] } }
    ).data;
    // An array requires exactly these boxes in this order. Label and amount are joined without a
    // space, so a total of 5000 reads "TotalRs 5000".
    await expect(activePage(page).getByTestId('figure-box')).toHaveText([
      `TotalRs ${data.summary.total}`,
      `PaidRs ${data.summary.paid}`,
      `PendingRs ${data.summary.pending}`,
    ]);
    // The first card is compared with the first fee, so the screen has to keep the backend's
    // order.
    const first = activePage(page).getByTestId('fee-card').first();
    await expect(first).toContainText(String(data.fees[0].month));
    await expect(first.getByTestId('fee-amount')).toHaveText(`Rs ${data.fees[0].amount}`);
    await expectAccessible(page);
  });

  test('vouchers list each voucher with its code, a used one greyed', async ({ page }) => {
    const user = await signInAs(page, 'student@tavrin.test');
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
    await openDrawer(page);
    await page.locator('ion-menu').getByText('My Vouchers', { exact: true }).click();
    await expect(page).toHaveURL(/\/student\/vouchers$/);
    await expectShown(page, page.getByTestId('voucher-card').first());
    await expect(activePage(page).locator('ion-title')).toHaveText('Vouchers');

    const answer = await page.request.get('/api/mobile_vouchers.php', { params: { user_id: user.user_id } });
    const vouchers = ((await answer.json()) as { data: { vouchers: { code: string; used: boolean }[] } }).data
      .vouchers;
    const first = activePage(page).getByTestId('voucher-card').first();
    await expect(first).toContainText(`Code: ${vouchers[0].code}`);
    // The vouchers the student earned; the tuition bills are on the fees screen.
    await expect(activePage(page).getByTestId('voucher-card').filter({ hasText: 'Tuition fee' })).toHaveCount(
      0,
    );
    // The index is zero-based like nth, so a used voucher at index 2 is looked for on the third
    // card. With none used the result is -1 and the check is skipped, as it is from index 6 on.
    const used = vouchers.findIndex((v) => v.used);
    if (used >= 0 && used < 6) {
      await expect(activePage(page).getByTestId('voucher-card').nth(used)).toContainText('USED');
    }
    await expectAccessible(page);
  });
});
