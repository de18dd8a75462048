// A student as the admin's list and form show it.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Student {
  /** "id", else "student_id"; the empty text for a row without one (an edit still sends it). */
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** The roll number the form edits ("roll_no"). */
  readonly rollNo: string;
  /** The roll number a row shows: "roll_no", else the "student_id" some answers give instead. */
  readonly shownRoll: string;
  readonly className: string;
  readonly campusId: string;
  readonly fatherName: string;
  readonly address: string;
  /** As the answer gives it ("yyyy-MM-dd"); not checked here. */
  readonly dob: string;
  /** As the answer gives it ("male", "M", "Boy" …); the form maps it onto its choices. */
  readonly gender: string;
  /** Lower case; empty when the answer has none. */
  readonly status: string;
}

export interface StudentList {
  readonly rows: readonly Student[];
}

export function readStudent(json: JsonObject): Student {
  const s = (...keys: string[]) => Parse.s(json, keys);
  return {
    id: s('id', 'student_id'),
    name: s('name', 'student_name', 'full_name'),
    email: s('email'),
    phone: s('phone'),
    rollNo: s('roll_no'),
    shownRoll: s('roll_no', 'student_id'),
    className: s('class', 'class_name', 'grade'),
    campusId: s('campus_id'),
    fatherName: s('father_name'),
    address: s('address'),
    dob: s('dob'),
    gender: s('gender'),
    status: s('status').toLowerCase(),
  };
}

export function readStudents(data: JsonObject): StudentList {
  return { rows: Parse.listFrom(data, ['students', 'list']).map(readStudent) };
}

/** What the list's search field looks in: the name, the e-mail and the roll number. */
export const studentSearchText = (student: Student) => `${student.name}\n${student.email}\n${student.rollNo}`;

/**
 * The student a page was opened with (the list hands its row on): any object is one, each member
 * that is no text reading as empty; anything else is none (the form then adds a student).
 */
export function studentArgument(args: unknown): Student | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const given = args as Partial<Record<keyof Student, unknown>>;
  const text = (key: keyof Student) => {
    const value = given[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    id: text('id'),
    name: text('name'),
    email: text('email'),
    phone: text('phone'),
    rollNo: text('rollNo'),
    shownRoll: text('shownRoll'),
    className: text('className'),
    campusId: text('campusId'),
    fatherName: text('fatherName'),
    address: text('address'),
    dob: text('dob'),
    gender: text('gender'),
    status: text('status'),
  };
}
