// The admin dashboard's figures.
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { Parse } from '../utils/parse-utils';

/**
 * Staff already includes the facilitators, so adding the two would count them twice.
 */
export interface AdminFigures {
  readonly staff: number;
  readonly students: number;
  readonly boys: number;
  readonly girls: number;
  readonly campuses: number;
  readonly facilitators: number;
  readonly suspended: number;
  readonly onLeave: number;
  readonly receivable: number;
  readonly remaining: number;
  readonly thisMonth: number;
  readonly pettyCash: number;
}

/**
 * Own keys only: a name such as "toString" would otherwise be found on the prototype.
 */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * An empty object stands in for a missing or mistyped one, so the lookups after it find nothing
 * and give 0. Nothing is read from the top level instead.
 */
function objectAt(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  return isJsonObject(value) ? value : {};
}

/** Anything missing or malformed counts as 0. */
export function readAdminFigures(data: JsonObject): AdminFigures {
  const stats = objectAt(data, 'stats');
  const fees = objectAt(data, 'fee_stats');
  // Kept raw, because the figure is the length of the list and any other shape has to count as 0.
  const campuses = member(data, 'campuses');
  // Head counts are read as whole numbers, from "stats" alone; the fee figures below use the
  // reader that keeps fractions.
  const count = (key: string) => Parse.i(stats, [key]);
  const facilitators = count('total_facilitators');
  return {
    staff: count('total_principals') + count('total_vice_principals') + facilitators,
    students: count('active_students'),
    boys: count('total_boys'),
    girls: count('total_girls'),
    campuses: Array.isArray(campuses) ? campuses.length : 0,
    facilitators,
    suspended: count('suspended_students'),
    onLeave: count('leave_students'),
    receivable: Parse.d(fees, ['total_receivable']),
    remaining: Parse.d(fees, ['remaining_fee']),
    thisMonth: Parse.d(fees, ['current_month_fee']),
    // Petty cash is the school's own float, not a fee figure: only the top level counts.
    pettyCash: Parse.d(data, ['petty_cash']),
  };
}
