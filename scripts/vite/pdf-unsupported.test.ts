/*
 * Checks the plugin that keeps the font parser, PNG and SVG modules out of the PDF generator, in
 * two stages. The first calls its helper functions on plain strings. The second builds the real
 * generator with Vite into a temporary folder, imports the result, writes a PDF and reads its text
 * back with pdf.js. That needs pdfkit, pdfmake and pdfjs-dist installed under the project's
 * node_modules.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { isStoodIn, pdfUnsupported, withRootDirectory } from './pdf-unsupported';

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Used only as importer names: isStoodIn matches the path's text and does not open the file.
 */
const pdfkit = join(root, 'node_modules/pdfkit/js/pdfkit.browser.mjs');
const pdfmake = join(root, 'node_modules/pdfmake/src/SVGMeasure.js');

describe('the PDF generator’s stood-in modules', () => {
  it.each([
    ['fontkit', pdfkit, true],
    ['png-js', pdfkit, true],
    ['xmldoc', pdfmake, true],
    ['@pdfmake/svg-to-pdfkit', join(root, 'node_modules/pdfmake/src/Renderer.js'), true],
    // What the generator needs stays, and the rest of the app resolves as it always did.
    ['linebreak', pdfkit, false],
    ['fflate', pdfkit, false],
    ['fontkit', join(root, 'src/screens/admin/pdf-generator.ts'), false],
    ['fontkit', undefined, false],
  ])('%s imported by %s: stood in %s', (source, importer, expected) => {
    expect(isStoodIn(source, importer)).toBe(expected);
  });

  it('gives pdfmake the root for Node’s directory name, as its own bundle does', () => {
    expect(withRootDirectory('if (f.indexOf(__dirname) === 0) f = f.substring(__dirname.length);')).toBe(
      'if (f.indexOf("/") === 0) f = f.substring("/".length);',
    );
    // An underscore is a word character, so there is no word boundary around the name here and the
    // longer identifier must stay whole.
    expect(withRootDirectory('const my__dirname_x = 1;')).toBe('const my__dirname_x = 1;');
  });
});

describe('the generator as the browser gets it', () => {
  const out = mkdtempSync(join(tmpdir(), 'tavrin-pdf-generator-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('leaves the font parser, images and SVG out, and still writes a readable PDF', async () => {
    // The project's own config is left out, so the result shows what this one plugin does.
    // Minifying is off because it could rename identifiers such as BrotliDecompress, and the
    // search for them below would then pass without proving anything.
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [pdfUnsupported()],
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: false,
        target: 'es2022',
        lib: {
          entry: join(root, 'src/screens/admin/pdf-generator.ts'),
          formats: ['es'],
          fileName: 'generator',
        },
      },
    });
    // Vite picks the extension, .js or .mjs, from the package type, so the file is found by the
    // start of its name.
    const file = readdirSync(out).find((name) => name.startsWith('generator'));
    if (!file) throw new Error('no generator built');
    const code = readFileSync(join(out, file), 'utf8');
    // The font parser's WOFF2 support and the Brotli decoder it brings are gone.
    expect(code).not.toMatch(/wOF2|BrotliDecompress/);
    expect(code).toContain('only the standard fonts');

    const generator = (await import(pathToFileURL(join(out, file)).href)).default;
    const helvetica = await import('pdfmake/build/standard-fonts/Helvetica');
    // The font has to be registered before createPdf can use Helvetica by name. The module may
    // arrive with or without a default export, hence the fallback.
    generator.addFontContainer(helvetica.default ?? helvetica);
    const bytes: Uint8Array = await generator
      .createPdf({ content: ['Food — 12 Month Report'], defaultStyle: { font: 'Helvetica' } })
      .getBuffer();
    // pdf.js may take over the buffer it is handed, so it gets a copy.
    const pdf = await getDocument({
      data: bytes.slice(),
      useSystemFonts: false,
      isEvalSupported: false,
      standardFontDataUrl: join(root, 'node_modules/pdfjs-dist/standard_fonts/'),
    }).promise;
    const text = await (await pdf.getPage(1)).getTextContent();
    // The line can come back in several pieces, which are joined; marked-content items carry no
    // str and add nothing.
    expect(text.items.map((item) => ('str' in item ? item.str : '')).join('')).toBe('Food — 12 Month Report');

    // A document asking for what was left out is refused, not drawn wrong.
    await expect(
      generator.createPdf({ content: [{ svg: '<svg width="10" height="10"></svg>' }] }).getBuffer(),
    ).rejects.toThrow(/only the standard fonts/);
  }, 60_000);
});
