// A child of the signed-in parent, as the children list gives it and the child view shows it.
import { isJsonObject, type JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Child {
  /** What the child's reports are asked for by; empty when the record gave none. */
  readonly id: string;
  readonly name: string;
  /** The roll number, or else the student id. */
  readonly roll: string;
  /** The child view's class line: "class" or "class_name" only. */
  readonly className: string;
  /** The children list's class: a "grade" counts there too. */
  readonly classOrGrade: string;
  readonly email: string;
  readonly phone: string;
  readonly campus: string;
}

export interface ChildList {
  readonly rows: readonly Child[];
}

export function readChild(json: JsonObject): Child {
  return {
    id: Parse.s(json, ['id', 'student_id', 'user_id']),
    name: Parse.s(json, ['name', 'full_name']),
    roll: Parse.s(json, ['roll_no', 'student_id']),
    className: Parse.s(json, ['class', 'class_name']),
    classOrGrade: Parse.s(json, ['class', 'class_name', 'grade']),
    email: Parse.s(json, ['email']),
    phone: Parse.s(json, ['phone', 'mobile']),
    campus: Parse.s(json, ['campus', 'campus_name']),
  };
}

export function readChildren(data: JsonObject): ChildList {
  return { rows: Parse.listFrom(data, ['children', 'list']).map(readChild) };
}

const CHILD_MEMBERS = [
  'id',
  'name',
  'roll',
  'className',
  'classOrGrade',
  'email',
  'phone',
  'campus',
] as const;

function isChild(value: unknown): value is Child {
  return (
    typeof value === 'object' &&
    value !== null &&
    CHILD_MEMBERS.every((member) => typeof (value as Record<string, unknown>)[member] === 'string')
  );
}

/**
 * The child a route was opened with: the list's record as it was handed on; a backend record
 * (a page kept from an older build) is read afresh; anything else is the empty record.
 */
export function childOfArguments(args: unknown): Child {
  if (isChild(args)) return args;
  return readChild(isJsonObject(args) ? args : {});
}
