// The generator's built-in standard fonts: font metrics only, no font file to parse.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontDictionary } from 'pdfmake/interfaces';

  const container: { standardFonts: unknown[]; fonts: TFontDictionary };
  export default container;
}
