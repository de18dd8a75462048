import { describe, expect, it } from 'vitest';
import { helveticaText, pdfRuns, type ScriptFace } from './pdf-text';

/** A face with the Arabic script's letters, as the Urdu face has them. */
const URDU: ScriptFace = {
  family: 'Urdu',
  covers: (code) => code >= 0x600 && code <= 0x6ff,
  // Half an em a letter: enough to break lines in a known place.
  widthOf: (text) => [...text].length / 2,
};
const show = (text: string, face: ScriptFace | null = URDU) =>
  pdfRuns(text, face)
    .map((run) => (run.font ? `[${run.text}]` : run.text))
    .join('');

describe('text for the PDF', () => {
  it.each([
    ['plain English', 'Audit lunch for 12', 'Audit lunch for 12'],
    ['Latin-1 and Windows-1252 letters', 'Café — “tea” €5', 'Café — “tea” €5'],
    // Each Urdu word stays as written (the face shapes it right to left); the words run right to left.
    ['an Urdu line', 'دوپہر کا کھانا', '[کھانا] [کا] [دوپہر]'],
    ['Urdu in an English line', 'Lunch دوپہر کا for staff', 'Lunch [کا] [دوپہر] for staff'],
    ['a number in an Urdu line', 'کھانا 500 روپے', '[روپے] 500 [کھانا]'],
    ['brackets in an Urdu line', 'کھانا (دوپہر)', '([دوپہر]) [کھانا]'],
    ['each line on its own', 'Tea\nچائے اور بسکٹ', 'Tea\n[بسکٹ] [اور] [چائے]'],
    ['emoji, with their skin tones and joiners', 'Party 🎉 for 👩🏽‍🍳 staff 👍🏻', 'Party for staff '],
    ['a flag and a keycap', 'Trip 🇵🇰 #️⃣', 'Trip #'],
    ['letters no face has', 'Dinner 晚饭', 'Dinner ??'],
  ])('%s', (_case, text, shown) => {
    expect(show(text)).toBe(shown);
  });

  it('breaks a paragraph with right-to-left words into lines first, then orders each line', () => {
    // Words of two ems and blanks of 0.278 em (Helvetica's): two words to a line of five ems.
    const runs = pdfRuns('ایکک دوتن تینن چار', URDU, 5);
    expect(runs.map((run) => (run.font ? `[${run.text}]` : run.text)).join('')).toBe(
      '[دوتن] [ایکک]\n[چار] [تینن]',
    );
    // Without a width nothing is broken: one line, read right to left.
    expect(show('ایکک دوتن تینن چار')).toBe('[چار] [تینن] [دوتن] [ایکک]');
  });

  it('puts "?" for Arabic letters when no face for them is embedded', () => {
    expect(show('Lunch کھانا', null)).toBe('Lunch ?????');
    expect(helveticaText('Period: 01 Apr 2025 → 31 Mar 2026')).toBe('Period: 01 Apr 2025 ? 31 Mar 2026');
  });
});
