// The food (mess) spending of a twelve-month window, as the report screen and its PDF show it.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface FoodPeriod {
  readonly start: string;
  readonly end: string;
  /** The window's last month as "yyyy-MM"; empty when the backend gave none. */
  readonly endYm: string;
}

export interface FoodSummary {
  readonly grandTotal: number;
  readonly avgMonth: number;
  readonly maxMonth: number;
  readonly totalEntries: number;
}

export interface FoodMonth {
  readonly label: string;
  readonly total: number;
  readonly count: number;
}

export interface FoodEntry {
  /** "d": the day as the backend writes it. */
  readonly day: string;
  readonly description: string;
  readonly amount: number;
  /** Booked in the food accounts themselves ("src" is "acc_food"), not carried over. */
  readonly native: boolean;
}

export interface FoodReport {
  readonly period: FoodPeriod;
  readonly summary: FoodSummary;
  readonly months: readonly FoodMonth[];
  readonly rows: readonly FoodEntry[];
}

/** A "period" or "summary" that is not an object is read from the answer's top level. */
export function readFoodReport(data: JsonObject): FoodReport {
  const period = Parse.mapFrom(data, ['period']);
  const summary = Parse.mapFrom(data, ['summary']);
  return {
    period: {
      start: Parse.s(period, ['start']),
      end: Parse.s(period, ['end']),
      endYm: Parse.s(period, ['end_ym']),
    },
    summary: {
      grandTotal: Parse.d(summary, ['grand_total']),
      avgMonth: Parse.d(summary, ['avg_month']),
      maxMonth: Parse.d(summary, ['max_month']),
      totalEntries: Parse.i(summary, ['total_entries']),
    },
    months: Parse.listFrom(data, ['months']).map((json) => ({
      label: Parse.s(json, ['label']),
      total: Parse.d(json, ['total']),
      count: Parse.i(json, ['count']),
    })),
    rows: Parse.listFrom(data, ['rows']).map((json) => ({
      day: Parse.s(json, ['d']),
      description: Parse.s(json, ['description']),
      amount: Parse.d(json, ['amount']),
      native: Parse.s(json, ['src']) === 'acc_food',
    })),
  };
}
