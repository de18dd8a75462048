import { expect, type Page } from '@playwright/test';

export const demoPassword = process.env.DEMO_PASSWORD || 'tavrin123';

export const accounts = [
  { email: 'admin@tavrin.test', role: 'admin', home: '/admin' },
  { email: 'principal@tavrin.test', role: 'principal', home: '/principal' },
  { email: 'vp@tavrin.test', role: 'vice_principal', home: '/vp' },
  { email: 'facilitator@tavrin.test', role: 'facilitator', home: '/facilitator' },
  { email: 'parent@tavrin.test', role: 'parent', home: '/parent' },
  { email: 'student@tavrin.test', role: 'student', home: '/student' },
] as const;

/** The page that is on top of the stack (during a transition two are attached). */
export function activePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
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
