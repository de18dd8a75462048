import type { Plugin } from 'vite';

/**
 * What PDFKit and pdfmake import for font files, PNG images and SVG drawings. The app's PDFs use
 * the standard PDF fonts, and a face the app parses itself only when a document needs it (the
 * Urdu face, in a module of its own), and draw neither images nor SVG; so these large modules (the
 * font parser alone is most of the generator) are built into the generator as one small module
 * that refuses to be used: a document that asked for them would fail loudly instead of coming out
 * wrong.
 */
export const UNSUPPORTED = ['fontkit', 'png-js', 'xmldoc', '@pdfmake/svg-to-pdfkit'] as const;

const STANDIN = '\0tavrin-pdf-unsupported';
const generatorPackage = /[\\/]node_modules[\\/](?:pdfkit|pdfmake)[\\/]/;
const pdfmakeSource = /[\\/]node_modules[\\/]pdfmake[\\/]src[\\/].+\.js$/;

export const standInCode = `function unsupported() {
  throw new Error('This PDF generator has only the standard fonts and faces parsed beforehand, and no images or SVG.');
}
export default unsupported;
export const create = unsupported;
export class XmlDocument {
  constructor() {
    unsupported();
  }
}
`;

/** Whether an import is one of the stood-in modules, asked for by the PDF generator's packages. */
export function isStoodIn(source: string, importer: string | undefined): boolean {
  return (
    importer !== undefined &&
    generatorPackage.test(importer) &&
    (UNSUPPORTED as readonly string[]).includes(source)
  );
}

/**
 * pdfmake's virtual file system strips Node's `__dirname` from the names it is given; its own
 * browser bundle has the root there, and so does this build.
 */
export function withRootDirectory(code: string): string {
  return code.replace(/\b__dirname\b/g, '"/"');
}

export function pdfUnsupported(): Plugin {
  return {
    name: 'tavrin-pdf-unsupported',
    enforce: 'pre',
    resolveId(source, importer) {
      return isStoodIn(source, importer) ? STANDIN : null;
    },
    load(id) {
      return id === STANDIN ? { code: standInCode, moduleSideEffects: false } : null;
    },
    transform(code, id) {
      if (!pdfmakeSource.test(id.split('?')[0])) return null;
      const placed = withRootDirectory(code);
      return placed === code ? null : { code: placed, map: null };
    },
  };
}
