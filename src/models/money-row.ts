// A sum of money as a list row shows it: what it is for, when, and how much.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface MoneyRow {
  /** The list's own title key first, then "description", "name", "reason", "category"; else "Entry". */
  readonly title: string;
  /** The list's amount key, else "value"; 0 when neither reads as a number. */
  readonly amount: number;
  /** "date", else "created_at", as the answer gives it. */
  readonly date: string;
}

export function readMoneyRow(json: JsonObject, titleKey: string, amountKey = 'amount'): MoneyRow {
  return {
    title: Parse.s(json, [titleKey, 'description', 'name', 'reason', 'category'], 'Entry'),
    amount: Parse.d(json, [amountKey, 'value']),
    date: Parse.s(json, ['date', 'created_at']),
  };
}

/** The rows of a list answer under its keys, each read with the list's title and amount keys. */
export function moneyRowsOf(
  data: JsonObject,
  listKeys: readonly string[],
  titleKey: string,
  amountKey = 'amount',
): MoneyRow[] {
  return Parse.listFrom(data, listKeys).map((json) => readMoneyRow(json, titleKey, amountKey));
}
