// The vouchers granted to students, as the admin's list shows them.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Voucher {
  /** "title", else "name"; "Voucher" when neither is given. */
  readonly title: string;
  readonly code: string;
  /** Whom it was granted to: "student_name", else "assigned_to". */
  readonly to: string;
  readonly expiryDate: string;
  readonly amount: number;
}

export interface VoucherList {
  readonly rows: readonly Voucher[];
}

export function readVoucher(json: JsonObject): Voucher {
  return {
    title: Parse.s(json, ['title', 'name'], 'Voucher'),
    code: Parse.s(json, ['code']),
    to: Parse.s(json, ['student_name', 'assigned_to']),
    expiryDate: Parse.s(json, ['expiry_date']),
    amount: Parse.d(json, ['amount']),
  };
}

export function readVouchers(data: JsonObject): VoucherList {
  return { rows: Parse.listFrom(data, ['vouchers', 'list']).map(readVoucher) };
}
