// pdfmake's own modules, which its published types do not describe: only what the generator uses.
declare module 'pdfmake/src/base' {
  import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

  export default class PdfmakeBase {
    fonts: TFontDictionary;
    addFonts(fonts: TFontDictionary): void;
    setUrlAccessPolicy(allowed: (url: string) => boolean): void;
    /**
     * Given the path a document asks for, answers whether it may be opened. The generator assigns
     * a check that accepts only the standard font names it has registered.
     */
    localAccessPolicy: ((path: string) => boolean) | undefined;
    createPdf(definition: TDocumentDefinitions): unknown;
  }
}

declare module 'pdfmake/src/OutputDocument' {
  interface PdfStream {
    on(event: string, listener: (...args: never[]) => void): PdfStream;
    end(): void;
  }

  export default class OutputDocument {
    constructor(document: Promise<unknown>);
    /**
     * Protected so that a subclass can fill it: `getBuffer` keeps its promise here, and a second
     * call gets that promise instead of starting the stream again.
     */
    protected bufferPromise: Promise<Uint8Array> | null;
    getStream(): Promise<PdfStream>;
  }
}
