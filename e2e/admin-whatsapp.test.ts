import { expect, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectAccessible, expectShown, signInAs, statValue } from './support';

// The backend is the file's own: a retry starts from the seed, not from what the attempt before it
// left (a bridge still linked, flags still set).
// The demo phone links only when its page says so, and a bulk run takes seconds, not minutes.
const backend = ownBackend('whatsapp', { whatsapp: { linkAfterMs: 600_000, sendIntervalMs: 150 } });

/**
 * The values stay unknown, so callers convert them with Number or String before comparing.
 */
type Row = Record<string, unknown>;
const PATH = '/api/mobile_admin_whatsapp.php';

/**
 * Requests made through page.request share the cookies of the page's context. A status outside 200
 * to 299 fails the test here, before the body is read, and the caller gets the content of the data
 * field.
 */
async function apiGet(page: Page, query: Record<string, string>) {
  const response = await page.request.get(PATH, { params: query });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Row }).data;
}

/**
 * Answers the open question and waits until the alert has left the DOM, so that it cannot cover
 * the next click or be taken for the next alert.
 */
async function confirm(page: Page, title: string) {
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

/** How many clearly coloured pixels the text draws in this font stack, at 64 px on white. */
async function colouredPixelsOf(page: Page, text: string, family: string): Promise<number> {
  await page.evaluate(
    ([content, fontFamily]) => {
      const probe = document.createElement('span');
      probe.id = 'emoji-probe';
      probe.textContent = content;
      Object.assign(probe.style, {
        position: 'fixed',
        top: '0',
        left: '0',
        zIndex: '2147483647',
        padding: '4px',
        fontFamily,
        fontSize: '64px',
        lineHeight: '1',
        color: '#000',
        background: '#fff',
      });
      document.body.append(probe);
    },
    [text, family],
  );
  const shot = await page.locator('#emoji-probe').screenshot();
  return page.evaluate(async (png) => {
    document.getElementById('emoji-probe')?.remove();
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured++;
    }
    return coloured;
  }, shot.toString('base64'));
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
    // Its preview shows WhatsApp's marks as the phone does: bold and italic, each line in its direction.
    const preview = screen.getByTestId('wa-preview');
    await expect(preview.locator('strong').first()).toHaveText('Tavrin College');
    await expect(preview.locator('em').first()).toContainText('Please send your');
    await expect(preview).not.toContainText('*Tavrin College*');
    await expect(preview.locator('p[dir="auto"]').first()).toHaveCSS('direction', 'rtl');
    // The Urdu is drawn in the face the screen ships, not in boxes: the browser fetches a face only
    // for characters on the page that it covers.
    const faces = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
      });
    await expect.poll(faces).toEqual(expect.arrayContaining(['Noto Nastaliq Urdu']));
    // Its emoji, and emoji in the app's own face, come out in colour (a face that draws them blank
    // or as boxes leaves no coloured pixel).
    const templateFamily = await template.evaluate((area) => getComputedStyle(area).fontFamily);
    const appFamily = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    for (const family of [templateFamily, appFamily]) {
      expect(await colouredPixelsOf(page, '🎓', family), family).toBeGreaterThan(200);
    }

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
