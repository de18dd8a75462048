import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { readVoucher, readVouchers, type Voucher } from './voucher';

describe('a voucher', () => {
  it.each<[string, JsonObject, Voucher]>([
    ['nothing at all', {}, { title: 'Voucher', code: '', amount: 0, expiry: '', used: false }],
    [
      'the other key names, used as 1',
      { voucher_name: 'Canteen', voucher_code: 'TC-9', value: '500', valid_until: '2026-06-30', is_used: 1 },
      { title: 'Canteen', code: 'TC-9', amount: 500, expiry: '2026-06-30', used: true },
    ],
    [
      '"name" before "voucher_name", a flag of "no"',
      { name: 'Books', voucher_name: 'X', amount: 250.5, used: 'no', is_used: 'yes' },
      { title: 'Books', code: '', amount: 250.5, expiry: '', used: false },
    ],
    [
      'an unreadable amount and flag',
      { title: 'Bus', amount: 'free', used: 'maybe' },
      { title: 'Bus', code: '', amount: 0, expiry: '', used: false },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readVoucher(json)).toEqual(expected);
  });

  it('reads the list under "vouchers", else "list"', () => {
    expect(
      readVouchers({ list: [{ title: 'L' }], vouchers: [{ title: 'V' }] }).rows.map((v) => v.title),
    ).toEqual(['V']);
    expect(readVouchers({ list: [{ title: 'L' }, null] }).rows.map((v) => v.title)).toEqual(['L']);
  });
});
