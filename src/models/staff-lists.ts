// The staff's read-only lists: attendance, work logs, earnings and reports, with the figures
// some of them show above their rows.
import { isJsonObject, type JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { type MoneyRow, moneyRowsOf } from './money-row';

const objectAt = (data: JsonObject, key: string): JsonObject | null => {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return isJsonObject(value) ? value : null;
};

/** One person's day on the admin's attendance list. */
export interface AttendanceEntry {
  /** "name", else "user_name", else "student_name". */
  readonly name: string;
  readonly role: string;
  /** In lower case; "present" when absent. */
  readonly status: string;
}

export interface AttendanceTotals {
  readonly present: number;
  readonly absent: number;
  readonly leave: number;
  /** Today's students without a check-in while the check-in cut-off is still ahead. */
  readonly notInYet: number;
}

export interface AttendanceList {
  readonly rows: readonly AttendanceEntry[];
  /** Null when all four totals are 0. */
  readonly totals: AttendanceTotals | null;
}

export function readAttendanceEntry(json: JsonObject): AttendanceEntry {
  return {
    name: Parse.s(json, ['name', 'user_name', 'student_name']),
    role: Parse.s(json, ['role']),
    status: Parse.s(json, ['status'], 'present').toLowerCase(),
  };
}

/** The totals sit under "stats"; a "stats" that is not an object is the answer itself. */
export function readAttendance(data: JsonObject): AttendanceList {
  const stats = Parse.mapFrom(data, ['stats']);
  const totals = {
    present: Parse.i(stats, ['present_total', 'present']),
    absent: Parse.i(stats, ['absent_total', 'absent']),
    leave: Parse.i(stats, ['leave_total', 'leave']),
    notInYet: Parse.i(stats, ['not_in_total']),
  };
  const none = totals.present === 0 && totals.absent === 0 && totals.leave === 0 && totals.notInYet === 0;
  return {
    rows: Parse.listFrom(data, ['attendance', 'records', 'list']).map(readAttendanceEntry),
    totals: none ? null : totals,
  };
}

/** One student's day on the principal's attendance list. */
export interface StudentDay {
  /** "name", else "student_name"; "Student" when neither is given. */
  readonly name: string;
  /** "attendance_status", else "status", in lower case; "present" when absent. */
  readonly status: string;
  /** "check_in" as the backend writes it. */
  readonly checkIn: string;
}

export interface TodayCounts {
  readonly present: number;
  readonly absent: number;
  readonly notInYet: number;
}

export interface StudentDayList {
  readonly rows: readonly StudentDay[];
  /** Null when all three counts are 0. */
  readonly today: TodayCounts | null;
}

export function readStudentDay(json: JsonObject): StudentDay {
  return {
    name: Parse.s(json, ['name', 'student_name'], 'Student'),
    status: (Parse.s(json, ['attendance_status', 'status']) || 'present').toLowerCase(),
    checkIn: Parse.s(json, ['check_in']),
  };
}

/** Only a "stats" object counts; without one every count is 0. */
export function readStudentDays(data: JsonObject): StudentDayList {
  const stats = objectAt(data, 'stats') ?? {};
  const present = Parse.i(stats, ['present_total', 'present']);
  const absent = Parse.i(stats, ['absent_total', 'absent']);
  const notInYet = Parse.i(stats, ['not_in_total']);
  return {
    rows: Parse.listFrom(data, ['students', 'attendance', 'list']).map(readStudentDay),
    today: present === 0 && absent === 0 && notInYet === 0 ? null : { present, absent, notInYet },
  };
}

/** One work-log entry on the admin's list. */
export interface WorkLogEntry {
  /** "student_name", else "name"; "Worklog" when neither is given. */
  readonly student: string;
  /** As the backend writes the hours: shown, not counted. */
  readonly hours: string;
  readonly date: string;
  readonly description: string;
}

export interface WorkLogEntryList {
  readonly rows: readonly WorkLogEntry[];
}

export function readWorkLogEntry(json: JsonObject): WorkLogEntry {
  return {
    student: Parse.s(json, ['student_name', 'name'], 'Worklog'),
    hours: Parse.s(json, ['hours']),
    date: Parse.s(json, ['date']),
    description: Parse.s(json, ['description']),
  };
}

export function readWorkLogEntries(data: JsonObject): WorkLogEntryList {
  return { rows: Parse.listFrom(data, ['worklogs', 'list']).map(readWorkLogEntry) };
}

export interface EarningList {
  readonly rows: readonly MoneyRow[];
  /** The total distributed (the principal's list); 0 hides it. */
  readonly total: number;
}

/** The admin's students' earnings: each titled by its student, no total. */
export function readEarnings(data: JsonObject): EarningList {
  return { rows: moneyRowsOf(data, ['earnings', 'list'], 'student_name'), total: 0 };
}

/** The principal's: a row per student, and the total from "stats" (an object) or else the answer. */
export function readPrincipalEarnings(data: JsonObject): EarningList {
  const source = objectAt(data, 'stats') ?? data;
  return {
    rows: moneyRowsOf(data, ['results', 'earnings', 'list'], 'student_full_name', 'total_earnings'),
    total: Parse.d(source, ['total_earnings', 'total']),
  };
}

export interface Report {
  /** "title", else "name"; "Report" when neither is given. */
  readonly title: string;
  /** "summary", else "description". */
  readonly summary: string;
  /** "date", else "created_at". */
  readonly date: string;
}

export interface ReportList {
  readonly rows: readonly Report[];
}

export function readReport(json: JsonObject): Report {
  return {
    title: Parse.s(json, ['title', 'name'], 'Report'),
    summary: Parse.s(json, ['summary', 'description']),
    date: Parse.s(json, ['date', 'created_at']),
  };
}

export function readReports(data: JsonObject): ReportList {
  return { rows: Parse.listFrom(data, ['reports', 'list']).map(readReport) };
}
