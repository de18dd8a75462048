// Fee rows of the admin's and the principal's lists, and the principal's summary above them.
import { isJsonObject, type JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { type MoneyRow, readMoneyRow } from './money-row';

export interface Fee extends MoneyRow {
  /** "is_paid" tried first, then "paid". */
  readonly paid: boolean;
}

export interface FeeSummary {
  readonly total: number;
  readonly paid: number;
  /** "pending", else "due". */
  readonly pending: number;
}

export interface FeeList {
  readonly rows: readonly Fee[];
  /** Null when all three amounts are 0 (no header is shown then). */
  readonly summary: FeeSummary | null;
}

export function readFee(json: JsonObject): Fee {
  return { ...readMoneyRow(json, 'student_name'), paid: Parse.b(json, ['is_paid', 'paid']) };
}

function readSummary(data: JsonObject): FeeSummary | null {
  const value = Object.hasOwn(data, 'summary') ? data.summary : undefined;
  const source = isJsonObject(value) ? value : {};
  const total = Parse.d(source, ['total']);
  const paid = Parse.d(source, ['paid']);
  const pending = Parse.d(source, ['pending', 'due']);
  return total === 0 && paid === 0 && pending === 0 ? null : { total, paid, pending };
}

/** The admin's fees: the rows alone. */
export function readFees(data: JsonObject): FeeList {
  return { rows: Parse.listFrom(data, ['fees', 'list']).map(readFee), summary: null };
}

/** The principal's fees: rows (also under "records") and the summary. */
export function readPrincipalFees(data: JsonObject): FeeList {
  return { rows: Parse.listFrom(data, ['fees', 'list', 'records']).map(readFee), summary: readSummary(data) };
}
