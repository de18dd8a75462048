// Fees: the student's own with their totals, the family's as the parent sees them with the
// payments made, and the rows of the admin's and the principal's lists.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { objectAt } from './members';
import { type MoneyRow, readMoneyRow } from './money-row';

export interface FeeTotals {
  readonly total: number;
  readonly paid: number;
  readonly pending: number;
}

export interface StudentFee {
  readonly period: string;
  readonly amount: number;
  readonly paid: boolean;
  /** As received; empty when no date key is there (an unreadable one shows "-"). */
  readonly date: string;
  readonly method: string;
}

export interface StudentFees extends FeeTotals {
  readonly rows: readonly StudentFee[];
}

export function readStudentFee(json: JsonObject): StudentFee {
  return {
    period: Parse.s(json, ['month', 'period', 'month_name'], 'Fee'),
    amount: Parse.d(json, ['amount', 'fee_amount']),
    paid: Parse.b(json, ['is_paid', 'paid']),
    date: Parse.s(json, ['paid_date', 'date', 'due_date']),
    method: Parse.s(json, ['method', 'payment_method']),
  };
}

export function readStudentFees(data: JsonObject): StudentFees {
  const summary = objectAt(data, 'summary');
  return {
    total: Parse.d(summary, ['total', 'total_fees']),
    paid: Parse.d(summary, ['paid']),
    pending: Parse.d(summary, ['pending', 'due']),
    rows: Parse.listFrom(data, ['fees', 'list', 'records']).map(readStudentFee),
  };
}

/** A fee of one of the parent's children. */
export interface ParentFee {
  /** Empty when the record names no child. */
  readonly childName: string;
  /** What tells two children apart: the child's id, else the name. */
  readonly childKey: string;
  readonly period: string;
  readonly amount: number;
  readonly paid: boolean;
  readonly due: string;
}

/** A payment made for one of the parent's children. */
export interface Payment {
  readonly childName: string;
  readonly period: string;
  readonly amount: number;
  /** As received; shown through the date format, "-" when missing. */
  readonly date: string;
  readonly method: string;
}

/**
 * The parent's fees answer, read for both screens that show it: the fee records and the paid
 * ones among the payments' list (its keys and names differ). One answer is kept on the device
 * per request, so one reader serves both.
 */
export interface ParentFees extends FeeTotals {
  readonly fees: readonly ParentFee[];
  readonly payments: readonly Payment[];
}

export function readParentFee(json: JsonObject): ParentFee {
  const childName = Parse.s(json, ['child_name', 'student_name', 'name']);
  return {
    childName,
    childKey: Parse.s(json, ['child_id', 'student_id'], childName),
    period: Parse.s(json, ['month', 'period'], 'Fee'),
    amount: Parse.d(json, ['amount']),
    paid: Parse.b(json, ['is_paid', 'paid']),
    due: Parse.s(json, ['due_date']),
  };
}

export function readPayment(json: JsonObject): Payment {
  return {
    childName: Parse.s(json, ['child_name', 'student_name']),
    period: Parse.s(json, ['month', 'period'], 'Payment'),
    amount: Parse.d(json, ['amount']),
    date: Parse.s(json, ['paid_date', 'date']),
    method: Parse.s(json, ['method', 'payment_method']),
  };
}

export function readParentFees(data: JsonObject): ParentFees {
  const summary = objectAt(data, 'summary');
  return {
    total: Parse.d(summary, ['total']),
    paid: Parse.d(summary, ['paid']),
    pending: Parse.d(summary, ['pending', 'due']),
    fees: Parse.listFrom(data, ['fees', 'list', 'children']).map(readParentFee),
    // Only the paid records, in the order of the answer.
    payments: Parse.listFrom(data, ['fees', 'history', 'list'])
      .filter((record) => Parse.b(record, ['is_paid', 'paid']))
      .map(readPayment),
  };
}

/** Nothing to show: no record and every total 0. */
export function feesAreEmpty(totals: FeeTotals, records: readonly unknown[]): boolean {
  return records.length === 0 && totals.total === 0 && totals.paid === 0 && totals.pending === 0;
}

export interface Fee extends MoneyRow {
  /** "is_paid" tried first, then "paid". */
  readonly paid: boolean;
}

export interface FeeList {
  readonly rows: readonly Fee[];
  /** Null when all three amounts are 0 (no header is shown then). */
  readonly summary: FeeTotals | null;
}

export function readFee(json: JsonObject): Fee {
  return { ...readMoneyRow(json, 'student_name'), paid: Parse.b(json, ['is_paid', 'paid']) };
}

/** Null when all three amounts are 0. */
function readSummary(data: JsonObject): FeeTotals | null {
  const source = objectAt(data, 'summary');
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
