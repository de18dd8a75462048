/*
 * Signs in as the principal, the vice principal account and the facilitator in turn, and walks
 * each one's home from first display to sign-out. The two homes with figures share one test body
 * driven by a table, which compares the tiles with what the backend answers for the same user. The
 * facilitator's home has its own test, because there the point is that no figures are shown or
 * requested. Both go through one helper that opens a screen and returns, so each visit starts from
 * the home again, and signing out comes last because the earlier steps need the session.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  activePage,
  backendData,
  openDrawer,
  pullDown,
  signInAs,
  signOutFromDrawer,
  statValue,
  todayText,
} from './support';

const quickGrid = (page: Page) => activePage(page).getByRole('list', { name: 'Quick Actions' });

/** Follows a link of the home, checks where it leads, and comes back with the page's back button. */
async function visitAndReturn(page: Page, open: () => Promise<void>, route: string, home: string) {
  // The step is passed as a function so that the click happens here, just before its result is
  // checked.
  await open();
  // The pattern is tied to the end of the address, so "/principal" does not match while
  // "/principal/fees" is still open.
  await expect(page).toHaveURL(new RegExp(`${route}$`));
  await activePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`${home}$`));
  await expect(activePage(page).locator('.home-title')).toBeVisible();
}

/**
 * Each pair holds the button's label, then the route it must lead to; "as const" keeps them as
 * fixed pairs.
 */
const leaders = [
  {
    email: 'principal@tavrin.test',
    home: '/principal',
    drawerEntry: ['Facilitator Details', '/principal/facilitators'],
    quick: ['Fees', '/principal/fees'],
    quickCount: 12,
  },
  {
    email: 'vp@tavrin.test',
    home: '/vp',
    drawerEntry: ['Student Earnings', '/vp/student-earnings'],
    quick: ['Add User', '/vp/users/add'],
    quickCount: 12,
  },
] as const;

for (const role of leaders) {
  test.describe(`the ${role.home} home`, () => {
    test('shows the backend figures, opens its screens and signs out for good', async ({ page }) => {
      const me = await signInAs(page, role.email);
      await expect(page).toHaveURL(new RegExp(`${role.home}$`));
      const home = activePage(page);
      await expect(home.locator('.home-title__name')).toHaveText(me.name);
      await expect(home.locator('.home-title__badge')).toHaveText(me.name[0].toUpperCase());
      await expect(home.getByText(todayText())).toBeVisible();

      // The expected figures are fetched for the same user, so the test holds whatever the demo
      // data contains.
      const data = await backendData(page, '/api/mobile_principal_stats.php', { user_id: me.user_id });
      const stats = data.stats as Record<string, string>;
      await expect(statValue(home, 'Students')).toHaveText(stats.students);
      await expect(statValue(home, 'Facilitators')).toHaveText(stats.facilitators);
      await expect(statValue(home, 'Pending Tasks')).toHaveText(stats.pending_tasks);
      // The tile shows whole rupees without a thousands separator: "1234.50" must appear as "Rs
      // 1235".
      await expect(statValue(home, 'Earnings')).toHaveText(`Rs ${Math.round(Number(stats.earnings))}`);
      // Without this, a home and a backend that both report zero would pass.
      expect(Number(stats.students)).toBeGreaterThan(0);
      await expect(quickGrid(page).getByRole('button')).toHaveCount(role.quickCount);

      // Refresh loads the figures again.
      const reload = page.waitForRequest((r) => r.url().endsWith('/api/mobile_principal_stats.php'));
      // The wait is set up before the click, since a request sent earlier than the wait would be
      // missed.
      await home.getByRole('button', { name: 'Refresh' }).click();
      await reload;
      await expect(statValue(home, 'Students')).toHaveText(stats.students);
      // So does pulling the page down.
      const pulled = page.waitForRequest((r) => r.url().endsWith('/api/mobile_principal_stats.php'));
      // A second wait is needed because the first is already settled by the Refresh request.
      await pullDown(page);
      await pulled;
      await expect(statValue(home, 'Students')).toHaveText(stats.students);

      const [entry, entryRoute] = role.drawerEntry;
      await visitAndReturn(
        page,
        async () => {
          await openDrawer(page);
          await page.locator('ion-menu.show-menu').getByRole('button', { name: entry, exact: true }).click();
        },
        entryRoute,
        role.home,
      );
      const [label, route] = role.quick;
      await visitAndReturn(
        page,
        () => quickGrid(page).getByRole('button', { name: label }).click(),
        route,
        role.home,
      );
      await visitAndReturn(
        page,
        () => statValue(activePage(page), 'Students').click(),
        `${role.home}/student-tasks`,
        role.home,
      );

      await signOutFromDrawer(page, role.home);
    });
  });
}

test.describe('the /facilitator home', () => {
  test('shows its quick actions without loading figures, opens its screens and signs out', async ({
    page,
  }) => {
    const calls: string[] = [];
    // Listening starts before sign-in, so calls made during it are recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) calls.push(new URL(r.url()).pathname);
    });
    const me = await signInAs(page, 'facilitator@tavrin.test');
    await expect(page).toHaveURL(/\/facilitator$/);
    const home = activePage(page);
    await expect(home.locator('.home-title__name')).toHaveText(me.name);
    await expect(home.getByText(todayText())).toBeVisible();
    await expect(quickGrid(page).getByRole('button')).toHaveCount(11);
    // A count of zero passes at once on an unrendered page, so this follows the checks for visible
    // content.
    await expect(home.locator('.app-stat-value')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    // Its only call of its own is the update check.
    await expect.poll(() => calls.filter((p) => p.endsWith('/api/mobile_app_version.php')).length).toBe(1);
    // Sign-in starts nothing for a home that shows no figures.
    expect(calls.filter((p) => p.includes('facilitator') || p.includes('stats'))).toEqual([]);

    await visitAndReturn(
      page,
      async () => {
        await openDrawer(page);
        await page
          .locator('ion-menu.show-menu')
          .getByRole('button', { name: 'Manage Users', exact: true })
          .click();
      },
      '/facilitator/manage-users',
      '/facilitator',
    );
    // Playwright refuses to click when several buttons match, so the first one named "Profile" is
    // taken.
    await visitAndReturn(
      page,
      () => home.getByRole('button', { name: 'Profile', exact: true }).first().click(),
      '/facilitator/profile',
      '/facilitator',
    );

    await signOutFromDrawer(page, '/facilitator');
  });
});
