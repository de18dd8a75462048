// The four figures of the principal's and the vice principal's homes (the principal's stats call).
import { isJsonObject, type JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface StaffFigures {
  readonly students: number;
  readonly facilitators: number;
  readonly pendingTasks: number;
  readonly earnings: number;
}

/** Under "stats" when the backend wraps them there (and then only there), else at the top level. */
export function readStaffFigures(data: JsonObject): StaffFigures {
  const stats = Object.hasOwn(data, 'stats') ? data.stats : undefined;
  const source = isJsonObject(stats) ? stats : data;
  return {
    students: Parse.i(source, ['students', 'total_students']),
    facilitators: Parse.i(source, ['facilitators', 'total_facilitators']),
    pendingTasks: Parse.i(source, ['pending_tasks', 'pending']),
    earnings: Parse.d(source, ['earnings', 'total_earnings']),
  };
}
