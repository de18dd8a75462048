/*
 * Checks the admin dashboard's cards from raw backend JSON to displayed text and route. The data
 * runs through readAdminFigures and then figureCards, so a failure can come from either the
 * reading or the formatting. The cases cover absent sections, numbers sent as text, wrongly shaped
 * values, and the route each card opens.
 */
import { describe, expect, it } from 'vitest';
import { readAdminFigures } from '../../models/admin-dashboard';
import type { JsonObject } from '../../utils/json';
import { figureCards } from './admin-figures';

// Label → shown text, as the cards show them.
function shown(data: JsonObject | null): Record<string, string> {
  const { people, finance } = figureCards(readAdminFigures(data ?? {}));
  // People cards come before finance cards. Labels become object keys, so a repeated label would
  // hide the earlier card; they have to stay unique across both groups.
  return Object.fromEntries([...people, ...finance].map((card) => [card.label, card.value]));
}

describe('the admin dashboard figures', () => {
  // The two values given sit at the top level, where they must be ignored: boys count only inside
  // "stats" and receivable only inside "fee_stats".
  it('shows every count as 0 and every amount as Rs 0 without "stats" or "fee_stats"', () => {
    expect(shown({ total_boys: 5, total_receivable: 100 })).toEqual({
      Staff: '0',
      Students: '0',
      Boys: '0',
      Girls: '0',
      Campuses: '0',
      Facilitators: '0',
      Suspended: '0',
      'On Leave': '0',
      Receivable: 'Rs 0',
      Remaining: 'Rs 0',
      'This Month': 'Rs 0',
      'Petty Cash': 'Rs 0',
    });
  });

  // Staff is 1 + '1' + 3 = 5, so counts sent as text are added as numbers and not joined. One lakh
  // is 100000, so '250000' shows as 2.50L and -150000 as -1.50L. Below that the amount is rounded
  // to whole rupees: 99999.6 shows as 100000 without the L, because the unit depends on the value
  // before rounding.
  it('adds principals, vice principals and facilitators into Staff and formats money in lakhs', () => {
    const data: JsonObject = {
      stats: {
        total_principals: 1,
        total_vice_principals: '1',
        total_facilitators: 3,
        active_students: '42',
        total_boys: 22,
        total_girls: 20,
        suspended_students: 1,
        leave_students: '2',
      },
      fee_stats: { total_receivable: '250000', remaining_fee: -150000, current_month_fee: 4500.4 },
      campuses: [{ id: 1 }, { id: 2 }],
      petty_cash: 99999.6,
    };
    expect(shown(data)).toEqual({
      Staff: '5',
      Students: '42',
      Boys: '22',
      Girls: '20',
      Campuses: '2',
      Facilitators: '3',
      Suspended: '1',
      'On Leave': '2',
      Receivable: 'Rs 2.50L',
      Remaining: 'Rs -1.50L',
      'This Month': 'Rs 4500',
      'Petty Cash': 'Rs 100000',
    });
  });

  // Each row names a case, its input and just the cards it is about. A value of the wrong shape
  // counts as absent and does not throw, and an unreadable count drops out of the sum: 'x' and 2
  // give 2.
  it.each<[string, JsonObject, Record<string, string>]>([
    ['"campuses" as an object counts 0', { campuses: { 1: 'Main', 2: 'City' } }, { Campuses: '0' }],
    [
      'petty cash only at the top level',
      { fee_stats: { petty_cash: 5000 }, stats: { petty_cash: 7 } },
      { 'Petty Cash': 'Rs 0' },
    ],
    ['"stats" that is no object', { stats: 'none', fee_stats: [1] }, { Staff: '0', Receivable: 'Rs 0' }],
    [
      'an unparsable count as 0 in the Staff sum',
      { stats: { total_principals: 'x', total_facilitators: 2 } },
      {
        Staff: '2',
      },
    ],
  ])('%s', (_name, data, expected) => {
    // Compares the named labels alone, so a case need not list all twelve cards.
    expect(shown(data)).toMatchObject(expected);
  });

  // An array is compared here, so the order of the cards is checked as well, which the
  // label-to-text objects above cannot do.
  it('opens the routes of the cards, the students list narrowed to what a card counts', () => {
    const { people, finance } = figureCards(readAdminFigures({}));
    expect([...people, ...finance].map((card) => [card.label, card.route, card.args])).toEqual([
      ['Staff', '/admin/users', undefined],
      ['Students', '/admin/students', { group: 'enrolled' }],
      ['Boys', '/admin/students', { group: 'boys' }],
      ['Girls', '/admin/students', { group: 'girls' }],
      ['Campuses', '/admin/campuses', undefined],
      ['Facilitators', '/admin/facilitators', undefined],
      ['Suspended', '/admin/students', { group: 'suspended' }],
      ['On Leave', '/admin/students', { group: 'leave' }],
      ['Receivable', '/admin/fees', undefined],
      ['Remaining', '/admin/fees', undefined],
      ['This Month', '/admin/fees', undefined],
      ['Petty Cash', '/admin/petty-cash', undefined],
    ]);
  });
});
