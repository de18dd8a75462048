import { expect, test } from '@playwright/test';
import { accounts, activePage, cutTexts, signInAs } from './support';

// The narrowest common Android width and the Pixel 7's: every figure shrinks to fit its card
// and every quick-action label wraps before anything is cut.
const widths = [360, 412];
// The title bar's name is cut with an ellipsis by design.
const shown = ['.app-stat-value', '.home-quick__label'];

for (const account of accounts.filter((a) => a.role !== 'vice_principal')) {
  test(`${account.home}: no figure or label is cut at ${widths.join(' or ')} px`, async ({ page }) => {
    await signInAs(page, account.email);
    await expect(page).toHaveURL(new RegExp(`${account.home}$`));
    const home = activePage(page);
    // The facilitator's home has no figures, the parent's quick actions are rows.
    const first = account.role === 'facilitator' ? '.home-quick__label' : '.app-stat-value';
    await expect(home.locator(first).first()).toBeVisible();
    for (const width of widths) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(() => cutTexts(page, shown), { message: `at ${width} px` }).toEqual([]);
    }
  });
}
