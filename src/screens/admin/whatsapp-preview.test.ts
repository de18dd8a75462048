/*
 * Checks how `whatsappRuns` cuts a template line into bold, italic and plain runs, dropping the
 * marks that count and keeping those that don't.
 */
import { describe, expect, it } from 'vitest';
import { whatsappRuns } from './whatsapp-preview';

/**
 * Writes a run as its text in brackets after its styles: BI[x] is bold and italic, [x] plain.
 */
const shown = (line: string) =>
  whatsappRuns(line)
    .map((r) => `${r.bold ? 'B' : ''}${r.italic ? 'I' : ''}[${r.text}]`)
    .join('');

describe('a template line as WhatsApp draws it', () => {
  it.each([
    ['*Tavrin College* کی طرف سے', 'B[Tavrin College][ کی طرف سے]'],
    [
      '_Please send your *clear profile picture* now._',
      'I[Please send your ]BI[clear profile picture]I[ now.]',
    ],
    ['📸 *1.* اپنی', '[📸 ]B[1.][ اپنی]'],
    // Marks that WhatsApp would not read stay as typed.
    ['2 * 3 * 4 and a lone *', '[2 * 3 * 4 and a lone *]'],
    ['** and __ are not marks', '[** and __ are not marks]'],
    ['snake_case_name', '[snake_case_name]'],
  ])('%s', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });
});
