import { expect, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

type Row = Record<string, unknown>;

/** Compact money as the accounts screen writes it. */
function money(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e7) return `Rs ${(x / 1e7).toFixed(2)}Cr`;
  if (a >= 1e5) return `Rs ${(x / 1e5).toFixed(2)}L`;
  if (a >= 1e3) return `Rs ${(x / 1e3).toFixed(1)}K`;
  return `Rs ${x.toFixed(0)}`;
}

test('the accounts overview shows the figures the backend works out', async ({ page }) => {
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  const response = await page.request.get('/api/mobile_admin_accounts.php', {
    params: { user_id: me.user_id },
  });
  const data = ((await response.json()) as { data: Row }).data;
  await page.goto('/admin/accounts');
  const screen = activePage(page);
  await expectShown(page, page.locator('ion-title', { hasText: 'Accounts' }));

  const month = data.month as Record<string, number>;
  const hero = screen.getByTestId('accounts-hero');
  await expect(hero).toContainText(money(month.net));
  await expect(hero).toContainText(month.net >= 0 ? 'PROFIT' : 'LOSS');
  await expect(hero).toContainText(money(month.income));

  // The three period grids in order: today, this month, this year.
  for (const [i, key] of ['today', 'month', 'year'].entries()) {
    const period = data[key] as Record<string, number>;
    await expect(screen.getByTestId('mini-Income').nth(i)).toContainText(money(period.income));
    await expect(screen.getByTestId('mini-Expense').nth(i)).toContainText(money(period.expense));
    await expect(screen.getByTestId('mini-Net').nth(i)).toContainText(money(period.net));
  }
  await expect(screen.getByTestId('mini-Active Students')).toContainText(String(data.students_total));
  await expect(screen.getByTestId('mini-Pending Fees')).toContainText(money(data.pending_fees as number));

  const top = data.top_expense as Row[];
  await expect(screen.getByTestId('top-expense')).toHaveCount(top.length);
  await expect(screen.getByTestId('top-expense').first()).toContainText(String(top[0].cat));
  const recent = data.recent as Row[];
  await expect(screen.getByTestId('transaction')).toHaveCount(recent.length);
  const sign = String(recent[0].type) === 'income' ? '+ ' : '- ';
  await expect(screen.getByTestId('transaction').first()).toContainText(
    `${sign}${money(recent[0].amount as number)}`,
  );
  await expectAccessible(page);

  // The refresh button loads again and is held while it does.
  const refresh = page.locator('ion-header ion-button[aria-label="Refresh"]').last();
  const again = page.waitForResponse((r) => r.url().includes('/api/mobile_admin_accounts.php'));
  await refresh.click();
  await again;
  await expect(hero).toContainText(money(month.net));
});
