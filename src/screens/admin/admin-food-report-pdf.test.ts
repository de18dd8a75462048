/*
 * Builds real PDFs and reads them back, through pdf.js for text and positions or as raw bytes for
 * font names, so the checks cover the finished file and not just its definition. The first group
 * of tests looks at what the pages show; the second at the single PDF the module keeps, when it is
 * reused and when it is built again. The generator and the kept PDF outlive each test, and a kept
 * PDF belongs to one report object, so the tests make reports of their own.
 */
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FoodReport, readFoodReport } from '../../models/food-report';
import type { JsonObject } from '../../utils/json';
import {
  buildFoodPdf,
  builtFoodPdf,
  dropFoodPdf,
  loadPdfGenerator,
  prepareFoodPdf,
} from './admin-food-report-pdf';

/** pdf.js's own stand-ins for the standard fonts the document names (Helvetica, Symbol). */
const STANDARD_FONTS = `${fileURLToPath(new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url))}`;

/** Each page's text, its pieces joined by spaces. */
async function pagesOf(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // bytes stay usable. System fonts are off so that the result does not depend on the machine.
  const pdf = await getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1.
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    // A4 in points, checked on the first page only.
    if (n === 1) expect(page.view).toEqual([0, 0, expect.closeTo(595.28, 1), expect.closeTo(841.89, 1)]);
  }
  return pages;
}

/**
 * Takes rows in their raw JSON form and passes them through the app's own reader. The summary is
 * fixed and does not add up from the rows or months; only `total_entries` follows the rows given.
 */
function report(rows: JsonObject[]): FoodReport {
  return readFoodReport({
    period: { start: '01 Apr 2025', end: '31 Mar 2026', end_ym: '2026-03' },
    summary: {
      grand_total: 1_234_567,
      avg_month: 102_880.58,
      max_month: 250_000,
      total_entries: rows.length,
    },
    months: [
      { label: 'Apr 2025', total: 1500, count: 1 },
      { label: 'May 2025', total: 0, count: 0 },
    ],
    rows,
  });
}

describe('the food report PDF', () => {
  it('lists the first 200 of 250 entries, with the header and page footer on every page', async () => {
    // 9 characters of "Catering " and 290 of "x" make 299, well over the description limit of 220.
    const long = `Catering ${'x'.repeat(290)}`;
    const rows = Array.from({ length: 250 }, (_, i) => ({
      d: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
      description: i === 0 ? long : `Entry number ${i + 1}`,
      amount: 1500,
      src: 'acc_food',
    }));
    const pages = await pagesOf(await buildFoodPdf(report(rows)));
    // With at least three pages, the header and footer are also checked on a page that is neither
    // first nor last.
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((text, i) => {
      expect(text).toContain('Tavrin College — Food Accounting');
      // Pieces are joined by spaces, so the gaps around the dash can be wider than one space.
      expect(text.replace(/\s+/g, ' ')).toContain('Period: 01 Apr 2025 – 31 Mar 2026');
      expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
    });
    const all = pages.join(' ');
    expect(all).toContain('Detailed Entries (250)');
    // Row index 199 is the last one inside the 200-row limit; the heading above still counts all
    // 250.
    expect(all).toContain('Entry number 200');
    expect(all).not.toContain('Entry number 201');
    // The figures use the screen's compact texts; the month table ends in its grand total.
    expect(all).toContain('Rs 12.35L');
    expect(all).toContain('Rs 1.5K');
    // Ties the three cells together in one row: 1,234,567 over 100,000 rounds to 12.35 lakh.
    expect(all).toMatch(/GRAND TOTAL\s+250\s+Rs 12\.35L/);
    // 220 characters of the 299, then the ellipsis; pdf.js may break the long word into pieces.
    const squeezed = all.replace(/\s+/g, '');
    // Without its one space the kept text is 219 characters: "Catering" and 211 of "x". An "x"
    // more or less before the ellipsis would fail the check below.
    const kept = long.slice(0, 220).replace(/\s+/g, '');
    expect(squeezed).toContain(`${kept}…`);
    expect(squeezed).not.toContain(`${kept}x`);
  });

  it('draws Urdu in the app’s Urdu face, leaves emoji out, and keeps Helvetica for the rest', async () => {
    const bytes = await buildFoodPdf(
      report([
        { d: '2026-03-01', description: 'دوپہر کا کھانا 🍛', amount: 1500 },
        { d: '2026-03-02', description: 'Staff lunch 👍🏻 for the inspectors', amount: 900 },
      ]),
    );
    // latin1 turns each byte into one character, so binary data can be searched as a string; the
    // set folds repeated font names into one.
    const fonts = new Set(
      Buffer.from(bytes)
        .toString('latin1')
        .match(/\/BaseFont \/[^\s/]+/g),
    );
    // The face is embedded as a subset (its name after a tag); Helvetica stays a standard font.
    expect([...fonts].sort()).toEqual([
      expect.stringMatching(/^\/BaseFont \/[A-Z]{6}\+NotoNastaliqUrdu-Regular$/),
      '/BaseFont /Helvetica',
      '/BaseFont /Helvetica-Bold',
    ]);
    const text = (await pagesOf(bytes)).join(' ');
    expect(text).toContain('دوپہر');
    // Only white space may stand where the thumb and its skin-tone modifier were, so a "?" left
    // for either would fail.
    expect(text).toMatch(/Staff lunch\s+for the inspectors/);
    expect(text).not.toMatch(/\p{Extended_Pictographic}/u);
  });

  it('embeds no font file for a report in English, and writes the period with a dash', async () => {
    const bytes = await buildFoodPdf(report([{ d: '2026-03-01', description: 'Lunch', amount: 1500 }]));
    const file = Buffer.from(bytes).toString('latin1');
    // This prefix also matches /FontFile2 and /FontFile3, the keys for other embedded font
    // formats.
    expect(file).not.toContain('/FontFile');
    // The Symbol font's arrow reads as "®" under the standard fonts' encoding: it is not used.
    expect(file).not.toContain('/BaseFont /Symbol');
    expect((await pagesOf(bytes))[0]).toContain('Period: 01 Apr 2025 – 31 Mar 2026');
  });

  it('says so when there are no entries', async () => {
    const pages = await pagesOf(await buildFoodPdf(report([])));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('Detailed Entries (0)');
    expect(pages[0]).toContain('No entries.');
    expect(pages[0]).toContain('Page 1 of 1');
  });

  it('keeps every description inside its column, wrapping the ones too wide for one line', async () => {
    // The description column is about 312 points wide. At 8.5 points and 1.015 em for the widest
    // glyph, 36 letters need at most 310.6 and are marked as unbroken, while 37 would not be. This
    // is the longest text on that path, in a very wide letter.
    const wide = 'W'.repeat(36);
    const wider = 'M'.repeat(50);
    const words =
      'Mess supplies for the week: vegetables, flour, rice, lentils, sugar, tea, milk and cooking oil for the hostel kitchen';
    const pdf = await getDocument({
      data: (
        await buildFoodPdf(
          report(
            [wide, wider, words, 'Tea'].map((description) => ({
              d: '2026-03-01',
              description,
              amount: 1500,
            })),
          ),
        )
      ).slice(),
      useSystemFonts: false,
      isEvalSupported: false,
      standardFontDataUrl: STANDARD_FONTS,
    }).promise;
    // Items 4 and 5 of the transform are the x and y of the piece's start; blank pieces are
    // dropped so they cannot count as lines.
    const items = (await (await pdf.getPage(1)).getTextContent()).items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [{ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width }]
        : [],
    );
    const dates = items.filter((i) => i.text === '2026-03-01');
    const amounts = items.filter((i) => i.text === 'Rs 1.5K');
    expect(dates).toHaveLength(4);
    // Between the date and the amount columns, each description's lines stay within its column.
    const [left, right] = [dates[0].x + 80, amounts[0].x - 10];
    // pdf.js may split a line into several pieces, so a piece belongs to a description when its
    // text occurs in it. Distinct rounded baselines then give the number of lines.
    const linesOf = (piece: string) => {
      const parts = items.filter((i) => piece.includes(i.text) && i.x >= left - 1 && i.x < right);
      for (const p of parts) expect(p.x + p.width).toBeLessThanOrEqual(right + 1);
      return new Set(parts.map((p) => Math.round(p.y))).size;
    };
    expect(linesOf(wide)).toBe(1);
    expect(linesOf(wider)).toBeGreaterThan(1);
    expect(linesOf(words)).toBeGreaterThan(1);
    expect(linesOf('Tea')).toBe(1);
  });
});

describe('the PDF kept for the report on screen', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ d: '2026-03-02', description: `Order ${i + 1}`, amount: 900 }));

  // The generator is loaded once and shared, so spying on this object counts the builds made by
  // the module as well. The spy still runs the real createPdf.
  async function watchBuilds() {
    return vi.spyOn(await loadPdfGenerator(), 'createPdf');
  }

  // The spy sits on an object that outlives the test, and the clock may be faked; both are put
  // back even when a test fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is built once at idle; an export while it builds, or after, gets those very bytes', async () => {
    const builds = await watchBuilds();
    const shown = report(entries(30));
    const stop = prepareFoodPdf(shown);
    // Waits for createPdf to be called, not for its result, so the next export can join a build
    // that is still running.
    await vi.waitFor(() => expect(builds).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const [during, after] = [await buildFoodPdf(shown), await buildFoodPdf(shown)];
    expect(builds).toHaveBeenCalledTimes(1);
    expect(after).toEqual(during);
    expect(builtFoodPdf(shown)).toEqual(during);
    // A clone has equal content but is another object, and the kept PDF is matched by identity.
    expect(builtFoodPdf(structuredClone(shown))).toBeNull();
    // Each export has its own copy: one taken over by its receiver leaves the next one whole.
    expect(after.buffer).not.toBe(during.buffer);
    // Stopping also drops the kept PDF, which is why the export after it makes the second build.
    stop();
    expect(builtFoodPdf(shown)).toBeNull();
    await buildFoodPdf(shown);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('is built at idle for a report in Urdu too, in the Urdu face', async () => {
    const builds = await watchBuilds();
    const shown = report([{ d: '2026-03-02', description: 'چائے اور بسکٹ', amount: 450 }]);
    const stop = prepareFoodPdf(shown);
    // Generator, Urdu face and build each wait for an idle moment of their own, hence the long
    // timeout.
    await vi.waitFor(() => expect(builtFoodPdf(shown)).not.toBeNull(), { timeout: 10_000 });
    expect(builds).toHaveBeenCalledTimes(1);
    expect(Buffer.from(builtFoodPdf(shown) as Uint8Array).toString('latin1')).toMatch(
      /\+NotoNastaliqUrdu-Regular/,
    );
    stop();
  });

  it('is byte for byte what a later build of the same report gives', async () => {
    // Only Date is faked; real timers keep running for the asynchronous build.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-31T08:00:00Z'));
    const shown = report(entries(12));
    const early = await buildFoodPdf(shown);
    // Dropping forces a second build, yet the creation date remembered for this report object
    // survives the drop. The 90 minutes added to the clock therefore do not reach the file.
    dropFoodPdf(shown);
    vi.setSystemTime(new Date('2026-03-31T09:30:00Z'));
    expect(await buildFoodPdf(shown)).toEqual(early);
  });

  it('is built afresh for another window or a reload, even with the same figures', async () => {
    const builds = await watchBuilds();
    const first = report(entries(5));
    await buildFoodPdf(first);
    const reloaded = structuredClone(first);
    // Not awaited on purpose: the call replaces the kept entry before its first wait, so the
    // checks below see the new build pending and the earlier PDF gone.
    const building = buildFoodPdf(reloaded);
    // Still building: nothing to hand over without waiting, not even the earlier window's PDF.
    expect(builtFoodPdf(reloaded)).toBeNull();
    expect(builtFoodPdf(first)).toBeNull();
    await building;
    await buildFoodPdf(first);
    // One each for the first report, the reload and the first again, since only one PDF is kept at
    // a time.
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('does not keep a failed build: the next export builds again', async () => {
    const good = report(entries(3));
    let reads = 0;
    const flaky = {
      ...good,
      // Throws on the first read only. That read happens inside the build, when the rows are
      // searched for Urdu, so the build's promise rejects and later reads succeed.
      get rows() {
        reads += 1;
        if (reads === 1) throw new Error('dropped');
        return good.rows;
      },
    } as FoodReport;
    // The handler that clears the failed entry is attached before the export waits on the same
    // promise, so the entry is gone by the time the rejection arrives here.
    await expect(buildFoodPdf(flaky)).rejects.toThrow('dropped');
    const pages = await pagesOf(await buildFoodPdf(flaky));
    expect(pages[0]).toContain('Detailed Entries (3)');
  });
});
