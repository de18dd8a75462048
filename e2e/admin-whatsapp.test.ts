import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs, statValue } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// left (a bridge still linked, flags still set).
// The demo phone links only when its page says so, and a bulk run takes seconds, not minutes.
const backend = ownBackend('whatsapp', { whatsapp: { linkAfterMs: 600_000, sendIntervalMs: 150 } });

type Row = Record<string, unknown>;
const PATH = '/api/mobile_admin_whatsapp.php';

async function apiGet(page: Page, query: Record<string, string>) {
  const response = await page.request.get(PATH, { params: query });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Row }).data;
}

async function confirm(page: Page, title: string) {
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('WhatsApp Connect', () => {
  test('links by QR, sends to every eligible student, follows the job and resets the flags', async ({
    browser,
  }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    test.setTimeout(90_000);
    const me = await signInAs(page, 'admin@tavrin.test');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/whatsapp');
    await expectShown(page, page.locator('ion-title', { hasText: 'WhatsApp Connect' }));
    const screen = activePage(page);
    const state = screen.getByTestId('wa-state');
    await expect(state).toHaveText('Disconnected');
    await expect(
      screen.getByText('Tap "Connect" to start the WhatsApp bridge.', { exact: false }),
    ).toBeVisible();
    await expect(screen.getByText('Connect WhatsApp first to enable sending.')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Send Bulk' })).toBeDisabled();

    const summary = await apiGet(page, { user_id: me.user_id, action: 'students_summary' });
    const eligible = Number(summary.eligible);
    expect(eligible).toBeGreaterThan(0);
    for (const [label, key] of [
      ['Active Students', 'total_students'],
      ['With Phone', 'with_phone'],
      ['Already Sent', 'already_sent'],
      ['Eligible', 'eligible'],
    ]) {
      await expect(statValue(screen, label)).toHaveText(String(summary[key]));
    }
    // The Urdu template reads right to left, with its emoji.
    const template = screen.getByTestId('wa-template').locator('textarea');
    await expect(template).toHaveAttribute('dir', 'auto');
    await expect(template).toHaveValue(/^السلام علیکم \{name\}، 🎓/);
    // Drawn in the faces the screen ships, not in boxes: the browser fetches a face only for
    // characters on the page that it covers.
    const faces = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
      });
    await expect.poll(faces).toEqual(expect.arrayContaining(['Noto Nastaliq Urdu', 'Noto Color Emoji']));

    await screen.getByRole('button', { name: 'Connect' }).click();
    await expect(state).toHaveText('Awaiting QR scan');
    const qr = screen.getByRole('img', { name: 'WhatsApp link QR code' });
    await expect(qr).toBeVisible();
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
    await expect(screen.getByText("Scan this QR with your phone's WhatsApp:")).toBeVisible();
    await expectAccessible(page);

    // The demo phone scans it.
    const phone = await page.request.post('/demo/whatsapp-phone', { maxRedirects: 0 });
    expect(phone.status()).toBe(303);
    await expect(state).toHaveText('Connected');
    await expect(screen.locator('.wa-number')).toHaveText('+923001234567');
    await expect(qr).toHaveCount(0);

    await screen.getByRole('button', { name: 'Send Bulk' }).click();
    await confirm(page, `Send to ${eligible} students?`);
    await expect(screen.getByText('Live Progress')).toBeVisible();
    const status = screen.getByTestId('wa-job-status');
    await expect(status).toHaveText('completed', { timeout: 30_000 });
    await expect(screen.getByTestId('wa-job-total')).toHaveText(`Total: ${eligible}`);
    const after = await apiGet(page, { user_id: me.user_id, action: 'students_summary' });
    const sent = Number(after.already_sent);
    await expect(screen.getByTestId('wa-job-sent')).toHaveText(`Sent: ${sent}`);
    await expect(screen.getByTestId('wa-job-failed')).toHaveText(`Failed: ${eligible - sent}`);
    await expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // The counts followed the job, without a tap on "Refresh".
    await expect(statValue(screen, 'Already Sent')).toHaveText(String(sent));

    // Nobody left to message: only the snack bar, no question.
    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect(statValue(screen, 'Eligible')).toHaveText(String(after.eligible));
    if (Number(after.eligible) === 0) {
      await screen.getByRole('button', { name: 'Send Bulk' }).click();
      await expect(
        page.getByText('No eligible students. Toggle "Force resend" to message everyone again.'),
      ).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }

    await screen.getByRole('button', { name: 'Reset' }).click();
    await confirm(page, 'Reset all sent flags?');
    await expect(page.getByText('Reset complete')).toBeVisible();
    await expect(statValue(screen, 'Already Sent')).toHaveText('0');

    await screen.getByRole('button', { name: 'Disconnect' }).click();
    await confirm(page, 'Disconnect WhatsApp?');
    await expect(state).toHaveText('Disconnected');
    await context.close();
  });
});
