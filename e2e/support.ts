import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const demoPassword = process.env.DEMO_PASSWORD || 'tavrin123';

export const accounts = [
  { email: 'admin@tavrin.test', role: 'admin', home: '/admin' },
  { email: 'principal@tavrin.test', role: 'principal', home: '/principal' },
  { email: 'vp@tavrin.test', role: 'vice_principal', home: '/vp' },
  { email: 'facilitator@tavrin.test', role: 'facilitator', home: '/facilitator' },
  { email: 'parent@tavrin.test', role: 'parent', home: '/parent' },
  { email: 'student@tavrin.test', role: 'student', home: '/student' },
] as const;

/**
 * The page that is on top of the stack (during a transition two are attached). A closed dialog
 * that stays mounted keeps an empty `.ion-page` of its own, which does not count.
 */
export function activePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').last();
}

// Ionic stands a disabled copy of a field in its place while it scrolls the field clear of the
// keyboard (on a short screen); the copy is not the field.
export const emailField = (page: Page) => page.locator('input[name="email"]:not(.cloned-input)');
export const passwordField = (page: Page) => page.locator('input[name="password"]:not(.cloned-input)');
export const signInButton = (page: Page) => page.locator('ion-button', { hasText: 'Sign In' });

export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(emailField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signIn(page: Page, email: string, password = demoPassword) {
  await openLogin(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

/** The signed-in user as the sign-in answer names them. */
export interface SignedInUser {
  user_id: string;
  name: string;
  role: string;
}

/** Signs in and returns the user from the backend's answer (its id is what screens send). */
export async function signInAs(page: Page, email: string): Promise<SignedInUser> {
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/login.php') && r.request().method() === 'POST',
  );
  await signIn(page, email);
  const body = (await (await answer).json()) as { data: { user: SignedInUser } };
  return body.data.user;
}

/** A backend answer's data, fetched with the page's own session cookie. */
export async function backendData(page: Page, path: string, form: Record<string, string>) {
  const response = await page.request.post(path, { form });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { success: boolean; data: Record<string, unknown> };
  expect(body.success).toBe(true);
  return body.data;
}

/** Today as the app writes dates ("dd MMM yyyy"). */
export function todayText(now = new Date()): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(now.getDate()).padStart(2, '0')} ${months[now.getMonth()]} ${now.getFullYear()}`;
}

/** The value of the stat card with this label (labels are shown in upper case). */
export function statValue(scope: ReturnType<typeof activePage>, label: string) {
  return scope
    .locator('.app-info-card', {
      has: scope.page().locator('.app-stat-label', { hasText: new RegExp(`^${label.toUpperCase()}$`) }),
    })
    .locator('.app-stat-value');
}

/** Opens the side menu of the page on top. */
export async function openDrawer(page: Page) {
  await activePage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
}

/**
 * Taps a button of the dialog on screen and waits until the dialog has gone: one that is still
 * leaving answers to the next dialog's buttons too.
 */
export async function answerAlert(page: Page, button: string) {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Signs out from the side menu. Afterwards neither the browser's back button nor the home's
 * address leads to a signed-in screen: back leaves for the login screen or out of the app.
 */
export async function signOutFromDrawer(page: Page, home: string) {
  await openDrawer(page);
  await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(emailField(page)).toBeVisible();

  await page.goBack();
  const signedIn = new RegExp(`${home}(/.*)?$`);
  await expect(page).not.toHaveURL(signedIn);
  if (page.url() !== 'about:blank') await expect(emailField(page)).toBeVisible();
  await expect(page.locator('.home-title')).toHaveCount(0);

  await page.goto(home);
  await expect(page).toHaveURL(/\/login$/);
  await expect(emailField(page)).toBeVisible();
  await expect(page.locator('.home-title')).toHaveCount(0);
}

/**
 * The page holding `content` has finished coming in. A page whose entry stalled keeps all its
 * content in the DOM at opacity 0, which every other check here would accept.
 */
export async function expectShown(page: Page, content: Locator) {
  await expect(page.locator('ion-router-outlet > .ion-page', { has: content })).toHaveCSS('opacity', '1');
}

/**
 * No serious or critical accessibility violation on what is shown now. Each screen's test calls
 * it once, on the screen as a user first meets it; the failure lists each rule with the
 * elements that break it.
 */
export async function expectAccessible(page: Page) {
  // The screen at rest: a tap's ripple still fading over a button is measured as its background.
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const report: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes
      // A target inside a shadow root is a path of selectors, host first.
      .map((node) => node.target.flat().join(' '));
    if (targets.length > 0)
      report.push(`${violation.id} (${violation.impact}): ${violation.help}\n  ${targets.join('\n  ')}`);
  }
  expect(report, 'accessibility violations').toEqual([]);
}

/**
 * The texts on the top page that are drawn cut: a figure wider than its box (its ellipsis
 * shows) or a label taller than the lines it may take. Text widths are read from the text's
 * own layout box, which keeps its fraction of a pixel.
 */
export async function cutTexts(page: Page, selectors: string[]): Promise<string[]> {
  return activePage(page).evaluate((root, list) => {
    const cut: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>(list.join(','))) {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const inner = box.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // A word too long for a label that may wrap runs out of its box instead.
      const wide =
        (style.whiteSpace === 'nowrap' && text.width > inner + 0.01) ||
        element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) cut.push(`${element.className}: "${element.textContent}"`);
    }
    return cut;
  }, selectors);
}

/** Pulls the page's content down with touch events, as a finger does. */
export async function pullDown(page: Page) {
  const box = await activePage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
