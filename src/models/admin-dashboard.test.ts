/*
 * Pins how the dashboard's figures survive missing, mistyped and misplaced values. Each row runs
 * one raw answer through the reader and compares only the figures it names.
 */
import { describe, expect, it } from 'vitest';
import { readAdminFigures } from './admin-dashboard';

describe('readAdminFigures', () => {
  // Campuses are counted from a list alone, so an object with one entry gives 0 and two empty
  // objects give 2. Fee figures keep their sign and fraction, as -150000 and 4500.4 show, and a
  // "fee_stats" that is a list leaves the receivable at 0.
  it.each([
    ['nothing', {}, { staff: 0, students: 0, campuses: 0, pettyCash: 0 }],
    [
      'staff summed from three counts, numbers as texts',
      { stats: { total_principals: 1, total_vice_principals: '1', total_facilitators: 3 } },
      { staff: 5, facilitators: 3 },
    ],
    [
      'an unparsable count as 0 in the sum',
      { stats: { total_principals: 'x', total_facilitators: 2 } },
      { staff: 2 },
    ],
    ['"campuses" as an object counts 0', { campuses: { 1: 'Main' } }, { campuses: 0 }],
    ['campuses counted from the list', { campuses: [{}, {}] }, { campuses: 2 }],
    [
      'petty cash only at the top level',
      { fee_stats: { petty_cash: 5000 }, stats: { petty_cash: 7 } },
      { pettyCash: 0 },
    ],
    ['"stats" that is no object', { stats: 'none', fee_stats: [1] }, { staff: 0, receivable: 0 }],
    [
      'fee figures as texts and reals',
      { fee_stats: { total_receivable: '250000', remaining_fee: -150000, current_month_fee: 4500.4 } },
      { receivable: 250000, remaining: -150000, thisMonth: 4500.4 },
    ],
  ])('%s', (_case, data, expected) => {
    expect(readAdminFigures(data)).toMatchObject(expected);
  });
});
