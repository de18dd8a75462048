// The food report as an A4 PDF. pdfmake is fetched only once a report is on screen (when the
// browser is idle) or an export starts, so the report screen opens without it. The document uses
// the standard Helvetica and Symbol fonts, which need no font file.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { foodPdfColors } from '../../theme/app-theme';
import { whenIdle } from '../../utils/idle';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { _money } from './admin-money-data';

const PAGE_WIDTH = 595.28;
const MARGIN = 28;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** Room above the content for the repeated header, and below it for the page footer. */
const HEADER_HEIGHT = 46;
const FOOTER_HEIGHT = 20;
/** The entries table lists this many rows; its heading still counts them all. */
export const PDF_ROW_LIMIT = 200;
/** Descriptions longer than this are cut and end in "…". */
export const PDF_DESCRIPTION_LIMIT = 220;

const {
  greyText: GREY_TEXT,
  footerGrey: FOOTER_GREY,
  rule: RULE,
  headFill: HEAD_FILL,
  totalFill: TOTAL_FILL,
} = foodPdfColors;

interface PdfCell {
  text: string;
  alignment: 'left' | 'right';
  bold: boolean;
  fontSize: number;
  fillColor?: string;
  noWrap?: boolean;
}

/** The widest glyph of Helvetica and Helvetica-Bold ("@"), in thousandths of the font size. */
const WIDEST_GLYPH = 1015;

/**
 * Marks a cell that fits on one line whatever its letters as one unbroken piece: the generator
 * then measures, places and writes it once instead of word by word. The page looks the same.
 */
function oneLine(cell: PdfCell, width: number): PdfCell {
  if (cell.text.length * cell.fontSize * WIDEST_GLYPH <= width * 1000) cell.noWrap = true;
  return cell;
}

function _pdfCell(
  text: string,
  options: { align?: 'left' | 'right'; bold?: boolean; small?: boolean } = {},
): PdfCell {
  return {
    text,
    alignment: options.align ?? 'left',
    bold: options.bold ?? false,
    fontSize: options.small ? 8.5 : 10,
  };
}

function _pdfStat(label: string, value: string, color: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            stack: [
              { text: label.toUpperCase(), fontSize: 8, bold: true, color: GREY_TEXT },
              { text: value, fontSize: 16, bold: true, color, margin: [0, 2, 0, 0] },
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => RULE,
      vLineColor: () => RULE,
      paddingLeft: () => 10,
      paddingRight: () => 10,
      paddingTop: () => 10,
      paddingBottom: () => 10,
    },
  };
}

/** Column widths in the given ratio across the page, less each cell's 6 + 6 points of padding. */
function widthsOf(ratio: number[]): number[] {
  const free = CONTENT_WIDTH - ratio.length * 12 - (ratio.length + 1);
  const sum = ratio.reduce((a, b) => a + b, 0);
  return ratio.map((r) => (free * r) / sum);
}

function tableLayout(line: number) {
  return {
    hLineWidth: () => line,
    vLineWidth: () => line,
    paddingLeft: () => 6,
    paddingRight: () => 6,
    paddingTop: () => 5,
    paddingBottom: () => 5,
  };
}

const cut = (text: string) =>
  text.length > PDF_DESCRIPTION_LIMIT ? `${text.slice(0, PDF_DESCRIPTION_LIMIT)}…` : text;

/** The document of the loaded report: the same keys, and the same money texts, as the screen. */
export function foodReportDocument(report: JsonObject): TDocumentDefinitions {
  const period = Parse.mapFrom(report, ['period']);
  const summary = Parse.mapFrom(report, ['summary']);
  const months = Parse.listFrom(report, ['months']);
  const rows = Parse.listFrom(report, ['rows']);
  const totalEntries = String(Parse.i(summary, ['total_entries']));
  const monthWidths = widthsOf([2, 1, 2]);
  const entryWidths = widthsOf([1.4, 5, 1.6]);
  const head = (cells: string[], right: number[], widths: number[]) =>
    cells.map((t, i) => ({
      ...oneLine(_pdfCell(t, { bold: true, align: right.includes(i) ? 'right' : 'left' }), widths[i]),
      fillColor: HEAD_FILL,
    }));

  const monthly: TableCell[][] = [
    head(['Month', 'Entries', 'Total (PKR)'], [1, 2], monthWidths),
    ...months.map((m) => [
      oneLine(_pdfCell(Parse.s(m, ['label'])), monthWidths[0]),
      oneLine(_pdfCell(String(Parse.i(m, ['count'])), { align: 'right' }), monthWidths[1]),
      oneLine(_pdfCell(_money(Parse.d(m, ['total'])), { align: 'right' }), monthWidths[2]),
    ]),
    [
      { ..._pdfCell('GRAND TOTAL', { bold: true }), fillColor: TOTAL_FILL },
      { ..._pdfCell(totalEntries, { bold: true, align: 'right' }), fillColor: TOTAL_FILL },
      {
        ..._pdfCell(_money(Parse.d(summary, ['grand_total'])), { bold: true, align: 'right' }),
        fillColor: TOTAL_FILL,
      },
    ],
  ];

  const entries: Content =
    rows.length === 0
      ? { text: 'No entries.', fontSize: 10, color: GREY_TEXT }
      : {
          table: {
            headerRows: 1,
            widths: entryWidths,
            body: [
              head(['Date', 'Description', 'Amount'], [2], entryWidths),
              ...rows
                .slice(0, PDF_ROW_LIMIT)
                .map((r) => [
                  oneLine(_pdfCell(Parse.s(r, ['d']), { small: true }), entryWidths[0]),
                  oneLine(_pdfCell(cut(Parse.s(r, ['description'])), { small: true }), entryWidths[1]),
                  oneLine(
                    _pdfCell(_money(Parse.d(r, ['amount'])), { small: true, align: 'right' }),
                    entryWidths[2],
                  ),
                ]),
            ],
          },
          layout: tableLayout(0.4),
        };

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + HEADER_HEIGHT, MARGIN, MARGIN + FOOTER_HEIGHT],
    info: { title: 'Food 12-Month Report' },
    defaultStyle: { font: 'Helvetica' },
    compress: false,
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [
        { text: 'Tavrin College — Food Accounting', fontSize: 16, bold: true },
        {
          // Helvetica has no "→"; the Symbol font draws it at its code 0xAE (read back as "→").
          text: [
            `Period: ${Parse.s(period, ['start'])} `,
            { text: '\u00AE', font: 'Symbol' },
            ` ${Parse.s(period, ['end'])}`,
          ],
          fontSize: 10,
          color: GREY_TEXT,
          margin: [0, 2, 0, 0],
        },
        {
          canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.6, lineColor: RULE }],
          margin: [0, 6, 0, 0],
        },
      ],
    }),
    footer: (page: number, pages: number) => ({
      text: `Page ${page} of ${pages}`,
      alignment: 'right',
      fontSize: 9,
      color: FOOTER_GREY,
      margin: [MARGIN, 8, MARGIN, 0],
    }),
    content: [
      {
        columns: [
          _pdfStat('12-Month Total', _money(Parse.d(summary, ['grand_total'])), foodPdfColors.total),
          _pdfStat('Average / Month', _money(Parse.d(summary, ['avg_month'])), foodPdfColors.average),
          _pdfStat('Highest Month', _money(Parse.d(summary, ['max_month'])), foodPdfColors.highest),
          _pdfStat('Total Entries', totalEntries, foodPdfColors.entries),
        ],
        columnGap: 10,
      },
      { text: 'Monthly Spend', fontSize: 13, bold: true, margin: [0, 16, 0, 6] },
      { table: { headerRows: 1, widths: monthWidths, body: monthly }, layout: tableLayout(0.5) },
      { text: `Detailed Entries (${rows.length})`, fontSize: 13, bold: true, margin: [0, 18, 0, 6] },
      entries,
    ],
  };
}

type PdfMake = typeof import('pdfmake/build/pdfmake');

let generator: Promise<PdfMake> | null = null;

/**
 * The PDF generator with its fonts, fetched and compiled once. The report screen asks for it when
 * the browser is idle after the report is on screen, so a tap on export finds it ready.
 */
export function loadPdfGenerator(): Promise<PdfMake> {
  generator ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    import('pdfmake/build/standard-fonts/Symbol'),
  ]).then(([module, ...containers]) => {
    const pdfMake = (module as unknown as { default?: PdfMake }).default ?? module;
    for (const container of containers) {
      const fonts = (container as { default?: unknown }).default ?? container;
      pdfMake.addFontContainer(fonts as Parameters<PdfMake['addFontContainer']>[0]);
    }
    return pdfMake;
  });
  // A failed fetch (a dropped connection) is tried again on the next export.
  generator.catch(() => {
    generator = null;
  });
  return generator;
}

/**
 * What the warm-up writes: two pages of entries like a real report's, some long enough to wrap and
 * be cut, so every path of the layout and the writer runs.
 */
function warmUpReport(): JsonObject {
  const rows = Array.from({ length: 30 }, (_, i) => ({
    d: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
    description: i % 10 === 0 ? `Warm-up supplies ${'and more '.repeat(30)}` : `Warm-up order ${i + 1}`,
    amount: 1000 + i * 37,
  }));
  return {
    period: { start: '', end: '' },
    summary: { grand_total: 30_000, avg_month: 2500, max_month: 3000, total_entries: rows.length },
    months: [{ label: 'Jan', total: 30_000, count: rows.length }],
    rows,
  };
}

/**
 * A single small warm-up leaves the generator's code cold: the first real export then runs about
 * twice as slowly as the next ones. A few builds of a two-page report let the engine optimise it;
 * each runs in its own idle moment so that no input waits long behind one.
 */
const WARM_UP_BUILDS = 3;
const IDLE = { timeout: 3000, fallback: 500 };
let warmBuilds = 0;
let warming = false;

/**
 * Loads the generator and warms it with a few throw-away builds, one per idle moment, once per app
 * session. Gives what stops the builds not yet started (they resume on the next call).
 */
export function warmPdfGenerator(): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const step = () => {
    cancel = null;
    if (stopped || warming || warmBuilds >= WARM_UP_BUILDS) return;
    warming = true;
    loadPdfGenerator()
      .then(async (pdfMake) => {
        // An export that started meanwhile goes first: it warms the code itself.
        if (warmBuilds >= WARM_UP_BUILDS) return;
        await pdfMake.createPdf(foodReportDocument(warmUpReport())).getBuffer();
        warmBuilds += 1;
        if (!stopped && warmBuilds < WARM_UP_BUILDS) cancel = whenIdle(step, IDLE);
      })
      // A failed fetch ends the warm-up; an export tries the fetch again.
      .catch(() => undefined)
      .finally(() => {
        warming = false;
      });
  };
  cancel = whenIdle(step, IDLE);
  return () => {
    stopped = true;
    cancel?.();
  };
}

/**
 * Ends the warm-up: a finger on an export button means the export's own build comes next, and a
 * throw-away build started between the touch and the click would only delay it.
 */
export function stopPdfWarmUp(): void {
  warmBuilds = WARM_UP_BUILDS;
}

/** The PDF file's bytes; loads the PDF generator on first use. */
export async function _buildPdf(report: JsonObject): Promise<Uint8Array> {
  // A real export warms the code as well as the throw-away builds would.
  stopPdfWarmUp();
  const pdfMake = await loadPdfGenerator();
  const buffer = await pdfMake.createPdf(foodReportDocument(report)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
