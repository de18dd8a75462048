import { describe, expect, it } from 'vitest';
import { readVoucher, readVouchers } from './voucher';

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
