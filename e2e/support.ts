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

export const emailField = (page: Page) => page.locator('input[name="email"]');
export const passwordField = (page: Page) => page.locator('input[name="password"]');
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

// Findings in other parts of the app that their owners are mending, each as the exact rule and
// element axe names. An entry keeps only that element out of the check; delete it once it passes.
const knownFindings: ReadonlyArray<{ rule: string; target: string | RegExp }> = [
  // The homes' date line: secondary text on the page background is 4.39:1 at 13.5px.
  { rule: 'color-contrast', target: '.home-date > span' },
  // The student home's check-in and check-out captions on their tinted boxes (4.43:1, 4.46:1).
  { rule: 'color-contrast', target: '.student-home__att-box:nth-child(1) > .student-home__att-caption' },
  { rule: 'color-contrast', target: '.student-home__att-box:nth-child(2) > .student-home__att-caption' },
  // The child view's class line under the child's name.
  { rule: 'color-contrast', target: '.parent-child-header__class' },
  // The intro dialog's "I've already sent" button text.
  { rule: 'color-contrast', target: '.intro-dialog__sent .button-inner' },
  // The update dialog has no accessible name (its title is not tied to the dialog).
  { rule: 'aria-dialog-name', target: /^#ion-overlay-\d+ \.modal-wrapper$/ },
];

const isKnown = (rule: string, target: string) =>
  knownFindings.some(
    (known) =>
      known.rule === rule &&
      (typeof known.target === 'string' ? known.target === target : known.target.test(target)),
  );

/**
 * No serious or critical accessibility violation on what is shown now. Each screen's test calls
 * it once, on the screen as a user first meets it; the failure lists each rule with the
 * elements that break it.
 */
export async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const report: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes
      // A target inside a shadow root is a path of selectors, host first.
      .map((node) => node.target.flat().join(' '))
      .filter((target) => !isKnown(violation.id, target));
    if (targets.length > 0)
      report.push(`${violation.id} (${violation.impact}): ${violation.help}\n  ${targets.join('\n  ')}`);
  }
  expect(report, 'accessibility violations').toEqual([]);
}
