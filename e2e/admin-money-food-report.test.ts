/*
 * Tests the twelve-month food report by comparing three things: what the screen shows, what the
 * backend answers for the same month, and what the exported PDF contains. A shared helper reads
 * the backend's report, checks the screen against it and returns it, and the PDF checks then use
 * that returned copy. PDFs are read back with pdf.js, from a download or from the frame handed to
 * the print dialog. Waits for requests and downloads are set up before the click that causes them,
 * because an event that has already passed is not seen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { activePage, expectAccessible, expectShown, signInAs } from './support';

type Report = {
  period: Record<string, string>;
  summary: Record<string, number>;
  months: Array<Record<string, unknown>>;
  rows: Array<{ d: string; description: string; amount: number }>;
};

/**
 * Tests the largest unit first, on the absolute value, so negatives scale too: 12345678 gives "Rs
 * 1.23Cr", 250000 gives "Rs 2.50L" and 1500 gives "Rs 1.5K". Below a thousand the number is only
 * rounded, so 999.6 reads "Rs 1000".
 */
function money(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e7) return `Rs ${(x / 1e7).toFixed(2)}Cr`;
  if (a >= 1e5) return `Rs ${(x / 1e5).toFixed(2)}L`;
  if (a >= 1e3) return `Rs ${(x / 1e3).toFixed(1)}K`;
  return `Rs ${x.toFixed(0)}`;
}

async function backendReport(page: Page, userId: string, m?: string): Promise<Report> {
  // The month key is left out altogether when no month is given, which asks for the backend's
  // default window.
  const params: Record<string, string> = { user_id: userId, ...(m ? { m } : {}) };
  const response = await page.request.get('/api/mobile_admin_food_report.php', { params });
  return ((await response.json()) as { data: Report }).data;
}

/** The next report request the screen sends, with its "m" (null when it sends none). */
function nextRequest(page: Page) {
  // Call this before the click and await it afterwards. The result is the month as sent, so it
  // tests the request itself and not the screen's later state.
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
    // The first attempt compares what is already on show; only later ones press Refresh, and they
    // wait for its answer before asking the backend again.
    if (attempt++ > 0) {
      const answer = page.waitForResponse((r) => r.url().includes('/api/mobile_admin_food_report.php'));
      await page.locator('ion-header ion-button[aria-label="Refresh"]').last().click();
      await answer;
    }
    const r = await backendReport(page, userId, m);
    // A short limit makes a stale figure fail quickly, leaving time for further refreshes inside
    // the 20 seconds allowed overall.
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
    // The chart keeps twelve bars whatever the number of entries, so a month without spending
    // still needs its bar.
    await expect(screen.getByTestId('month-bar')).toHaveCount(12, quick);
    await expect(screen.getByText(`Detailed Entries (${r.rows.length})`)).toBeVisible(quick);
    report = r;
  }).toPass({ timeout: 20_000 });
  // The retry block throws if no attempt succeeds, so the value is set here. The cast is needed
  // because TypeScript does not follow an assignment made inside the callback and still takes it
  // for null.
  return report as unknown as Report;
}

/** pdf.js's own stand-ins for the standard fonts the PDF names (Helvetica, Symbol). */
const STANDARD_FONTS = join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/');

/** Each page's text of a PDF, its pieces joined by spaces. */
async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS })
    .promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Text content can also hold marked-content items, which carry no string; they count as empty
    // text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages;
}

/** The header, the entry count and the page footer that every exported report carries. */
function expectReportPdf(pages: string[], report: Report) {
  expect(pages.length).toBeGreaterThan(0);
  pages.forEach((text, i) => {
    expect(text).toContain('Tavrin College — Food Accounting');
    // Joining the pieces with spaces can put extra gaps inside the period line, so runs of
    // whitespace are collapsed before comparing.
    expect(text.replace(/\s+/g, ' ')).toContain(`Period: ${report.period.start} – ${report.period.end}`);
    expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
  });
  expect(pages[0]).toContain(`Detailed Entries (${report.rows.length})`);
}

/**
 * Stands in for the print dialog, which a headless browser cannot show: a frame's print() records
 * the document address and job name the web printer handed it.
 */
function recordPrinting() {
  // Playwright sends this function to the browser as source, so it must not refer to anything
  // declared outside itself. The list on the window is how the test reads the result back.
  const host = window as unknown as { __printed: Array<{ src: string; title: string }> };
  host.__printed = [];
  // The browser's own getter is kept so that the replacement can call it; reading the property
  // inside the replacement would call itself without end.
  const read = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')?.get;
  if (!read) return;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const framed = read.call(this) as Window | null;
      const { src, title } = this;
      // Only frames showing a blob document get the recorder; others keep their real print
      // function. The address and title are those the frame had when its window was read, so they
      // must be set before then.
      if (framed && src.startsWith('blob:')) {
        framed.print = () => {
          host.__printed.push({ src, title });
        };
      }
      return framed;
    },
  });
}

test('the food report moves its window, copies an entry and exports its PDF', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission in the browser context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The report's answer and the PDF generator's fetch, in the order they happen.
  const events: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/pdf-generator-/.test(r.url())) events.push('generator');
  });
  page.on('response', (r) => {
    if (r.url().includes('/api/mobile_admin_food_report.php')) events.push('report');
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
  // January is the special case: 2025-01 steps back to 2024-12, while 2025-03 gives 2025-02 with
  // its zero restored by the padding.
  const previous = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  let sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Prev' }).click();
  expect(await sent).toBe(previous);
  await expectReport(page, me.user_id, previous);
  // Going forward again names the month explicitly, even though it is the one the default window
  // ends in.
  sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Next' }).click();
  expect(await sent).toBe(current.period.end_ym);
  await expectReport(page, me.user_id, current.period.end_ym);
  // Moves away first, so that the middle button has something to undo and its request without a
  // month can be told from the starting state.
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
  // Puts a comma after a digit when a whole number of three-digit groups follows: 1234567 becomes
  // "1,234,567". The copied line carries the full amount, unlike the shortened figures on the
  // cards.
  const full = `PKR ${row.amount.toFixed(0).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
  expect(copied).toBe(`${row.d} — ${row.description} — ${full}`);

  // The screen opens without the PDF generator: it is fetched only once a report is shown, at
  // idle or by the export. The browser here cannot share files, so the export downloads.
  expect(events[0]).toBe('report');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('food_12m_current.pdf');
  expect(events).toContain('generator');
  expectReportPdf(await pdfPages(new Uint8Array(readFileSync(await file.path()))), latest);
  await expect(page.getByRole('button', { name: 'Save / Print PDF' })).toBeEnabled();

  // A moved window shares under its month's name.
  sent = nextRequest(page);
  await screen.getByRole('button', { name: 'Prev' }).click();
  expect(await sent).toBe(previous);
  const earlier = await expectReport(page, me.user_id, previous);
  const named = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const moved = await named;
  expect(moved.suggestedFilename()).toBe(`food_12m_${previous}.pdf`);
  expectReportPdf(await pdfPages(new Uint8Array(readFileSync(await moved.path()))), earlier);
});

test('Save / Print PDF prints the report PDF itself, not the page', async ({ page }) => {
  // Must be registered before the page loads, as init scripts run in documents opened afterwards,
  // ahead of the page's own scripts.
  await page.addInitScript(recordPrinting);
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/food-report');
  const report = await expectReport(page, me.user_id);
  await page.getByRole('button', { name: 'Save / Print PDF' }).click();
  // The PDF is built after the click returns, so the record is polled until it appears.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: unknown[] }).__printed.length))
    .toBe(1);
  const [printed] = await page.evaluate(
    () => (window as unknown as { __printed: Array<{ src: string; title: string }> }).__printed,
  );
  expect(printed.title).toBe('Food 12-Month Report');
  // A blob address can be read only from within the page that owns it, so the fetch runs there and
  // the bytes come back as a plain array of numbers.
  const bytes = await page.evaluate(
    async (src) => Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer())),
    printed.src,
  );
  // Every PDF starts with this signature; the app's own HTML in the frame would fail here.
  expect(String.fromCharCode(...bytes.slice(0, 5))).toBe('%PDF-');
  expectReportPdf(await pdfPages(new Uint8Array(bytes)), report);
  await expect(page.getByRole('button', { name: 'Save / Print PDF' })).toBeEnabled();
});

test('an entry written in Urdu comes out in the Urdu face, its emoji left out', async ({ page }) => {
  const me = await signInAs(page, 'admin@tavrin.test');
  await expect(page).toHaveURL(/\/admin$/);
  // Uses the browser's local date parts. An ISO string is in UTC and would name the previous day
  // at 02:00 in a zone five hours ahead.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const added = await page.request.post('/api/mobile_admin_expenses.php', {
    form: {
      user_id: me.user_id,
      category: 'food',
      description: 'دوپہر کا کھانا 🍛',
      amount: '1250',
      date: today,
      action: 'create',
    },
  });
  // The entry is saved before the report is opened, so the first load can already include it.
  expect(((await added.json()) as { success: boolean }).success).toBe(true);
  await page.goto('/admin/food-report');
  const report = await expectReport(page, me.user_id);
  expect(report.rows.some((r) => r.description.startsWith('دوپہر'))).toBe(true);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const bytes = new Uint8Array(readFileSync(await (await download).path()));
  // Latin-1 keeps one character per byte, which lets a plain pattern find the font names in the
  // binary file.
  const fonts =
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/BaseFont \/[^\s/]+/g) ?? [];
  // The plus sign follows the tag that PDF puts before the name of an embedded subset, so a font
  // that is merely named without being embedded does not pass.
  expect(fonts.some((f) => /\+NotoNastaliqUrdu-Regular$/.test(f))).toBe(true);
  const text = (await pdfPages(bytes)).join(' ');
  expect(text).toContain('دوپہر');
  // The saved description ends in an emoji, so its absence here shows that the export dropped it
  // while keeping the Urdu text checked above.
  expect(text).not.toMatch(/\p{Extended_Pictographic}/u);
});
