import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  accounts,
  activePage,
  expectAccessible,
  expectShown,
  openDrawer,
  openLogin,
  signInAs,
  signOutFromDrawer,
} from './support';

// The page stack and the first load: the title bar's back button, pages opened by address,
// one dashboard request per sign-in whichever role signs in next, and a login that can be zoomed.

function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

/** From the student home: the side menu's "My Progress", pushed over the home. */
async function openProgress(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu.show-menu').getByRole('button', { name: 'My Progress', exact: true }).click();
  await expectShown(page, page.locator('ion-title', { hasText: 'Progress' }));
}

const homes = {
  student: { email: 'student@tavrin.test', home: '/student', call: '/api/mobile_attendance.php' },
  admin: { email: 'admin@tavrin.test', home: '/admin', call: '/api/mobile_admin_dashboard.php' },
};

test.describe('the page stack', () => {
  test("the title bar's back button pops to the home below, without loading it again", async ({ page }) => {
    const requests = countRequests(page);
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));

    await openProgress(page);
    await activePage(page).locator('ion-back-button').click();

    await expect(page).toHaveURL(/\/student$/);
    await expectShown(page, page.getByText('Quick Actions'));
    expect(requests(homes.student.call)).toBe(1);
  });

  test("a page opened by its address goes back to the role's home, which loads for itself", async ({
    page,
  }) => {
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));
    const requests = countRequests(page);
    await page.goto('/student/progress');
    await expectShown(page, page.locator('ion-title', { hasText: 'Progress' }));
    await activePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/student$/);
    await expectShown(page, page.getByText('Quick Actions'));
    expect(requests(homes.student.call)).toBe(1);
  });

  test('signing out and in as another role shows that role its own home, loaded once', async ({ page }) => {
    const requests = countRequests(page);
    await signInAs(page, homes.student.email);
    await expectShown(page, page.getByText('Quick Actions'));
    await signOutFromDrawer(page, homes.student.home);

    await signInAs(page, homes.admin.email);
    await expect(page).toHaveURL(/\/admin$/);
    await expectShown(page, activePage(page).locator('.home-figures'));
    await expect(activePage(page).locator('.home-figures .app-stat-value').first()).not.toHaveText('');
    expect(requests(homes.admin.call)).toBe(1);
    expect(requests(homes.student.call)).toBe(1);
  });

  test('a reload on an inner page restores the session and shows that page', async ({ page }) => {
    await signInAs(page, homes.admin.email);
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/expenses');
    const requests = countRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/admin\/expenses$/);
    await expectShown(page, page.locator('ion-title', { hasText: 'Expenses' }));
    // The home is not what this reload shows, so its figures are not asked for.
    expect(requests(homes.admin.call)).toBe(0);
  });
});

// Ionic hides a covered page with display: none; coming back must find the page where it was
// left, drawn there from its first frame.

// The outlet's page that holds `content`. While a page comes back, the one leaving is still
// attached (and not hidden), so "the page on top" could be either.
const pageWith = (page: Page, content: Locator) =>
  page.locator('ion-router-outlet > .ion-page', { has: content });

const offset = (outletPage: Locator) =>
  outletPage
    .locator('ion-content')
    .last()
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

async function scrollDown(outletPage: Locator, part: number): Promise<number> {
  return outletPage
    .locator('ion-content')
    .last()
    .evaluate(async (el, part) => {
      const content = await (el as HTMLIonContentElement).getScrollElement();
      content.scrollTop = Math.round((content.scrollHeight - content.clientHeight) * part);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return content.scrollTop;
    }, part);
}

// The rows in the list's viewport, by their index: a window drawn at the wrong offset shows none.
// `onFirstFrame` waits for the page to be unhidden and reads them in the frame it is first drawn.
const rowsInView = (outletPage: Locator, onFirstFrame = false) =>
  outletPage.evaluate(
    (page, onFirstFrame) =>
      new Promise<number[]>((resolve) => {
        const read = () => {
          const content = page.querySelectorAll('ion-content');
          const scroller = content[content.length - 1]?.shadowRoot?.querySelector('[part="scroll"]');
          if (!scroller) return resolve([]);
          const box = scroller.getBoundingClientRect();
          const rows = Array.from(page.querySelectorAll<HTMLElement>('.app-data-list__row'));
          resolve(
            rows
              .filter((row) => {
                const r = row.getBoundingClientRect();
                return r.bottom > box.top && r.top < box.bottom;
              })
              .map((row) => Number(row.dataset.index)),
          );
        };
        if (!onFirstFrame) return read();
        const shown = new MutationObserver(() => {
          if (page.classList.contains('ion-page-hidden')) return;
          shown.disconnect();
          requestAnimationFrame(read);
        });
        shown.observe(page, { attributes: true, attributeFilter: ['class'] });
      }),
    onFirstFrame,
  );

// The way back has finished: the page holding `content` is shown, and the one that left is gone.
async function backFinished(page: Page, content: Locator): Promise<void> {
  await expectShown(page, content);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.describe('a page uncovered again', () => {
  const backs = [
    ["the title bar's back button", (page: Page) => activePage(page).locator('ion-back-button').click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const;

  for (const [name, goBack] of backs) {
    test(`a home keeps its scroll position after ${name}`, async ({ page }) => {
      const requests = countRequests(page);
      await signInAs(page, homes.student.email);
      await expectShown(page, page.getByText('Quick Actions'));
      const home = pageWith(page, page.getByText('Quick Actions'));
      const left = await scrollDown(home, 0.6);
      expect(left).toBeGreaterThan(40);

      await openProgress(page);
      await goBack(page);

      await expect(page).toHaveURL(/\/student$/);
      await backFinished(page, page.getByText('Quick Actions'));
      expect(await offset(home)).toBe(left);
      expect(requests(homes.student.call)).toBe(1);
    });

    test(`a long list keeps its scroll position and its rows after ${name}`, async ({ page }) => {
      await signInAs(page, homes.admin.email);
      await expect(page).toHaveURL(/\/admin$/);
      await page.goto('/admin/students');
      await expectShown(page, page.getByTestId('student-row').first());
      const requests = countRequests(page);
      const list = pageWith(page, page.getByTestId('student-row'));
      const left = await scrollDown(list, 0.7);
      expect(left).toBeGreaterThan(400);
      const shown = await rowsInView(list);
      expect(shown.length).toBeGreaterThan(0);

      // A row in view: Playwright would scroll one outside the viewport into it before tapping.
      await list.locator(`.app-data-list__row[data-index="${shown[1]}"]`).click();
      await expect(activePage(page).locator('ion-title')).toHaveText('Edit Student');
      await expectShown(page, page.locator('ion-title', { hasText: 'Edit Student' }));
      const firstFrame = rowsInView(list, true);
      await goBack(page);
      expect(await firstFrame).toEqual(shown);

      await expect(page).toHaveURL(/\/admin\/students$/);
      await backFinished(page, page.getByTestId('student-row').first());
      expect(await offset(list)).toBe(left);
      expect(await rowsInView(list)).toEqual(shown);
      expect(requests('/api/mobile_admin_students.php')).toBe(0);
    });
  }
});

test.describe('the login', () => {
  test('can be zoomed and passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
    await expectAccessible(page);
  });

  test('every role lands on its home with the figures of one request', async ({ page }) => {
    for (const account of accounts.filter((a) => a.role === 'parent' || a.role === 'principal')) {
      const requests = countRequests(page);
      await signInAs(page, account.email);
      await expect(page).toHaveURL(new RegExp(`${account.home}$`));
      await expectShown(page, activePage(page).locator('.home-figures'));
      const dashboard =
        account.role === 'parent' ? '/api/mobile_parent_dashboard.php' : '/api/mobile_principal_stats.php';
      expect(requests(dashboard)).toBe(1);
      await signOutFromDrawer(page, account.home);
    }
  });
});
