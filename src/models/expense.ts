// The school's expenses, as the admin's and the principal's lists show them.
import type { JsonObject } from '../utils/json';
import { type MoneyRow, moneyRowsOf } from './money-row';

export interface ExpenseList {
  readonly rows: readonly MoneyRow[];
}

/** Each expense is titled by its category (then its description …). */
export function readExpenses(data: JsonObject): ExpenseList {
  return { rows: moneyRowsOf(data, ['expenses', 'list'], 'category') };
}
