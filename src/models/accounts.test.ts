/*
 * Checks three readers that turn loose backend answers into typed figures: the accounts page with
 * its entries, the admin's own account, and the dashboard. Each table row gives a raw answer and
 * the part of the result that matters, so a row stays short and says nothing of the other fields.
 * The rows lean on malformed input, because the readers are expected to return defaults instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { readAdminAccount } from './account';
import { readAdminFigures } from './admin-dashboard';
import { readAccounts, readTransaction } from './transaction';

describe('readAccounts', () => {
  // In the first row net stays 7 although 100 - 40 is 60: the backend's figure wins. An empty
  // "month" object gives zeros, while a "today" that is text, or a missing "month", reads the top
  // level's income of 9. A count of 4.5 becomes 0 and is not rounded.
  it.each([
    [
      'the periods as given, net never worked out',
      { today: { income: '100', expense: 40, net: 7 }, month: {}, year: { net: -5 } },
      {
        today: { income: 100, expense: 40, net: 7 },
        month: { income: 0, expense: 0, net: 0 },
        year: { net: -5 },
      },
    ],
    [
      'a period that is no object read from the top level',
      { income: 9, today: 'x' },
      { today: { income: 9 }, month: { income: 9 } },
    ],
    [
      'the snapshot figures, numbers as texts',
      { students_total: '42', pending_fees: '1500.5' },
      { studentsTotal: 42, pendingFees: 1500.5 },
    ],
    ['a count that is a real', { students_total: 4.5 }, { studentsTotal: 0 }],
  ])('%s', (_case, data, expected) => {
    expect(readAccounts(data)).toMatchObject(expected);
  });

  // The second category has no name and must come out as "Other" with its total kept. The entry
  // shows that "INCOME" in capitals counts as incoming and that the source "admin" marks it as
  // legacy.
  it('reads the top categories and the recent entries', () => {
    const accounts = readAccounts({
      top_expense: [{ cat: 'Fuel', total: '900' }, { total: 5 }],
      recent: [
        { type: 'INCOME', description: 'Fees', cat_name: 'Fee', d: '2026-03-01', src: 'admin', amount: '50' },
      ],
    });
    expect(accounts.topExpenses).toEqual([
      { name: 'Fuel', total: 900 },
      { name: 'Other', total: 5 },
    ]);
    expect(accounts.recent).toEqual([
      { incoming: true, description: 'Fees', category: 'Fee', day: '2026-03-01', legacy: true, amount: 50 },
    ]);
  });

  // A missing description and an empty one both become a dash. A null type is read as not
  // incoming, and neither the source "acc" nor a missing source makes an entry legacy.
  it.each([
    [{ type: 'expense' }, { incoming: false, description: '—', legacy: false }],
    [
      { type: null, src: 'acc' },
      { incoming: false, legacy: false },
    ],
    [{ description: '' }, { description: '—' }],
  ])('an entry %j', (json, expected) => {
    expect(readTransaction(json)).toMatchObject(expected);
  });
});

describe('readAdminAccount', () => {
  // Totals may come as text, so '12' reads as 12. In the second row "user" is text and "stats" is
  // absent, and both are then looked up at the top level: the name "Top" and 3 users.
  it.each([
    [
      'the answer',
      {
        user: {
          name: 'Nadia',
          email: 'n@x.test',
          phone: '0300',
          role: 'admin',
          created_at: '2024-01-01',
          password: 'x',
        },
        stats: { total_users: '12', total_students: 8, total_campuses: 2 },
      },
      {
        user: { name: 'Nadia', email: 'n@x.test', phone: '0300', role: 'ADMIN', memberSince: '2024-01-01' },
        users: 12,
        students: 8,
        campuses: 2,
      },
    ],
    [
      '"user" and "stats" that are no objects: the top level',
      { user: 'x', name: 'Top', total_users: 3 },
      { user: { name: 'Top' }, users: 3 },
    ],
    ['nothing', {}, { user: { name: '', role: '', memberSince: '' }, users: 0, students: 0, campuses: 0 }],
  ])('%s', (_case, data, expected) => {
    const account = readAdminAccount(data);
    expect(account).toMatchObject(expected);
    // Looks for the key's name in the whole result, since the match before it accepts fields it
    // was not told about.
    expect(JSON.stringify(account)).not.toContain('password');
  });
});

describe('readAdminFigures', () => {
  // Staff is 1 + 1 + 3 = 5 in the second row, and an unreadable count adds 0 without spoiling the
  // rest. Petty cash of 5000 and 7 inside the nested objects is passed over for the top level,
  // which has none.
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
