import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Voucher {
  readonly title: string;
  /** Empty when the voucher has none. */
  readonly code: string;
  readonly amount: number;
  /** As received; empty when the voucher has none. */
  readonly expiry: string;
  readonly used: boolean;
}

export interface VoucherList {
  readonly rows: readonly Voucher[];
}

export function readVoucher(json: JsonObject): Voucher {
  return {
    title: Parse.s(json, ['title', 'name', 'voucher_name'], 'Voucher'),
    code: Parse.s(json, ['code', 'voucher_code']),
    amount: Parse.d(json, ['amount', 'value']),
    expiry: Parse.s(json, ['expiry_date', 'valid_until']),
    used: Parse.b(json, ['used', 'is_used']),
  };
}

export function readVouchers(data: JsonObject): VoucherList {
  return { rows: Parse.listFrom(data, ['vouchers', 'list']).map(readVoucher) };
}
