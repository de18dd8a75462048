// What the parent screens read from their answers and from a child record.
import { isJsonObject, type JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { initialOf } from '../../widgets/home/initials';

export interface ParentFigures {
  children: number;
  pendingTasks: number;
  feesDue: number;
  earnings: number;
}

/** The figures live under "stats" only; the top level of the answer is never read as figures. */
export function readParentFigures(data: JsonObject | null): ParentFigures {
  const raw = data && Object.hasOwn(data, 'stats') ? data.stats : undefined;
  const stats: JsonObject = isJsonObject(raw) ? raw : {};
  return {
    children: Parse.i(stats, ['children', 'children_count']),
    pendingTasks: Parse.i(stats, ['pending_tasks', 'tasks_pending']),
    feesDue: Parse.d(stats, ['pending_fees', 'fees_due']),
    earnings: Parse.d(stats, ['earnings', 'total_earnings']),
  };
}

/** The children list's card: the name and its subtitle line. */
export function childCard(child: JsonObject): { name: string; initial: string; subtitle: string } {
  const name = Parse.s(child, ['name', 'full_name']);
  const className = Parse.s(child, ['class', 'class_name', 'grade']);
  const roll = Parse.s(child, ['roll_no', 'student_id']);
  const id = Parse.s(child, ['id', 'student_id', 'user_id']);
  const parts: string[] = [];
  if (className !== '') parts.push(className);
  if (roll !== '') parts.push(`Roll: ${roll}`);
  else if (id !== '') parts.push(`ID: ${id}`);
  return { name, initial: initialOf(name), subtitle: parts.join(' • ') };
}

export interface ChildDetails {
  name: string;
  className: string;
  roll: string;
  id: string;
  email: string;
  phone: string;
  campus: string;
}

/** The child view's record; anything but a JSON object reads as an empty record. */
export function childDetails(args: unknown): ChildDetails {
  const child: JsonObject = isJsonObject(args) ? args : {};
  return {
    name: Parse.s(child, ['name', 'full_name']),
    className: Parse.s(child, ['class', 'class_name']),
    roll: Parse.s(child, ['roll_no', 'student_id']),
    id: Parse.s(child, ['id', 'student_id', 'user_id']),
    email: Parse.s(child, ['email']),
    phone: Parse.s(child, ['phone', 'mobile']),
    campus: Parse.s(child, ['campus', 'campus_name']),
  };
}
