import { isJsonObject, type JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';

export interface StaffFigures {
  students: number;
  facilitators: number;
  pendingTasks: number;
  earnings: number;
}

/**
 * The four figures of the principal and vice-principal homes. They sit under "stats" when the
 * backend wraps them there (and then only there), else at the top level of the answer.
 */
export function readStaffFigures(data: JsonObject | null | undefined): StaffFigures {
  const top = data ?? {};
  const stats = Object.hasOwn(top, 'stats') ? top.stats : undefined;
  const source = isJsonObject(stats) ? stats : top;
  return {
    students: Parse.i(source, ['students', 'total_students']),
    facilitators: Parse.i(source, ['facilitators', 'total_facilitators']),
    pendingTasks: Parse.i(source, ['pending_tasks', 'pending']),
    earnings: Parse.d(source, ['earnings', 'total_earnings']),
  };
}

/** The figures as the stat cards show them. */
export function staffFigureTexts(figures: StaffFigures) {
  return {
    students: String(figures.students),
    facilitators: String(figures.facilitators),
    pendingTasks: String(figures.pendingTasks),
    earnings: rupees(figures.earnings),
  };
}
