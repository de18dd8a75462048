/*
 * Compares where the logo and title sit in the static frame with where the app draws them. Each
 * looped case loads its path twice: first with the script bundles aborted, so that only the static
 * markup is measured, then with them let through while an injected observer notes the app's boxes
 * on `window.shown`. The two measurements must be equal and the frame must then be gone. The last
 * test takes an address that gets no frame.
 */
import { expect, type Page, test } from '@playwright/test';
import { emailField, openLogin } from './support';

// The look index.html paints before the app's code runs, and its hand-over to the app.

async function frameWithoutScripts(page: Page, path: string) {
  // Set before the navigation, since a route only catches later requests. It stays in force until
  // the caller unroutes the same pattern.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(path);
  return page.locator('#first-frame');
}

async function box(page: Page, selector: string) {
  // An element that is not visible has a null box. Throwing here names the selector instead of
  // comparing nulls later.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

test.describe('the first frame', () => {
  for (const { path, look, logo, title } of [
    { path: '/login', look: 'login', logo: '.auth-logo--small', title: '.login-screen__title' },
    { path: '/', look: 'splash', logo: '.auth-logo--large', title: '.splash-screen__title' },
  ]) {
    test(`${path}: paints the ${look}'s logo and title before any script, where the app draws them`, async ({
      page,
    }) => {
      const frame = await frameWithoutScripts(page, path);
      await expect(frame).toHaveClass(`first-frame--${look}`);
      await expect(frame.locator(title)).toHaveText('Tavrin College');
      await expect(frame.locator(`${logo} img`)).toHaveJSProperty('complete', true);
      const before = {
        logo: await box(page, `#first-frame ${logo}`),
        title: await box(page, `#first-frame ${title}`),
      };

      // The app's own page lands on the same places (taken the moment it shows: the splash
      // moves on at once).
      await page.unroute('**/assets/*.js');
      // Init scripts run before the document's own, so the observer is watching before the app
      // draws. The selectors go in as an argument because the function is serialised and cannot
      // close over test variables.
      await page.addInitScript(
        ({ logo, title }) => {
          const seen = window as unknown as { shown?: unknown };
          new MutationObserver(() => {
            // The login a run opens at is drawn without the outlet and shows as the frame goes.
            const page =
              document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') ??
              (document.getElementById('first-frame') ? null : document.querySelector('ion-app > .ion-page'));
            if (seen.shown || !page?.querySelector(title)) return;
            const rect = (selector: string) => {
              // Copies the same four fields boundingBox gives, so toEqual compares like with like.
              const { x, y, width, height } = (
                page.querySelector(selector) as Element
              ).getBoundingClientRect();
              return { x, y, width, height };
            };
            seen.shown = {
              logo: rect(logo),
              title: rect(title),
            };
          }).observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['class'],
          });
        },
        { logo, title },
      );
      await page.goto(path);
      await expect(emailField(page)).toBeVisible();
      const shown = await page.evaluate(() => (window as unknown as { shown?: unknown }).shown);
      expect(shown).toEqual(before);
      await expect(page.locator('#first-frame')).toHaveCount(0);
    });
  }

  test('an inner address paints no frame, and the login that follows is the app itself', async ({ page }) => {
    const frame = await frameWithoutScripts(page, '/admin/users');
    await expect(frame).toHaveCount(0);
    await page.unroute('**/assets/*.js');
    await openLogin(page);
    await expect(emailField(page)).toBeEditable();
    await expect(page.getByRole('heading', { name: 'Tavrin College' })).toHaveCount(1);
  });
});
