// The app's Urdu face (Noto Nastaliq Urdu, the Arabic-script file the app already ships) for
// PDFs, parsed once. Only a report with Arabic-script text fetches this module: the font parser
// and the face are ~500 KB that a report in English never needs. The parser is fontkit's core
// with the one format (WOFF) and the one shaper (Arabic) this face needs.
import urduWoff from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff?inline';
import { create, registerFormat, registerShaper } from 'fontkit/core';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import { ArabicShaper } from 'fontkit/shapers/ArabicShaper';

registerFormat(WOFFFont);
registerShaper(ArabicShaper);

/** The face's family name in the PDF generator. */
export const URDU_FAMILY = 'NotoNastaliqUrdu';

/** The face's bytes, from the data address the build put them in. */
function bytesOf(address: string): Uint8Array {
  const text = atob(address.slice(address.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface ParsedFace {
  family: string;
  /** The parsed font, as the PDF generator takes it in place of a font file. */
  font: unknown;
  covers(codePoint: number): boolean;
  /** A text's width set in the face, in ems: shaped, as the PDF will draw it. */
  widthOf(text: string): number;
}

/** The Urdu face, parsed. */
export function urduFace(): ParsedFace {
  const font = create(bytesOf(urduWoff));
  if (!('layout' in font)) throw new Error('The Urdu face is not a single font.');
  // The letters it has, looked up once each: every character of every description asks.
  const known = new Map<number, boolean>();
  return {
    family: URDU_FAMILY,
    font,
    covers(codePoint) {
      let has = known.get(codePoint);
      if (has === undefined) {
        has = font.hasGlyphForCodePoint(codePoint);
        known.set(codePoint, has);
      }
      return has;
    },
    widthOf: (text) => font.layout(text).advanceWidth / font.unitsPerEm,
  };
}
