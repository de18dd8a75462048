/*
 * Checks the admin home against the backend: signs in, fetches the dashboard data through the same
 * page session, works out the text that each card should carry, and compares. It then opens four
 * screens from the home, through the drawer, a quick action, a card and the account button, coming
 * back after each one. Signing out ends the run because everything before it needs the session.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  activePage,
  backendData,
  openDrawer,
  signInAs,
  signOutFromDrawer,
  statValue,
  todayText,
} from './support';

/** The finance cards' money: lakhs with two decimals from one lakh up, else whole rupees. */
function money(text: unknown): string {
  // 150000 gives "Rs 1.50L". The size test comes before rounding, so 99999.6 gives "Rs 100000"
  // rather than a lakh form; the absolute value lets a large negative amount use lakhs too.
  const amount = Number(text);
  return Math.abs(amount) >= 100000 ? `Rs ${(amount / 100000).toFixed(2)}L` : `Rs ${Math.round(amount)}`;
}

/**
 * Waits for both the address and the home title, so that the next click lands on the home and not
 * on the screen being left.
 */
async function backToHome(page: Page) {
  await activePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(activePage(page).locator('.home-title')).toBeVisible();
}

test.describe('the /admin home', () => {
  test('shows the backend figures, opens its screens and signs out for good', async ({ page }) => {
    const me = await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    const home = activePage(page);
    await expect(home.locator('.home-title__name')).toHaveText(me.name);
    await expect(home.getByText(todayText())).toBeVisible();

    const data = await backendData(page, '/api/mobile_admin_dashboard.php', { user_id: me.user_id });
    const stats = data.stats as Record<string, string>;
    const fees = data.fee_stats as Record<string, string>;
    // Converted before adding, since joined strings would turn 1, 2 and 9 into "0129" instead of
    // 12.
    const staff = ['total_principals', 'total_vice_principals', 'total_facilitators']
      .map((key) => Number(stats[key]))
      .reduce((a, b) => a + b, 0);
    const expected: Array<[string, string]> = [
      ['Staff', String(staff)],
      ['Students', stats.active_students],
      ['Boys', stats.total_boys],
      ['Girls', stats.total_girls],
      ['Campuses', String((data.campuses as unknown[]).length)],
      ['Facilitators', stats.total_facilitators],
      ['Suspended', stats.suspended_students],
      ['On Leave', stats.leave_students],
      ['Receivable', money(fees.total_receivable)],
      ['Remaining', money(fees.remaining_fee)],
      ['This Month', money(fees.current_month_fee)],
      ['Petty Cash', money(data.petty_cash)],
    ];
    for (const [label, value] of expected) await expect(statValue(home, label)).toHaveText(value);
    // The seeded school bills well over a lakh, so the lakh form is on show.
    await expect(statValue(home, 'Receivable')).toHaveText(/^Rs \d+\.\d\dL$/);
    await expect(home.getByRole('list', { name: 'Quick Actions' }).getByRole('button')).toHaveCount(12);

    await openDrawer(page);
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Campuses', exact: true }).click();
    await expect(page).toHaveURL(/\/admin\/campuses$/);
    await backToHome(page);

    await home.getByRole('list', { name: 'Quick Actions' }).getByRole('button', { name: 'Expenses' }).click();
    await expect(page).toHaveURL(/\/admin\/expenses$/);
    await backToHome(page);

    // The card itself is a shortcut, and it leads to the general students address with no filter
    // in the path.
    await statValue(home, 'On Leave').click();
    await expect(page).toHaveURL(/\/admin\/students$/);
    await backToHome(page);

    await home.getByRole('button', { name: 'Account' }).click();
    await expect(page).toHaveURL(/\/admin\/account$/);
    await backToHome(page);

    await signOutFromDrawer(page, '/admin');
  });
});
