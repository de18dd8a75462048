// A voucher: the student's own list and the admin's list of those granted.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Voucher {
  /** "Voucher" when it has no title. */
  readonly title: string;
  /** Empty when the voucher has none. */
  readonly code: string;
  /** Whom it was granted to (the admin's list). */
  readonly to: string;
  /** As received; empty when the voucher has none. */
  readonly expiryDate: string;
  readonly amount: number;
  readonly used: boolean;
}

export interface VoucherList {
  readonly rows: readonly Voucher[];
}

export function readVoucher(json: JsonObject): Voucher {
  return {
    title: Parse.s(json, ['title', 'name', 'voucher_name'], 'Voucher'),
    code: Parse.s(json, ['code', 'voucher_code']),
    to: Parse.s(json, ['student_name', 'assigned_to']),
    expiryDate: Parse.s(json, ['expiry_date', 'valid_until']),
    amount: Parse.d(json, ['amount', 'value']),
    used: Parse.b(json, ['used', 'is_used']),
  };
}

export function readVouchers(data: JsonObject): VoucherList {
  return { rows: Parse.listFrom(data, ['vouchers', 'list']).map(readVoucher) };
}
