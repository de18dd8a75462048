/*
 * Compares the admin accounts screen with the answer of the endpoint it loads from. The test
 * fetches that answer, writes its amounts with the local money helper and looks for them in the
 * main card, the period grids and the lists, all inside one retried block. Once everything
 * matches, it checks accessibility and that the refresh button sends another request.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

type Row = Record<string, unknown>;

/** Compact money as the accounts screen writes it. */
function money(x: number): string {
  // The absolute value picks the unit while x keeps its sign, and the largest unit is tried first:
  // -250000 gives "Rs -2.50L", 1500 gives "Rs 1.5K" and 999 gives "Rs 999".
  const a = Math.abs(x);
  if (a >= 1e7) return `Rs ${(x / 1e7).toFixed(2)}Cr`;
  if (a >= 1e5) return `Rs ${(x / 1e5).toFixed(2)}L`;
  if (a >= 1e3) return `Rs ${(x / 1e3).toFixed(1)}K`;
  return `Rs ${x.toFixed(0)}`;
}

test('the accounts overview shows the figures the backend works out', async ({ page }) => {
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/accounts');
  const screen = activePage(page);
  await expectShown(page, page.locator('ion-title', { hasText: 'Accounts' }));
  const hero = screen.getByTestId('accounts-hero');
  const refresh = page.locator('ion-header ion-button[aria-label="Refresh"]').last();

  // Another test may add an expense meanwhile: a mismatch refreshes and compares with a fresh answer.
  let attempt = 0;
  // The first pass compares without reloading. A later pass starts listening before it clicks,
  // since an answer that came during the click would otherwise be missed.
  await expect(async () => {
    if (attempt++ > 0) {
      const again = page.waitForResponse((r) => r.url().includes('/api/mobile_admin_accounts.php'));
      await refresh.click();
      await again;
    }
    const response = await page.request.get('/api/mobile_admin_accounts.php', {
      params: { user_id: me.user_id },
    });
    const data = ((await response.json()) as { data: Row }).data;
    // A wrong figure gives up after two seconds, which leaves room for further passes within the
    // 20 seconds of the whole block.
    const quick = { timeout: 2000 };
    const month = data.month as Record<string, number>;
    await expect(hero).toContainText(money(month.net), quick);
    // A net of exactly zero counts as profit.
    await expect(hero).toContainText(month.net >= 0 ? 'PROFIT' : 'LOSS', quick);
    await expect(hero).toContainText(money(month.income), quick);
    // The three period grids in order: today, this month, this year.
    for (const [i, key] of ['today', 'month', 'year'].entries()) {
      // The same label appears once in each grid, so the position tells the periods apart: index 1
      // must be the month.
      const period = data[key] as Record<string, number>;
      await expect(screen.getByTestId('mini-Income').nth(i)).toContainText(money(period.income), quick);
      await expect(screen.getByTestId('mini-Expense').nth(i)).toContainText(money(period.expense), quick);
      await expect(screen.getByTestId('mini-Net').nth(i)).toContainText(money(period.net), quick);
    }
    await expect(screen.getByTestId('mini-Active Students')).toContainText(
      String(data.students_total),
      quick,
    );
    await expect(screen.getByTestId('mini-Pending Fees')).toContainText(
      money(data.pending_fees as number),
      quick,
    );
    // The first entry of both lists is read directly, so the backend must hold at least one top
    // expense and one recent transaction.
    const top = data.top_expense as Row[];
    await expect(screen.getByTestId('top-expense')).toHaveCount(top.length, quick);
    await expect(screen.getByTestId('top-expense').first()).toContainText(String(top[0].cat), quick);
    const recent = data.recent as Row[];
    await expect(screen.getByTestId('transaction')).toHaveCount(recent.length, quick);
    const sign = String(recent[0].type) === 'income' ? '+ ' : '- ';
    await expect(screen.getByTestId('transaction').first()).toContainText(
      `${sign}${money(recent[0].amount as number)}`,
      quick,
    );
  }).toPass({ timeout: 20_000 });
  await expectAccessible(page);

  // The refresh button loads again.
  const again = page.waitForResponse((r) => r.url().includes('/api/mobile_admin_accounts.php'));
  await refresh.click();
  await again;
  await expect(hero).toBeVisible();
});
