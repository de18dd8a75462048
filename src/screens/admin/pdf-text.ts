// Text for the food report's PDF, made of what its fonts can draw. Helvetica (a standard font,
// no file) draws the Windows-1252 letters; the app's Urdu face, embedded when a report needs it,
// draws the Arabic script. Right-to-left words are put in the order they are read on a line;
// the face itself shapes each word and lays its letters out right to left. Emoji, which no
// face here has, are left out; any other letter without a face becomes "?".

/** One piece of a cell's text in one font (Helvetica unless named). */
export interface PdfRun {
  text: string;
  font?: string;
}

/** The embedded face for the Arabic script: its family name, the letters it has, their width. */
export interface ScriptFace {
  family: string;
  covers(codePoint: number): boolean;
  /** The width of a text set in the face, in ems. */
  widthOf(text: string): number;
}

/** Helvetica's widths of the printable ASCII characters (0x20 to 0x7E), in thousandths of an em. */
const HELVETICA_ASCII = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** A text's width in Helvetica, in ems: exact for ASCII, a wide letter's for the rest, no kerning. */
function helveticaWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    width += code >= 0x20 && code <= 0x7e ? HELVETICA_ASCII[code - 0x20] : 722;
  }
  return width / 1000;
}

// Windows-1252's letters between 0x80 and 0x9F, the ones Helvetica has beyond Latin-1.
const WIN_ANSI_EXTRA = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'].map((c) => c.codePointAt(0) as number));

/** Whether Helvetica, as the PDF writes it (Windows-1252), draws this character. */
export function helveticaCovers(codePoint: number): boolean {
  return (
    (codePoint >= 0x20 && codePoint <= 0x7e) ||
    (codePoint >= 0xa0 && codePoint <= 0xff) ||
    WIN_ANSI_EXTRA.has(codePoint)
  );
}

const ARABIC_LETTER =
  /[\u0600-\u065F\u066A-\u06EF\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const DIGIT = /[0-9\u0660-\u0669\u06F0-\u06F9]/u;
const LETTER = /\p{L}|\p{M}/u;
/** Parts of emoji: pictographs, skin tones, flags, keycaps, variation selectors and tags. */
const EMOJI_PART =
  /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\u20E3\uFE00-\uFE0F\u{E0020}-\u{E007F}]/u;
const JOINER = /[\u200C\u200D]/u;
const MIRRORED: Record<string, string> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
};

/** Any character of the Arabic script: the report then needs the Urdu face. */
export const hasArabicScript = (text: string) => ARABIC_LETTER.test(text);

/** The report's plain texts (labels, dates): Helvetica only, what it lacks left out or "?". */
export function helveticaText(text: string): string {
  if (/^[\x20-\x7E]*$/.test(text)) return text;
  return pdfRuns(text, null)
    .map((run) => run.text)
    .join('');
}

type Direction = 'L' | 'R' | 'N' | 'EN';
interface Token {
  text: string;
  direction: Direction;
  font: string | undefined;
  level: number;
}

/** The characters kept, each with its font (undefined: Helvetica) and its direction. */
function drawable(
  text: string,
  face: ScriptFace | null,
): Array<{ char: string; font?: string; direction: Direction }> {
  const kept: Array<{ char: string; font?: string; direction: Direction }> = [];
  const chars = [...text];
  chars.forEach((char, i) => {
    const code = char.codePointAt(0) as number;
    const direction: Direction = ARABIC_LETTER.test(char)
      ? 'R'
      : DIGIT.test(char)
        ? 'EN'
        : LETTER.test(char)
          ? 'L'
          : 'N';
    if (char === '\n') {
      kept.push({ char, direction: 'N' });
    } else if (JOINER.test(char)) {
      // A joiner between two Arabic letters shapes them; beside anything else (an emoji) it goes.
      const next = chars[i + 1] ?? '';
      if (face && kept.at(-1)?.direction === 'R' && ARABIC_LETTER.test(next) && face.covers(code)) {
        kept.push({ char, font: face.family, direction: 'R' });
      }
    } else if (helveticaCovers(code)) {
      kept.push({ char, direction });
    } else if (face?.covers(code)) {
      kept.push({ char, font: face.family, direction });
    } else if (!EMOJI_PART.test(char) && code >= 0x20) {
      kept.push({ char: '?', direction: 'N' });
    }
  });
  return kept;
}

/**
 * The embedding levels of the tokens of one line, as the Unicode bidirectional algorithm gives
 * them for plain text: the first strong letter sets the line's direction; a neutral between two
 * letters of one direction takes it (numbers count as right-to-left there), else the line's.
 */
function assignLevels(tokens: Token[], base: 0 | 1): void {
  const strong = (t: Token | undefined): 'L' | 'R' | null =>
    t === undefined
      ? null
      : t.direction === 'L'
        ? 'L'
        : t.direction === 'R' || t.direction === 'EN'
          ? 'R'
          : null;
  tokens.forEach((token, i) => {
    let direction = token.direction;
    if (direction === 'EN') {
      // A number after a left-to-right letter (or at the start of a left-to-right line) is part of it.
      let before: Token | undefined;
      for (let j = i - 1; j >= 0 && !before; j--)
        if (tokens[j].direction === 'L' || tokens[j].direction === 'R') before = tokens[j];
      if ((before?.direction ?? (base === 0 ? 'L' : 'R')) === 'L') direction = 'L';
    }
    if (direction === 'N') {
      let before: 'L' | 'R' | null = null;
      let after: 'L' | 'R' | null = null;
      for (let j = i - 1; j >= 0 && before === null; j--) before = strong(tokens[j]);
      for (let j = i + 1; j < tokens.length && after === null; j++) after = strong(tokens[j]);
      const edge = base === 1 ? 'R' : 'L';
      const resolved = (before ?? edge) === (after ?? edge) ? (before ?? edge) : edge;
      token.level = resolved === 'R' ? 1 : base === 1 ? 2 : 0;
      return;
    }
    if (direction === 'R') token.level = 1;
    else if (direction === 'EN') token.level = 2;
    else token.level = base === 1 ? 2 : 0;
  });
}

/** Reverses every run of tokens at each level from the highest down to the lowest odd one. */
function reorder(tokens: Token[]): Token[] {
  const order = [...tokens];
  const highest = Math.max(0, ...order.map((t) => t.level));
  for (let level = highest; level >= 1; level--) {
    for (let i = 0; i < order.length; ) {
      if (order[i].level < level) {
        i++;
        continue;
      }
      let end = i;
      while (end < order.length && order[end].level >= level) end++;
      order.splice(i, end - i, ...order.slice(i, end).reverse());
      i = end;
    }
  }
  return order;
}

/** One line's tokens: runs of one direction and one font, each in the order it is written. */
function tokensOf(line: Array<{ char: string; font?: string; direction: Direction }>): Token[] {
  const tokens: Token[] = [];
  for (const c of line) {
    const last = tokens.at(-1);
    // Neutrals stand alone, so that each can take the direction of its place.
    if (last && last.direction === c.direction && last.font === c.font && c.direction !== 'N')
      last.text += c.char;
    else tokens.push({ text: c.char, direction: c.direction, font: c.font, level: 0 });
  }
  return tokens;
}

/** The paragraph's direction: that of its first strong letter, left to right without one. */
const baseOf = (tokens: Token[]): 0 | 1 =>
  tokens.find((t) => t.direction === 'L' || t.direction === 'R')?.direction === 'R' ? 1 : 0;

/**
 * A paragraph's tokens broken into lines of at most `width` ems, at its blanks. Words are put in
 * their visual order line by line, so a paragraph must be broken here, in the order it is read,
 * before that: broken after reordering, its first line would hold its last words.
 */
function breakLines(tokens: Token[], width: number, face: ScriptFace | null): Token[][] {
  const widthOf = (t: Token) => (t.font && face ? face.widthOf(t.text) : helveticaWidth(t.text));
  const lines: Token[][] = [[]];
  let used = 0;
  let word: Token[] = [];
  let wordWidth = 0;
  const place = () => {
    const line = lines[lines.length - 1];
    if (line.length > 0 && used + wordWidth > width) {
      while (line.at(-1)?.text === ' ') line.pop();
      lines.push([...word]);
      used = wordWidth;
    } else {
      line.push(...word);
      used += wordWidth;
    }
    word = [];
    wordWidth = 0;
  };
  for (const token of tokens) {
    if (token.text === ' ') {
      place();
      lines[lines.length - 1].push(token);
      used += widthOf(token);
    } else {
      word.push(token);
      wordWidth += widthOf(token);
    }
  }
  place();
  return lines;
}

/**
 * A cell's text as runs, each in a font that draws it, in the order they stand on the page.
 * Paragraphs (split at "\n") are ordered one by one; with `width` (in ems), one that holds
 * right-to-left words is first broken into lines that wide, each then ordered on its own.
 */
export function pdfRuns(text: string, face: ScriptFace | null, width = Number.POSITIVE_INFINITY): PdfRun[] {
  const kept = drawable(text, face);
  const paragraphs: Array<typeof kept> = [[]];
  for (const c of kept) {
    if (c.char === '\n') paragraphs.push([]);
    else paragraphs[paragraphs.length - 1].push(c);
  }
  const lines: Array<{ tokens: Token[]; base: 0 | 1 }> = [];
  for (const paragraph of paragraphs) {
    const tokens = tokensOf(paragraph);
    const base = baseOf(tokens);
    const mixed = tokens.some((t) => t.direction === 'R');
    for (const line of mixed ? breakLines(tokens, width, face) : [tokens]) lines.push({ tokens: line, base });
  }
  const runs: PdfRun[] = [];
  lines.forEach(({ tokens, base }, n) => {
    if (n > 0) runs.push({ text: '\n' });
    assignLevels(tokens, base);
    for (const token of reorder(tokens)) {
      const shown =
        token.direction === 'N' && token.level % 2 === 1
          ? [...token.text].map((c) => MIRRORED[c] ?? c).join('')
          : token.text;
      const last = runs.at(-1);
      if (last && last.font === token.font && last.text !== '\n') last.text += shown;
      else runs.push(token.font ? { text: shown, font: token.font } : { text: shown });
    }
  });
  // What a left-out emoji leaves behind: no doubled blanks.
  for (const run of runs) run.text = run.text.replace(/ {2,}/g, ' ');
  return runs.filter((run) => run.text !== '');
}
