// The food report as an A4 PDF. pdfmake is fetched only once a report is on screen (when the
// browser is idle) or an export starts, so the report screen opens without it; the PDF of the
// report on screen is then built at idle and kept for the export. The document is written in the
// standard Helvetica, which needs no font file; a report with Urdu in it also embeds the app's Urdu
// face, fetched and parsed only then.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FoodReport } from '../../models/food-report';
import { foodPdfColors } from '../../theme/app-theme';
import { whenIdle } from '../../utils/idle';
import { compactMoney } from './admin-money-data';
import { hasArabicScript, helveticaText, type PdfRun, pdfRuns, type ScriptFace } from './pdf-text';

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
  text: string | PdfRun[];
  alignment: 'left' | 'right';
  bold: boolean;
  fontSize: number;
  fillColor?: string;
  noWrap?: boolean;
}

/** The entries' type size, in points. */
const SMALL_TEXT = 8.5;

/** The widest glyph of Helvetica and Helvetica-Bold ("@"), in thousandths of the font size. */
const WIDEST_GLYPH = 1015;

/**
 * Marks a cell that fits on one line whatever its letters as one unbroken piece: the generator
 * then measures, places and writes it once instead of word by word. The page looks the same.
 */
function oneLine(cell: PdfCell, width: number): PdfCell {
  if (typeof cell.text === 'string' && cell.text.length * cell.fontSize * WIDEST_GLYPH <= width * 1000) {
    cell.noWrap = true;
  }
  return cell;
}

function _pdfCell(
  text: string | PdfRun[],
  options: { align?: 'left' | 'right'; bold?: boolean; small?: boolean } = {},
): PdfCell {
  return {
    text,
    alignment: options.align ?? 'left',
    bold: options.bold ?? false,
    fontSize: options.small ? SMALL_TEXT : 10,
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

/**
 * A description as the PDF writes it: plain text when Helvetica draws it all, else runs of fonts;
 * `width` is its column's, in ems of the text.
 */
function descriptionText(text: string, face: ScriptFace | null, width: number): string | PdfRun[] {
  if (/^[\x20-\x7E]*$/.test(text)) return text;
  const runs = pdfRuns(text, face, width);
  return runs.length === 1 && runs[0].font === undefined ? runs[0].text : runs;
}

/**
 * Shapes a few of the report's Urdu texts once: the face's first shaping reads its tables and
 * compiles the shaper, which would otherwise make the build itself one long task.
 */
function warmUp(face: ScriptFace, report: FoodReport): void {
  const texts = report.rows
    .slice(0, PDF_ROW_LIMIT)
    .map((r) => r.description)
    .filter(hasArabicScript)
    .slice(0, 3);
  for (const text of texts) face.widthOf(text);
}

/** Whether the rows the PDF lists hold any Arabic-script text, which needs the Urdu face. */
function needsUrduFace(report: FoodReport): boolean {
  return report.rows.slice(0, PDF_ROW_LIMIT).some((r) => hasArabicScript(r.description));
}

/**
 * The document of the loaded report: the same figures, and the same money texts, as the screen.
 * `face` draws the Arabic script of the descriptions; without it those letters show as "?".
 */
export function foodReportDocument(report: FoodReport, face: ScriptFace | null = null): TDocumentDefinitions {
  const { period, summary, months, rows } = report;
  const totalEntries = String(summary.totalEntries);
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
      oneLine(_pdfCell(helveticaText(m.label)), monthWidths[0]),
      oneLine(_pdfCell(String(m.count), { align: 'right' }), monthWidths[1]),
      oneLine(_pdfCell(compactMoney(m.total), { align: 'right' }), monthWidths[2]),
    ]),
    [
      { ..._pdfCell('GRAND TOTAL', { bold: true }), fillColor: TOTAL_FILL },
      { ..._pdfCell(totalEntries, { bold: true, align: 'right' }), fillColor: TOTAL_FILL },
      {
        ..._pdfCell(compactMoney(summary.grandTotal), { bold: true, align: 'right' }),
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
              ...rows.slice(0, PDF_ROW_LIMIT).map((r) => [
                oneLine(_pdfCell(helveticaText(r.day), { small: true }), entryWidths[0]),
                oneLine(
                  _pdfCell(descriptionText(cut(r.description), face, entryWidths[1] / SMALL_TEXT), {
                    small: true,
                  }),
                  entryWidths[1],
                ),
                oneLine(_pdfCell(compactMoney(r.amount), { small: true, align: 'right' }), entryWidths[2]),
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
          // Helvetica has no "→" and the Symbol font's is read as "®" under the encoding the PDF
          // writes for standard fonts: the two dates stand either side of a dash.
          text: `Period: ${helveticaText(period.start)} – ${helveticaText(period.end)}`,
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
          _pdfStat('12-Month Total', compactMoney(summary.grandTotal), foodPdfColors.total),
          _pdfStat('Average / Month', compactMoney(summary.avgMonth), foodPdfColors.average),
          _pdfStat('Highest Month', compactMoney(summary.maxMonth), foodPdfColors.highest),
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

type PdfMake = import('./pdf-generator').PdfGenerator;

let generator: Promise<PdfMake> | null = null;

/**
 * The PDF generator with its fonts, fetched and compiled once. The report screen asks for it when
 * the browser is idle after the report is on screen, so a tap on export finds it ready.
 */
export function loadPdfGenerator(): Promise<PdfMake> {
  if (generator === null) performance.mark('food-pdf:load');
  generator ??= Promise.all([
    import('./pdf-generator'),
    import('pdfmake/build/standard-fonts/Helvetica'),
  ]).then(([module, ...containers]) => {
    const pdfMake = module.default;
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

let urdu: Promise<ScriptFace> | null = null;

/** The Urdu face, fetched, parsed and handed to the generator once, the first time a report needs it. */
function loadUrduFace(pdfMake: PdfMake): Promise<ScriptFace> {
  urdu ??= import('./pdf-urdu-face').then(({ urduFace }) => {
    const face = urduFace();
    pdfMake.addFace(face.family, face.font);
    return face;
  });
  urdu.catch(() => {
    urdu = null;
  });
  return urdu;
}

/** When the PDF of each report was made: the file carries it, and the same report gives the same file. */
const madeAt = new WeakMap<FoodReport, Date>();

function creationDateOf(report: FoodReport): Date {
  let date = madeAt.get(report);
  if (date === undefined) {
    // The file's date has whole seconds.
    date = new Date(Math.floor(Date.now() / 1000) * 1000);
    madeAt.set(report, date);
  }
  return date;
}

async function buildBytes(report: FoodReport): Promise<Uint8Array> {
  const pdfMake = await loadPdfGenerator();
  const face = needsUrduFace(report) ? await loadUrduFace(pdfMake) : null;
  performance.mark('food-pdf:build');
  const definition = foodReportDocument(report, face);
  definition.info = { ...definition.info, creationDate: creationDateOf(report) };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  // The bench times the report's showing to this point: its PDF ready.
  performance.mark('food-pdf:built');
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * The PDF of the report on screen, built once: the build made at idle and an export share it, and
 * an export that comes while it runs waits for that build rather than starting another.
 */
let kept: { report: FoodReport; bytes: Promise<Uint8Array>; done?: Uint8Array } | null = null;

/** The PDF file's bytes of this report (the loaded record itself, not its content). */
export async function buildFoodPdf(report: FoodReport): Promise<Uint8Array> {
  let entry = kept;
  if (entry?.report !== report) {
    const started: NonNullable<typeof kept> = { report, bytes: buildBytes(report) };
    kept = entry = started;
    started.bytes.then(
      (bytes) => {
        started.done = bytes;
      },
      () => undefined,
    );
    // A failed build (a dropped connection for the generator) is tried again on the next export.
    started.bytes.catch(() => {
      if (kept === started) kept = null;
    });
  }
  // Each caller gets its own copy: a receiver may take the buffer over (a worker transfer).
  return (await entry.bytes).slice();
}

/** The PDF of this report if it is already built, without waiting: null while none is ready. */
export function builtFoodPdf(report: FoodReport): Uint8Array | null {
  return kept?.report === report && kept.done ? kept.done.slice() : null;
}

/** Lets the PDF of this report go: another window or a reload replaced it, or the screen closed. */
export function dropFoodPdf(report: FoodReport): void {
  if (kept?.report === report) kept = null;
}

const IDLE = { timeout: 3000, fallback: 500 };

/**
 * Builds the PDF of the report on screen while the browser is idle, so that an export finds its
 * bytes ready: the generator is fetched and compiled in one idle moment, the Urdu face (for a
 * report that needs it) parsed in the next, the PDF built in the one after.
 * Gives what stops the steps not yet started and lets the built PDF go.
 */
export function prepareFoodPdf(report: FoodReport): () => void {
  let stopped = false;
  let cancel = whenIdle(() => {
    loadPdfGenerator()
      // The Urdu face, when the report needs it, is parsed in a moment of its own too.
      .then((pdfMake) =>
        needsUrduFace(report) && !stopped
          ? new Promise<void>((resolve, reject) => {
              cancel = whenIdle(() => {
                if (stopped) resolve();
                else
                  loadUrduFace(pdfMake).then((face) => {
                    warmUp(face, report);
                    resolve();
                  }, reject);
              }, IDLE);
            })
          : undefined,
      )
      .then(() => {
        if (stopped) return;
        cancel = whenIdle(() => {
          if (!stopped) buildFoodPdf(report).catch(() => undefined);
        }, IDLE);
      })
      // A failed fetch is tried again by the export itself.
      .catch(() => undefined);
  }, IDLE);
  return () => {
    stopped = true;
    cancel();
    dropFoodPdf(report);
  };
}
