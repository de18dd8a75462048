import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { activePage, expectAccessible, expectShown, openDrawer, signInAs } from './support';

// The portal pages inside the app: signed in by the browser's session cookie, the portal's own
// sidebar and header hidden after every load (links followed inside the page too), links to
// other sites handed to the system browser, and the error view only when the page itself fails.

const portal = (page: Page): FrameLocator => activePage(page).frameLocator('iframe.web-view__frame');

/** The page in the frame is the portal page with this title, its navigation hidden by the style rules. */
async function expectPortalPage(page: Page, title: string, userName: string) {
  const frame = portal(page);
  await expect(frame.locator('h1.portal-title')).toHaveText(title);
  await expect(frame.locator('.portal-user-name')).toHaveText(userName);
  for (const chrome of ['aside.sidebar', 'header.main-header', '.user-menu']) {
    await expect(frame.locator(chrome)).toHaveCSS('display', 'none');
    await expect(frame.locator(chrome)).toHaveCSS('visibility', 'hidden');
  }
  await expect(frame.locator('.content-wrapper')).toHaveCSS('margin-left', '0px');
  await expect(frame.locator('body')).toHaveCSS('padding-top', '0px');
}

const pages = [
  { email: 'student@tavrin.test', route: '/student/schedule', title: 'Schedule', next: 'Student Feed' },
  {
    email: 'principal@tavrin.test',
    route: '/principal/petty-cash',
    title: 'Petty Cash',
    next: 'Live Location',
  },
  { email: 'facilitator@tavrin.test', route: '/facilitator/students', title: 'Students', next: 'Attendance' },
  { email: 'admin@tavrin.test', route: '/admin/geofence', title: 'Geofence Setup', next: 'Schedules' },
  { email: 'admin@tavrin.test', route: '/admin/left-students', title: 'Left Students', next: 'Petty Cash' },
];

test.describe('portal pages inside the app', () => {
  for (const { email, route, title, next } of pages) {
    test(`${route} opens signed in with the portal's navigation hidden, also after a link`, async ({
      page,
      context,
    }) => {
      const user = await signInAs(page, email);
      // The session is stored before the home opens; an address opened sooner finds nobody signed in.
      await expect(page).toHaveURL(new RegExp(`/${route.split('/')[1]}$`));
      const session = (await context.cookies()).find((c) => c.name === 'PHPSESSID');
      expect(session?.httpOnly).toBe(true);

      await page.goto(route);
      await expectShown(page, page.locator('iframe.web-view__frame'));
      await expect(activePage(page).locator('ion-title')).toHaveText(title);
      await expectPortalPage(page, title, user.name);
      const src = await activePage(page).locator('iframe.web-view__frame').getAttribute('src');
      // Navigated by the view itself (no src attribute): the address it loads is the frame's own.
      expect(src).toBeNull();
      const address = new URL(
        await activePage(page)
          .locator('iframe.web-view__frame')
          .evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href ?? ''),
      );
      expect(address.searchParams.get('user_id')).toBe(user.user_id);
      expect(address.searchParams.get('mobile')).toBe('1');

      await portal(page).locator('.portal-next a').click();
      await expectPortalPage(page, next, user.name);
      await expect(page).toHaveURL(new RegExp(`${route}$`));
    });
  }

  test('back closes the screen, even after a link; a link to another site goes to the system browser', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const user = await signInAs(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    await openDrawer(page);
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/\/student\/schedule$/);
    await expectPortalPage(page, 'Schedule', user.name);
    // The frame's own layout is still while the page around it slides in and the menu slides out:
    // a tap aimed before they stop lands beside the link.
    await expectShown(page, page.locator('iframe.web-view__frame'));
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await portal(page).getByRole('link', { name: 'Tavrin College website' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://tavrin.example/']);
    await expect(portal(page).locator('h1.portal-title')).toHaveText('Schedule');

    await portal(page).locator('.portal-next a').click();
    await expectPortalPage(page, 'Student Feed', user.name);
    await page.goBack();
    await expect(page).toHaveURL(/\/student$/);
    await expect(activePage(page).getByText('Quick Actions')).toBeVisible();
  });

  test('only a failure of the page itself shows the error view, and "Retry" loads it', async ({ page }) => {
    const user = await signInAs(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    // A missing picture inside the page does not blank it.
    await page.route('**/portal/logo.svg', (r) => r.abort('failed'));
    await page.route('**/student/feed.php*', (r) => r.abort('connectionrefused'));
    await page.goto('/student/feed');
    const screen = activePage(page);
    await expect(screen.getByText('Failed to load page')).toBeVisible();
    await expect(screen.locator('.web-view__error-text')).not.toBeEmpty();
    await expect(screen.locator('iframe.web-view__frame')).toBeHidden();

    await page.unroute('**/student/feed.php*');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expectPortalPage(page, 'Student Feed', user.name);
    await expect(screen.getByText('Failed to load page')).toHaveCount(0);
    await expectAccessible(page);

    // The refresh button reloads the page in place.
    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expectPortalPage(page, 'Student Feed', user.name);
  });

  test('an address the portal does not serve shows the error view, not the backend answer', async ({
    page,
  }) => {
    await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/daily-report');
    await expect(portal(page).locator('h1.portal-title')).toHaveText('Daily Report');
    // The frame is sent to a path that answers the 404 envelope.
    await activePage(page)
      .locator('iframe.web-view__frame')
      .evaluate((f: HTMLIFrameElement) => {
        const link = f.contentDocument?.querySelector('.portal-next a');
        link?.setAttribute('href', '/admin/no_such_page.php');
        (link as HTMLElement | null)?.click();
      });
    await expect(activePage(page).getByText('Failed to load page')).toBeVisible();
    await expect(activePage(page).locator('.web-view__error-text')).toContainText('404');
  });
});

test.describe('portal pages at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  const narrow = [
    { email: 'facilitator@tavrin.test', route: '/facilitator/students' },
    { email: 'student@tavrin.test', route: '/student/schedule' },
    { email: 'admin@tavrin.test', route: '/admin/daily-report' },
    { email: 'admin@tavrin.test', route: '/admin/wa-chats' },
  ];
  for (const { email, route } of narrow) {
    test(`${route} wears the app's face and scrolls only up and down`, async ({ page }) => {
      await signInAs(page, email);
      await expect(page).toHaveURL(new RegExp(`/${route.split('/')[1]}$`));
      await page.goto(route);
      const frame = portal(page);
      await expect(frame.locator('h1.portal-title')).toBeAttached();
      // The app's type and page colour; the heading the app's title bar repeats is for readers only.
      await expect(frame.locator('body')).toHaveCSS('font-family', /^Inter/);
      await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(244, 246, 250)');
      await expect(frame.locator('h1.portal-title')).toHaveCSS('position', 'absolute');
      const sizes = await frame
        .locator('html')
        .evaluate((root) => ({ scroll: root.scrollWidth, width: root.clientWidth }));
      expect(sizes.scroll).toBeLessThanOrEqual(sizes.width);
      for (const chip of await frame.locator('.chip').allTextContents()) expect(chip).toMatch(/^[A-Z ]+$/);
      for (const cell of await frame.locator('td').allTextContents())
        expect(cell).not.toMatch(/\d{4}-\d\d-\d\d/);
      await page.screenshot({ path: test.info().outputPath('portal-360.png') });
      await expectAccessible(page);
    });
  }
});
