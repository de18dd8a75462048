import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

type Report = {
  period: Record<string, string>;
  summary: Record<string, number>;
  months: Array<Record<string, unknown>>;
  rows: Array<{ d: string; description: string; amount: number }>;
};

function money(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e7) return `Rs ${(x / 1e7).toFixed(2)}Cr`;
  if (a >= 1e5) return `Rs ${(x / 1e5).toFixed(2)}L`;
  if (a >= 1e3) return `Rs ${(x / 1e3).toFixed(1)}K`;
  return `Rs ${x.toFixed(0)}`;
}

async function backendReport(page: Page, userId: string, m?: string): Promise<Report> {
  const params: Record<string, string> = { user_id: userId, ...(m ? { m } : {}) };
  const response = await page.request.get('/api/mobile_admin_food_report.php', { params });
  return ((await response.json()) as { data: Report }).data;
}

/** The next report request the screen sends, with its "m" (null when it sends none). */
function nextRequest(page: Page) {
  return page
    .waitForRequest((r) => r.url().includes('/api/mobile_admin_food_report.php'))
    .then((r) => new URL(r.url()).searchParams.get('m'));
}

/**
 * The screen shows the backend's report for `m`. Another test may add an expense meanwhile, so a
 * mismatch refreshes the screen and compares again with a fresh answer.
 */
async function expectReport(page: Page, userId: string, m?: string): Promise<Report> {
  const screen = activePage(page);
  let report: Report | null = null;
  let attempt = 0;
  await expect(async () => {
    if (attempt++ > 0) {
      const answer = page.waitForResponse((r) => r.url().includes('/api/mobile_admin_food_report.php'));
      await page.locator('ion-header ion-button[aria-label="Refresh"]').last().click();
      await answer;
    }
    const r = await backendReport(page, userId, m);
    const quick = { timeout: 2000 };
    await expect(screen.getByTestId('food-period')).toHaveText(
      `${r.period.start}  →  ${r.period.end}`,
      quick,
    );
    await expect(screen.getByTestId('food-month')).toHaveText(r.period.end_ym, quick);
    await expect(screen.getByTestId('stat-12-Month Total')).toContainText(
      money(r.summary.grand_total),
      quick,
    );
    await expect(screen.getByTestId('stat-Highest Month')).toContainText(money(r.summary.max_month), quick);
    await expect(screen.getByTestId('stat-Total Entries')).toContainText(
      String(r.summary.total_entries),
      quick,
    );
    await expect(screen.getByTestId('month-bar')).toHaveCount(12, quick);
    await expect(screen.getByText(`Detailed Entries (${r.rows.length})`)).toBeVisible(quick);
    report = r;
  }).toPass({ timeout: 20_000 });
  return report as unknown as Report;
}

test('the food report moves its window, copies an entry and exports its PDF', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const pdfChunks: string[] = [];
  page.on('request', (r) => {
    if (/pdfmake|vfs_fonts/.test(r.url())) pdfChunks.push(r.url());
  });
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/food-report');
  await expectShown(page, page.locator('ion-title', { hasText: 'Food — 12 Month Report' }));
  const current = await expectReport(page, me.user_id);
  await expectAccessible(page);
  const screen = activePage(page);

  // Prev and Next move the window a month; the middle button goes back to the default one.
  const [y, m] = current.period.end_ym.split('-').map(Number);
  const previous = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  let sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Prev' }).click();
  expect(await sent).toBe(previous);
  await expectReport(page, me.user_id, previous);
  sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Next' }).click();
  expect(await sent).toBe(current.period.end_ym);
  await expectReport(page, me.user_id, current.period.end_ym);
  sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Prev' }).click();
  await sent;
  await expect(screen.getByTestId('food-month')).toHaveText(previous);
  sent = nextRequest(page);
  await screen.getByTestId('food-month').click();
  expect(await sent).toBeNull();
  const latest = await expectReport(page, me.user_id);

  // An entry copies its line.
  const row = latest.rows[0];
  await screen.locator('.admin-food-row').first().click();
  await expect(page.getByText('Entry copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const full = `PKR ${row.amount.toFixed(0).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
  expect(copied).toBe(`${row.d} — ${row.description} — ${full}`);

  // The PDF generator loads only for the export; the browser here cannot share files, so it downloads.
  expect(pdfChunks).toEqual([]);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('food_12m_current.pdf');
  expect(pdfChunks.length).toBeGreaterThan(0);
  const bytes = new Uint8Array(readFileSync(await file.path()));
  const pdf = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  const first = await (await pdf.getPage(1)).getTextContent();
  const text = first.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  expect(text).toContain('Tavrin College — Food Accounting');
  expect(text).toContain(`Detailed Entries (${latest.rows.length})`);
  expect(text).toContain(`Page 1 of ${pdf.numPages}`);
  await expect(page.getByRole('button', { name: 'Save / Print PDF' })).toBeEnabled();
});
