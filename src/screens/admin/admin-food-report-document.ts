// The food report's A4 page: its figures, the monthly table and the entries, in Helvetica with
// the Urdu face for the descriptions that need it.
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FoodReport } from '../../models/food-report';
import { foodPdfColors } from '../../theme/app-theme';
import { compactMoney } from './admin-money-data';
import { helveticaText, type PdfRun, pdfRuns, type ScriptFace } from './pdf-text';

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
