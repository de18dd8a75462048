/*
 * Feeds raw backend-shaped objects to readAccounts and readTransaction and checks the typed
 * records they return. The tables cover fallbacks and number parsing through whole accounts, while
 * single entries go straight to readTransaction, which readAccounts also maps over "recent".
 */
import { describe, expect, it } from 'vitest';
import { readAccounts, readTransaction } from './transaction';

describe('readAccounts', () => {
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
    // Only the listed keys are compared. A "today" of 'x' is no object, so its income comes from
    // the top-level 9; 4.5 students reads as 0, not 4.
    expect(readAccounts(data)).toMatchObject(expected);
  });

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
    // "INCOME" matches because the type is lowercased before the comparison.
    expect(accounts.recent).toEqual([
      { incoming: true, description: 'Fees', category: 'Fee', day: '2026-03-01', legacy: true, amount: 50 },
    ]);
  });

  it.each([
    [{ type: 'expense' }, { incoming: false, description: '—', legacy: false }],
    [
      { type: null, src: 'acc' },
      { incoming: false, legacy: false },
    ],
    [{ description: '' }, { description: '—' }],
  ])('an entry %j', (json, expected) => {
    // A null type reads as no income, so the entry counts as money out.
    expect(readTransaction(json)).toMatchObject(expected);
  });
});
