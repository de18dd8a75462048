// How WhatsApp will show a template: *bold* and _italic_ drawn as such, each line in its own
// script's direction, line breaks kept. The admin then sees the message, not its marks.
import type { ReactNode } from 'react';

export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
}

// A mark opens before a non-blank and closes after one, and neither touches a letter outside
// it, as WhatsApp reads them: "2 * 3 * 4" and "snake_case_name" stay as typed, and marks may
// nest ("_a *b* c_").
const MARKS: Record<string, 'bold' | 'italic'> = { '*': 'bold', _: 'italic' };
const WORDLIKE = /[\p{L}\p{N}]/u;

/** One line of a template as runs of plain, bold and italic text. */
export function whatsappRuns(line: string): Run[] {
  const runs: Run[] = [];
  const push = (text: string, bold: boolean, italic: boolean) => {
    if (text === '') return;
    const last = runs[runs.length - 1];
    if (last && last.bold === bold && last.italic === italic) last.text += text;
    else runs.push({ text, bold, italic });
  };
  const walk = (text: string, bold: boolean, italic: boolean) => {
    let plain = '';
    let at = 0;
    while (at < text.length) {
      const mark = text[at];
      const kind = MARKS[mark];
      const close = kind ? text.indexOf(mark, at + 1) : -1;
      const inner = close > at + 1 ? text.slice(at + 1, close) : '';
      const apart = !WORDLIKE.test(text[at - 1] ?? ' ') && !WORDLIKE.test(text[close + 1] ?? ' ');
      if (kind && apart && inner.trim() === inner && inner !== '') {
        push(plain, bold, italic);
        plain = '';
        walk(inner, bold || kind === 'bold', italic || kind === 'italic');
        at = close + 1;
      } else {
        plain += mark;
        at += 1;
      }
    }
    push(plain, bold, italic);
  };
  walk(line, false, false);
  return runs;
}

function drawn(run: Run, key: number): ReactNode {
  let node: ReactNode = run.text;
  if (run.italic) node = <em>{node}</em>;
  if (run.bold) node = <strong>{node}</strong>;
  return <span key={key}>{node}</span>;
}

export function WhatsappPreview({ template }: { template: string }) {
  return (
    <div className="wa-preview" lang="ur" data-testid="wa-preview">
      {template.split('\n').map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line is known only by its place in the text
        <p key={index} dir="auto" className="wa-preview__line">
          {line === '' ? '\u00a0' : whatsappRuns(line).map(drawn)}
        </p>
      ))}
    </div>
  );
}
