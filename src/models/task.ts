// The tasks a student, a parent and a parent's child are given, as their lists show them.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

/** One of the student's own tasks. */
export interface MyTask {
  /** What a submission names it by; empty when the answer gave none. */
  readonly id: string;
  readonly title: string;
  /** The submit sheet's subtitle: only "title" or "task", empty when neither. */
  readonly sheetTitle: string;
  readonly description: string;
  /** Lower case. */
  readonly status: string;
  readonly due: string;
  readonly done: boolean;
}

export interface MyTaskList {
  readonly rows: readonly MyTask[];
}

const DONE = new Set(['submitted', 'completed', 'done']);

/**
 * A task is done once it has all its submissions (when it asks for any), or when its status
 * says so.
 */
export function readMyTask(json: JsonObject): MyTask {
  const status = Parse.s(json, ['task_status', 'status'], 'pending').toLowerCase();
  const required = Parse.i(json, ['task_quantity'], 1);
  const made = Parse.i(json, ['submission_count'], 0);
  return {
    id: Parse.s(json, ['id', 'task_id']),
    title: Parse.s(json, ['title', 'task', 'name'], 'Task'),
    sheetTitle: Parse.s(json, ['title', 'task']),
    description: Parse.s(json, ['description', 'detail']),
    status,
    due: Parse.s(json, ['due_date', 'deadline']),
    done: (made >= required && required > 0) || DONE.has(status),
  };
}

export function readMyTasks(data: JsonObject): MyTaskList {
  return { rows: Parse.listFrom(data, ['tasks', 'list']).map(readMyTask) };
}

/** A task on the parent's own list or on a child's. */
export interface Task {
  readonly title: string;
  readonly description: string;
  /** As received; "pending" when missing or empty. */
  readonly status: string;
  readonly due: string;
}

export interface TaskList {
  readonly rows: readonly Task[];
}

export function readTask(json: JsonObject): Task {
  return {
    title: Parse.s(json, ['title', 'task'], 'Task'),
    description: Parse.s(json, ['description']),
    status: Parse.s(json, ['status'], 'pending'),
    due: Parse.s(json, ['due_date', 'deadline']),
  };
}

export function readTasks(data: JsonObject): TaskList {
  return { rows: Parse.listFrom(data, ['tasks', 'list']).map(readTask) };
}
