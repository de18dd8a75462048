/*
 * Checks readFoodReport against one full answer and then against partial ones. The full case pins
 * the renaming of keys and the turning of number texts into numbers; the partial ones pin what
 * happens when an object is absent or a count is not whole.
 */
import { describe, expect, it } from 'vitest';
import { readFoodReport } from './food-report';

describe('readFoodReport', () => {
  it('reads the period, the figures, the months and the entries', () => {
    const report = readFoodReport({
      period: { start: '01 Apr 2025', end: '31 Mar 2026', end_ym: '2026-03' },
      summary: { grand_total: '1500', avg_month: 125.5, max_month: 1500, total_entries: '1' },
      months: [{ label: 'Apr 2025', total: '1500', count: '1' }],
      rows: [
        { d: '2025-04-02', description: 'Lunch', amount: '1500', src: 'acc_food' },
        { d: '2025-04-03', src: 'admin' },
      ],
    });
    // The second row has no amount or description and is kept with 0 and empty text; its "src" of
    // "admin" makes it not native.
    expect(report).toEqual({
      period: { start: '01 Apr 2025', end: '31 Mar 2026', endYm: '2026-03' },
      summary: { grandTotal: 1500, avgMonth: 125.5, maxMonth: 1500, totalEntries: 1 },
      months: [{ label: 'Apr 2025', total: 1500, count: 1 }],
      rows: [
        { day: '2025-04-02', description: 'Lunch', amount: 1500, native: true },
        { day: '2025-04-03', description: '', amount: 0, native: false },
      ],
    });
  });

  it.each([
    ['no period: the current window', {}, { period: { endYm: '' }, summary: { totalEntries: 0 }, rows: [] }],
    [
      'a period that is no object: the top level',
      { period: 'x', end_ym: '2026-01' },
      { period: { endYm: '2026-01' } },
    ],
    ['a count that is a real', { summary: { total_entries: 2.5 } }, { summary: { totalEntries: 0 } }],
  ])('%s', (_case, data, expected) => {
    // With the period given as "x", end_ym is taken from the top level. A count of 2.5 gives 0,
    // not a rounded 2 or 3.
    expect(readFoodReport(data)).toMatchObject(expected);
  });
});
