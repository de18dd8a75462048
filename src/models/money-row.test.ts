import { describe, expect, it } from 'vitest';
import { JsonReal } from '../utils/json';
import { readMoneyRow } from './money-row';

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
});
