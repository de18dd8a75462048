import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { activePage, emailField, expectShown, signInAs, signOutFromDrawer, statValue } from './support';

// A bad network: the web build opens from its worker, and the screens show what they last
// knew with its age until the backend answers again. Nothing of an account outlives its sign-out.

/** The keys of the answers the app keeps in IndexedDB (none before the app made its store). */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tavrin-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Waits until the offline worker has the build and controls the page. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** No network at all: the browser is offline and any backend call that still leaves is cut. */
async function networkDown(context: BrowserContext) {
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

async function networkUp(context: BrowserContext) {
  await context.setOffline(false);
  await context.unrouteAll();
}

const freshness = (page: Page) => activePage(page).getByTestId('freshness');
const OFFLINE_LINE = /^Offline — showing \d\d:\d\d/;

test.describe('on a bad network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the home, a list and a record show their last answers offline, then refresh; sign-out leaves nothing', async ({
    page,
    context,
  }) => {
    await signInAs(page, 'student@tavrin.test');
    await expect(page).toHaveURL(/\/student$/);
    const home = activePage(page);
    await expect(statValue(home, 'Present')).toHaveText(/^\d+$/);
    const present = await statValue(home, 'Present').textContent();
    await expect(freshness(page)).toHaveCount(0);

    await page.goto('/student/tasks');
    await expectShown(page, page.getByTestId('task-card').first());
    const tasks = await activePage(page).getByTestId('task-card').count();
    await page.goto('/student/profile');
    await expect(activePage(page).getByTestId('profile-name')).toHaveText('Zara Qureshi');
    await workerReady(page);
    // The home's, the list's and the profile's answers are on the device by now.
    await expect.poll(async () => (await keptAnswers(page)).length).toBeGreaterThanOrEqual(3);
    const kept = await keptAnswers(page);
    expect(kept.some((key) => key.includes('mobile_location') || key.includes('login'))).toBe(false);

    await networkDown(context);
    await page.reload();
    await expect(activePage(page).getByTestId('profile-name')).toHaveText('Zara Qureshi');
    await expect(freshness(page)).toHaveText(OFFLINE_LINE);

    await page.goto('/student/tasks');
    await expectShown(page, page.getByTestId('task-card').first());
    await expect(activePage(page).getByTestId('task-card')).toHaveCount(tasks);
    await expect(freshness(page)).toHaveText(OFFLINE_LINE);

    await page.goto('/student');
    await expect(statValue(activePage(page), 'Present')).toHaveText(present ?? '');
    await expect(freshness(page)).toHaveText(OFFLINE_LINE);
    // Not offered as done, nor at all, before the backend has said how today stands.
    await expect(activePage(page).getByTestId('button-checkin')).toHaveAttribute('aria-disabled', 'true');
    // The worker answered none of it: it keeps no backend answer of its own.
    const workerKept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(workerKept.filter((url) => url.includes('/api/'))).toEqual([]);

    await networkUp(context);
    await freshness(page).getByRole('button', { name: 'Retry' }).click();
    await expect(freshness(page)).toHaveCount(0);
    await expect(statValue(activePage(page), 'Present')).toHaveText(/^\d+$/);

    await page.goto('/student/tasks');
    await expectShown(page, page.getByTestId('task-card').first());
    await expect(freshness(page)).toHaveCount(0);

    await page.goto('/student');
    await expect(statValue(activePage(page), 'Present')).toHaveText(/^\d+$/);
    await signOutFromDrawer(page, '/student');
    expect(await keptAnswers(page)).toEqual([]);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(stored).filter((key) => /user|role|email|name|logged/i.test(key))).toEqual([]);
  });

  test('the web build opens at the login and at a signed-in route with the network down', async ({
    page,
    context,
  }) => {
    await signInAs(page, 'parent@tavrin.test');
    await expect(page).toHaveURL(/\/parent$/);
    await workerReady(page);

    await networkDown(context);
    // A screen never opened before: its page and title come, and it says the backend is out of reach.
    await page.goto('/parent/children');
    await expect(activePage(page).locator('ion-title')).toHaveText('My Children');
    await expect(activePage(page).getByRole('alert')).toContainText('Network error');

    await page.goto('/login');
    await expect(emailField(page)).toBeVisible();
    await networkUp(context);
  });
});
