import { describe, expect, it } from 'vitest';
import { JsonReal } from '../utils/json';
import { readExpenses } from './expense';
import { readFee, readFees, readPrincipalFees } from './fee';
import { readMoneyRow } from './money-row';
import { readVoucher, readVouchers } from './voucher';

describe('readMoneyRow', () => {
  it.each([
    ['an amount as text', { category: 'Rent', amount: '1500' }, { title: 'Rent', amount: 1500 }],
    ['a whole real', { category: 'Rent', amount: new JsonReal(12) }, { amount: 12 }],
    ['"value" when the amount is missing', { value: '99.4' }, { amount: 99.4 }],
    ['an unreadable amount', { amount: 'n/a', value: 'x' }, { amount: 0 }],
    ['the title fallbacks in order', { description: 'Books', reason: 'x' }, { title: 'Books' }],
    ['"Entry" without any title', { amount: 5 }, { title: 'Entry' }],
    ['"created_at" without a date', { created_at: '2024-03-05 10:20:00' }, { date: '2024-03-05 10:20:00' }],
  ])('%s', (_case, json, expected) => {
    expect(readMoneyRow(json, 'category')).toMatchObject(expected);
  });

  it('reads the title and amount under the list own keys first', () => {
    expect(
      readMoneyRow(
        { student_full_name: 'Sara', total_earnings: '450.6', amount: 1 },
        'student_full_name',
        'total_earnings',
      ),
    ).toEqual({
      title: 'Sara',
      amount: 450.6,
      date: '',
    });
  });

  it('titles an expense by its category', () => {
    expect(
      readExpenses({ expenses: [{ category: 'Fuel', description: 'Van', amount: 10 }] }).rows[0].title,
    ).toBe('Fuel');
  });
});

describe('fees', () => {
  it.each([
    [{ paid: 'yes' }, true],
    [{ is_paid: '0', paid: '1' }, false],
    [{ is_paid: true }, true],
    [{ is_paid: 'maybe', paid: 1 }, true],
    [{}, false],
  ])('%j is paid: %s', (json, paid) => {
    expect(readFee(json).paid).toBe(paid);
  });

  it.each([
    ['all three 0', { summary: { total: 0, paid: '0', pending: 0 } }, null],
    ['only "due"', { summary: { due: '1500' } }, { total: 0, paid: 0, pending: 1500 }],
    ['"pending" before "due"', { summary: { pending: 5, due: 9 } }, { total: 0, paid: 0, pending: 5 }],
    ['no summary', { fees: [] }, null],
    ['a summary that is no object', { summary: [1, 2] }, null],
  ])('the principal summary with %s', (_case, data, summary) => {
    expect(readPrincipalFees(data).summary).toEqual(summary);
  });

  it('finds the principal rows under "records" too; the admin list has no summary', () => {
    expect(readPrincipalFees({ records: [{ amount: 1 }] }).rows).toHaveLength(1);
    expect(readFees({ fees: [{ amount: 1 }], summary: { total: 5 } })).toMatchObject({ summary: null });
  });
});

describe('readVoucher', () => {
  it.each([
    [
      'the list answer',
      { title: 'Merit', code: 'V-1', student_name: 'Ali', expiry_date: '2026-06-30', amount: '500' },
      { title: 'Merit', code: 'V-1', to: 'Ali', expiryDate: '2026-06-30', amount: 500 },
    ],
    ['the other keys', { name: 'Gift', assigned_to: 'Sara' }, { title: 'Gift', to: 'Sara', amount: 0 }],
    ['nothing', {}, { title: 'Voucher', code: '', to: '', expiryDate: '' }],
  ])('%s', (_case, json, expected) => {
    expect(readVoucher(json)).toMatchObject(expected);
  });

  it('reads the rows under "vouchers"', () => {
    expect(readVouchers({ vouchers: [{ code: 'A' }] }).rows.map((v) => v.code)).toEqual(['A']);
  });
});
