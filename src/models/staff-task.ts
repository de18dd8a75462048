// Tasks as the staff's task lists show them, and the people a principal may hand one to.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface StaffTask {
  /** "title", else "task", else "name"; "Task" when none is given. */
  readonly title: string;
  /**
   * Whose it is: the student (or else whoever it was set to) and their class, so that two rows
   * with one title can be told apart; empty when the answer names nobody.
   */
  readonly owner: string;
  /** "description", else "detail". */
  readonly description: string;
  /** In lower case; "pending" when absent. */
  readonly status: string;
  /** "due_date", else "deadline", as the backend writes it. */
  readonly due: string;
}

/** A person a task can be handed to: the id sent and the name shown. */
export interface Candidate {
  readonly value: string;
  readonly label: string;
}

export interface StaffTaskList {
  readonly rows: readonly StaffTask[];
  /** The people the assign sheet offers (the principal's lists only). */
  readonly candidates: readonly Candidate[];
}

function ownerOf(json: JsonObject): string {
  const person = Parse.s(json, ['student_name', 'assigned_to_name', 'parent_name', 'person']);
  const grade = Parse.s(json, ['class_name', 'class']);
  if (person === '') return '';
  return grade === '' ? person : `${person} · ${grade}`;
}

export function readStaffTask(json: JsonObject): StaffTask {
  return {
    title: Parse.s(json, ['title', 'task', 'name'], 'Task'),
    owner: ownerOf(json),
    description: Parse.s(json, ['description', 'detail']),
    status: Parse.s(json, ['status'], 'pending').toLowerCase(),
    due: Parse.s(json, ['due_date', 'deadline']),
  };
}

const rowsOf = (data: JsonObject) => Parse.listFrom(data, ['tasks', 'list']).map(readStaffTask);

/** A task list without candidates. */
export function readStaffTasks(data: JsonObject): StaffTaskList {
  return { rows: rowsOf(data), candidates: [] };
}

const withCandidates =
  (listKeys: readonly string[], idKeys: readonly string[], nameKeys: readonly string[]) =>
  (data: JsonObject): StaffTaskList => ({
    rows: rowsOf(data),
    candidates: Parse.listFrom(data, listKeys).map((json) => ({
      value: Parse.s(json, idKeys),
      label: Parse.s(json, nameKeys),
    })),
  });

/** The students' tasks, with the students the answer offers. */
export const readStudentTaskList = withCandidates(
  ['students', 'available_students'],
  ['id', 'student_id', 'user_id'],
  ['name', 'student_name'],
);

/** The parents' tasks, with the parents the answer offers. */
export const readParentTaskList = withCandidates(
  ['parents', 'available_parents'],
  ['id', 'user_id'],
  ['name', 'parent_name'],
);
