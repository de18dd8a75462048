import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { objectAt } from './members';

export interface ParentDashboard {
  readonly children: number;
  readonly pendingTasks: number;
  readonly feesDue: number;
  readonly earnings: number;
}

/** The figures live under "stats" only; the top level of the answer is never read as figures. */
export function readParentDashboard(data: JsonObject): ParentDashboard {
  const stats = objectAt(data, 'stats');
  return {
    children: Parse.i(stats, ['children', 'children_count']),
    pendingTasks: Parse.i(stats, ['pending_tasks', 'tasks_pending']),
    feesDue: Parse.d(stats, ['pending_fees', 'fees_due']),
    earnings: Parse.d(stats, ['earnings', 'total_earnings']),
  };
}
