import { expect, test } from '@playwright/test';
import { accounts, activePage, cutTexts, signInAs } from './support';

// The narrowest common Android width and the Pixel 7's: every figure shrinks to fit its card,
// every card label and quick-action label wraps before anything is cut.
const widths = [360, 412];
// The title bar's name is cut with an ellipsis by design.
const shown = ['.app-stat-value', '.app-stat-label', '.home-quick__label'];

for (const account of accounts) {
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

// The lists and figure screens of each role: their figures, chips, amounts and labels. A row's
// free text (a long description, a transaction's title) may still end in an ellipsis.
const listTexts = [
  '.app-stat-value',
  '.app-stat-label',
  '.app-tile__chip',
  '.app-tile__amount',
  '.admin-mini__value',
  '.admin-hero__pill-value',
  '.admin-hero__net',
  '.admin-people-pill',
  '.admin-list-status',
  '.parent-box__value',
  '.parent-box__label',
  '.parent-money__amount',
  '.staff-box__value',
  '.staff-box__label',
  '.app-list-chips__chip',
  '.app-field-label',
];
const lists: Record<string, string[]> = {
  'admin@tavrin.test': [
    '/admin/students',
    '/admin/users',
    '/admin/facilitators',
    '/admin/parents',
    '/admin/fees',
    '/admin/expenses',
    '/admin/tasks',
    '/admin/attendance',
    '/admin/leave',
    '/admin/student-earnings',
    '/admin/accounts',
    '/admin/vouchers',
  ],
  'principal@tavrin.test': [
    '/principal/users',
    '/principal/facilitators',
    '/principal/fees',
    '/principal/expenses',
    '/principal/student-tasks',
    '/principal/student-earnings',
    '/principal/student-attendance',
    '/principal/parents',
  ],
  'parent@tavrin.test': ['/parent/children', '/parent/fees', '/parent/payments', '/parent/tasks'],
  'student@tavrin.test': ['/student/tasks', '/student/fees', '/student/attendance', '/student/leave'],
};

for (const [email, routes] of Object.entries(lists)) {
  test(`${email}: nothing on its lists is cut at 360 px`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const user = await signInAs(page, email);
    await expect(page).toHaveURL(new RegExp(`/${user.role}$`));
    for (const route of routes) {
      await page.goto(route);
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      const top = activePage(page);
      await expect(
        top.locator('.app-info-card, .app-empty-view, .parent-box, .admin-mini').first(),
      ).toBeVisible();
      await expect(top).toHaveCSS('opacity', '1');
      await expect(top.locator('.app-loading-view')).toHaveCount(0);
      await expect.poll(() => cutTexts(page, listTexts), { message: route }).toEqual([]);
      // A figure that fits only at a size nobody reads is not a fit.
      const sizes = await top
        .locator('.app-stat-value, .admin-mini__value, .admin-hero__pill-value, .app-tile__amount')
        .evaluateAll((figures) => figures.map((f) => Number.parseFloat(getComputedStyle(f).fontSize)));
      expect(Math.min(...sizes, 99), `${route}: the smallest figure`).toBeGreaterThanOrEqual(13);
    }
  });
}
