import { expect, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, demoPassword, emailField, expectShown, signIn, signInAs } from './support';

// A session that the backend has ended elsewhere: the next answer that says so signs this device
// out and the login tells why, rather than a "Retry" that can never work. The sessions are
// ended in the file's own backend.

const backend = ownBackend('session-ended');

/** A sign-in from another device: no cookie jar, so every one is a new session and token. */
async function signInElsewhere(email: string, password = demoPassword) {
  const response = await fetch(`${backend.baseURL}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }),
  });
  const body = (await response.json()) as {
    success: boolean;
    data: { token: string; user: { user_id: string } };
  };
  expect(body.success).toBe(true);
  return body.data;
}

const NEW_PASSWORD = 'tavrin-new-456';

/** Ends every session and token of the account, as their expiry does. */
function expire(userId: string) {
  backend.app.db.prepare('UPDATE sessions SET last_seen = 0 WHERE user_id = ?').run(Number(userId));
  backend.app.db.prepare('UPDATE api_tokens SET expires_at = 0 WHERE user_id = ?').run(Number(userId));
}

const causes: {
  name: string;
  email: string;
  end: (userId: string) => Promise<void>;
  /** How the app next asks the backend: the home's Refresh, or a restart that restores the session. */
  next?: 'restart';
}[] = [
  {
    name: 'the session cap, by newer sign-ins elsewhere',
    email: 'principal@tavrin.test',
    end: async () => {
      for (let i = 0; i < 21; i++) await signInElsewhere('principal@tavrin.test');
    },
  },
  {
    name: 'expiry',
    email: 'vp@tavrin.test',
    end: async (userId) => expire(userId),
  },
  {
    name: 'expiry, found by the first call after a restart',
    email: 'parent@tavrin.test',
    end: async (userId) => expire(userId),
    next: 'restart',
  },
  {
    name: 'a password change on another device',
    email: 'admin@tavrin.test',
    end: async () => {
      const other = await signInElsewhere('admin@tavrin.test');
      const change = (from: string, to: string) =>
        fetch(`${backend.baseURL}/api/mobile_admin_account.php`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: `Bearer ${other.token}`,
          },
          body: new URLSearchParams({
            user_id: other.user.user_id,
            action: 'change_password',
            old_password: from,
            new_password: to,
          }),
        });
      expect((await change(demoPassword, NEW_PASSWORD)).ok).toBe(true);
    },
  },
];

test.describe('a session ended by the backend, at 360 px', () => {
  for (const cause of causes) {
    test(`${cause.name}: the next call signs out and the login says why`, async ({ browser }) => {
      const context = await backend.newContext(browser);
      const page = await context.newPage();
      await page.setViewportSize({ width: 360, height: 740 });
      const me = await signInAs(page, cause.email);
      await expect(page).not.toHaveURL(/\/login$/);
      const home = activePage(page);
      await expectShown(page, page.getByRole('button', { name: 'Refresh' }));
      await cause.end(me.user_id);

      if (cause.next === 'restart') await page.reload();
      else await home.getByRole('button', { name: 'Refresh' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(emailField(page)).toBeVisible();
      await expect(page.getByTestId('session-ended')).toHaveText('Please sign in again.');
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      // Signed out on this device: a fresh start opens the login (signIn checks it), and signing in
      // again works.
      const password = cause.email === 'admin@tavrin.test' ? NEW_PASSWORD : demoPassword;
      await signIn(page, cause.email, password);
      await expect(page).not.toHaveURL(/\/login$/);
      await expectShown(page, page.getByRole('button', { name: 'Refresh' }));
      await context.close();
    });
  }
});
