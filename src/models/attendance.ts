// Attendance totals and days: the student's own, and a child's as the parent sees it.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { objectAt } from './members';

export interface AttendanceDay {
  /** As received; shown through the date format, "-" when unreadable. */
  readonly date: string;
  /** As received; "present" when missing or empty. */
  readonly status: string;
  /** Clock times as received; empty when not recorded. */
  readonly checkIn: string;
  readonly checkOut: string;
}

export interface AttendanceTotals {
  readonly present: number;
  readonly absent: number;
  readonly leave: number;
}

export interface Attendance extends AttendanceTotals {
  readonly rows: readonly AttendanceDay[];
}

export function readAttendanceDay(json: JsonObject): AttendanceDay {
  return {
    date: Parse.s(json, ['date']),
    status: Parse.s(json, ['status'], 'present'),
    checkIn: Parse.s(json, ['check_in', 'in_time']),
    checkOut: Parse.s(json, ['check_out', 'out_time']),
  };
}

/** The student's history: totals only from a "stats" object, under either of their names. */
export function readStudentAttendance(data: JsonObject): Attendance {
  const stats = objectAt(data, 'stats');
  return {
    present: Parse.i(stats, ['present', 'present_days']),
    absent: Parse.i(stats, ['absent', 'absent_days']),
    leave: Parse.i(stats, ['leave', 'leave_days']),
    rows: Parse.listFrom(data, ['history', 'attendance', 'records', 'list']).map(readAttendanceDay),
  };
}

/** A child's history, as the parent's answer names it (no "_days" names, no "records"). */
export function readChildAttendance(data: JsonObject): Attendance {
  const stats = objectAt(data, 'stats');
  return {
    present: Parse.i(stats, ['present']),
    absent: Parse.i(stats, ['absent']),
    leave: Parse.i(stats, ['leave']),
    rows: Parse.listFrom(data, ['history', 'attendance', 'list']).map(readAttendanceDay),
  };
}

/** Nothing to show: no day and every total 0. */
export function attendanceIsEmpty(attendance: Attendance): boolean {
  return (
    attendance.rows.length === 0 &&
    attendance.present === 0 &&
    attendance.absent === 0 &&
    attendance.leave === 0
  );
}
