// The school's accounts as the admin's Accounts page shows them: the periods' income, expense
// and net as the backend works them out, the month's top expense categories, the recent entries.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface PeriodMoney {
  readonly income: number;
  readonly expense: number;
  /** As the backend gives it; never worked out here. */
  readonly net: number;
}

export interface ExpenseCategory {
  /** "cat"; "Other" when absent. */
  readonly name: string;
  readonly total: number;
}

export interface Transaction {
  /** "type" is "income" (any case); anything else is money out. */
  readonly incoming: boolean;
  /** "—" when absent. */
  readonly description: string;
  /** "cat_name". */
  readonly category: string;
  /** "d": the day as the backend writes it. */
  readonly day: string;
  /** Entered in the old admin books ("src" is "admin"). */
  readonly legacy: boolean;
  readonly amount: number;
}

export interface Accounts {
  readonly today: PeriodMoney;
  readonly month: PeriodMoney;
  readonly year: PeriodMoney;
  readonly studentsTotal: number;
  readonly pendingFees: number;
  readonly topExpenses: readonly ExpenseCategory[];
  readonly recent: readonly Transaction[];
}

function readPeriod(json: JsonObject): PeriodMoney {
  return {
    income: Parse.d(json, ['income']),
    expense: Parse.d(json, ['expense']),
    net: Parse.d(json, ['net']),
  };
}

export function readTransaction(json: JsonObject): Transaction {
  return {
    incoming: Parse.s(json, ['type']).toLowerCase() === 'income',
    description: Parse.s(json, ['description'], '—'),
    category: Parse.s(json, ['cat_name']),
    day: Parse.s(json, ['d']),
    legacy: Parse.s(json, ['src']) === 'admin',
    amount: Parse.d(json, ['amount']),
  };
}

/** A period that is not an object in the answer is read from the answer's top level. */
export function readAccounts(data: JsonObject): Accounts {
  return {
    today: readPeriod(Parse.mapFrom(data, ['today'])),
    month: readPeriod(Parse.mapFrom(data, ['month'])),
    year: readPeriod(Parse.mapFrom(data, ['year'])),
    studentsTotal: Parse.i(data, ['students_total']),
    pendingFees: Parse.d(data, ['pending_fees']),
    topExpenses: Parse.listFrom(data, ['top_expense']).map((json) => ({
      name: Parse.s(json, ['cat'], 'Other'),
      total: Parse.d(json, ['total']),
    })),
    recent: Parse.listFrom(data, ['recent']).map(readTransaction),
  };
}
