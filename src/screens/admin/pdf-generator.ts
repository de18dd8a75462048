// The PDF generator: pdfmake put together from its own modules with PDFKit's browser build,
// instead of pdfmake's prebuilt browser bundle. The bundle carries what this app never uses
// and pays for it on every load — font file parsing and its Brotli dictionary, SVG and PNG
// support, polyfills for old browsers — which at a phone's pace took longer to evaluate than
// the report's PDF took to build. Text is drawn in the standard PDF fonts, and in a face parsed
// beforehand (the Urdu face, when a report has Urdu): the generator itself never parses a font file.
import * as pdfkit from 'pdfkit';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import pdfmakeBase from 'pdfmake/src/base';
import OutputDocument from 'pdfmake/src/OutputDocument';

// PDFKit's own registry of the standard fonts' metrics, which its published types predate.
const { registerStdFonts } = pdfkit as unknown as { registerStdFonts(...fonts: unknown[]): void };

export interface FontContainer {
  standardFonts: unknown[];
  fonts: TFontDictionary;
}

export interface PdfGenerator {
  addFontContainer(container: FontContainer): void;
  /** A face already parsed (a fontkit font), drawn for every style of the family. */
  addFace(family: string, font: unknown): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

class Generator extends pdfmakeBase {
  /** The standard fonts' names, which the generator looks up as it would a font file's path. */
  private readonly standardFontNames = new Set<string>();

  constructor() {
    super();
    this.fonts = {};
    // The app's documents are built from its own data: nothing in them may make the generator
    // fetch an address or read a file; a standard font's name is the one "path" it may open.
    this.setUrlAccessPolicy(() => false);
    this.localAccessPolicy = (path) => this.standardFontNames.has(path);
  }

  addFontContainer(container: FontContainer) {
    registerStdFonts(...container.standardFonts);
    for (const styles of Object.values(container.fonts)) {
      for (const name of Object.values(styles))
        if (typeof name === 'string') this.standardFontNames.add(name);
    }
    this.addFonts(container.fonts);
  }

  addFace(family: string, font: unknown) {
    // PDFKit takes a parsed font in place of a file and embeds the letters a document uses.
    const face = font as string;
    this.addFonts({ [family]: { normal: face, bold: face, italics: face, bolditalics: face } });
  }

  createPdf(definition: TDocumentDefinitions): PdfBytes {
    // The base class hands back what `_transformToDocument` makes of the document.
    return super.createPdf(definition) as PdfBytes;
  }

  _transformToDocument(document: Promise<unknown>) {
    return new PdfBytes(document);
  }
}

/** The file's bytes, gathered as the document streams them out (no Node Buffer in a browser). */
class PdfBytes extends OutputDocument {
  getBuffer(): Promise<Uint8Array> {
    this.bufferPromise ??= this.getStream().then(
      (stream) =>
        new Promise<Uint8Array>((resolve, reject) => {
          const chunks: Uint8Array[] = [];
          stream.on('data', (chunk: Uint8Array) => {
            chunks.push(chunk);
          });
          stream.on('end', () => resolve(concat(chunks)));
          stream.on('error', reject);
          stream.end();
        }),
    );
    return this.bufferPromise;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.byteLength;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

const generator: PdfGenerator = new Generator();
export default generator;
