/*
 * Checks how readVoucher and readVouchers turn loosely shaped answers into Voucher rows. Each
 * table case gives a raw object and the complete voucher expected from it, and the last test
 * covers which list key is used and which items survive.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { readVoucher, readVouchers, type Voucher } from './voucher';

/**
 * What an empty answer yields. Cases spread it and override only the fields their input sets.
 */
const none: Voucher = { title: 'Voucher', code: '', to: '', expiryDate: '', amount: 0, used: false };

describe('a voucher', () => {
  it.each<[string, JsonObject, Voucher]>([
    ['nothing at all', {}, none],
    [
      "the admin's list answer",
      { title: 'Merit', code: 'V-1', student_name: 'Ali', expiry_date: '2026-06-30', amount: '500' },
      { ...none, title: 'Merit', code: 'V-1', to: 'Ali', expiryDate: '2026-06-30', amount: 500 },
    ],
    [
      'the other keys of a grant',
      { name: 'Gift', assigned_to: 'Sara' },
      { ...none, title: 'Gift', to: 'Sara' },
    ],
    [
      'the other key names, used as 1',
      { voucher_name: 'Canteen', voucher_code: 'TC-9', value: '500', valid_until: '2026-06-30', is_used: 1 },
      { ...none, title: 'Canteen', code: 'TC-9', amount: 500, expiryDate: '2026-06-30', used: true },
    ],
    [
      '"name" before "voucher_name", a flag of "no"',
      { name: 'Books', voucher_name: 'X', amount: 250.5, used: 'no', is_used: 'yes' },
      { ...none, title: 'Books', amount: 250.5 },
    ],
    [
      'an unreadable amount and flag',
      { title: 'Bus', amount: 'free', used: 'maybe' },
      { ...none, title: 'Bus' },
    ],
  ])('%s', (_name, json, expected) => {
    // The whole voucher must match, so a field that wrongly lost its default also fails. With used
    // 'no' and is_used 'yes' the earlier key decides, giving false; 'free' and 'maybe' fall back
    // to 0 and false.
    expect(readVoucher(json)).toEqual(expected);
  });

  it('reads the list under "vouchers", else "list"', () => {
    // Key priority decides, not the order of members in the answer.
    expect(
      readVouchers({ list: [{ title: 'L' }], vouchers: [{ title: 'V' }] }).rows.map((v) => v.title),
    ).toEqual(['V']);
    // The null item is dropped rather than becoming a row titled "Voucher".
    expect(readVouchers({ list: [{ title: 'L' }, null] }).rows.map((v) => v.title)).toEqual(['L']);
  });
});
