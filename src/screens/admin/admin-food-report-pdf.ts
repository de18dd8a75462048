// The food report as an A4 PDF. pdfmake is fetched only once a report is on screen (when the
// browser is idle) or an export starts, so the report screen opens without it; the PDF of the
// report on screen is then built at idle and kept for the export. The document is written in the
// standard Helvetica, which needs no font file; a report with Urdu in it also embeds the app's Urdu
// face, fetched and parsed only then.
import type { FoodReport } from '../../models/food-report';
import { whenIdle } from '../../utils/idle';
import { foodReportDocument, PDF_ROW_LIMIT } from './admin-food-report-document';
import { hasArabicScript, type ScriptFace } from './pdf-text';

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
