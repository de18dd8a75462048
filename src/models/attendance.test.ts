/*
 * Covers the readers for one attendance day, for the student's own answer and for the parent's
 * answer about a child. The two answers name their totals differently, so each has its own table,
 * and both are reduced to four numbers for comparison. A last table settles when attendance counts
 * as empty.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import {
  type Attendance,
  type AttendanceDay,
  attendanceIsEmpty,
  readAttendanceDay,
  readChildAttendance,
  readStudentAttendance,
} from './attendance';

describe('an attendance day', () => {
  // An empty status falls back to "present", while a given one keeps its capitals. A null
  // "check_in" does not block the other name: "in_time" supplies 07:55.
  it.each<[string, JsonObject, AttendanceDay]>([
    ['nothing at all', {}, { date: '', status: 'present', checkIn: '', checkOut: '' }],
    [
      'the other time names',
      { date: '2026-03-02', status: 'Leave', in_time: '08:10', out_time: '14:00' },
      { date: '2026-03-02', status: 'Leave', checkIn: '08:10', checkOut: '14:00' },
    ],
    [
      'an empty status and a null time fall back',
      { status: '', check_in: null, in_time: '07:55' },
      { date: '', status: 'present', checkIn: '07:55', checkOut: '' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readAttendanceDay(json)).toEqual(expected);
  });
});

/**
 * The order is present, absent, leave, then the number of day rows, so [20, 2, 1, 0] means totals
 * without any days.
 */
const totals = ({ present, absent, leave, rows }: Attendance) => [present, absent, leave, rows.length];

describe("the student's attendance", () => {
  // Rows are counted even when the totals are unreadable: two records beside a null "stats" give
  // [0, 0, 0, 2].
  it.each<[string, JsonObject, number[]]>([
    ['totals as texts', { stats: { present: '20', absent: '2', leave: '1' } }, [20, 2, 1, 0]],
    [
      'totals under their "_days" names',
      { stats: { present_days: 5, absent_days: 1, leave_days: 2 } },
      [5, 1, 2, 0],
    ],
    ['totals that are reals or words do not read', { stats: { present: 2.5, absent: 'two' } }, [0, 0, 0, 0]],
    // Only "stats" holds totals: the same keys at the top level are not read.
    ['totals at the top level', { present: 9, history: [{ date: '2026-03-02' }] }, [0, 0, 0, 1]],
    ['"stats" that is a list', { stats: [4], history: [] }, [0, 0, 0, 0]],
    ['the history under "records"', { records: [{}, {}], stats: null }, [0, 0, 0, 2]],
  ])('%s', (_name, data, expected) => {
    expect(totals(readStudentAttendance(data))).toEqual(expected);
  });
});

describe("a child's attendance", () => {
  // The list under "days" holds three items but gives 2 rows, as the text among them is dropped.
  it.each<[string, JsonObject, number[]]>([
    ['totals as texts', { stats: { present: '20', absent: '2', leave: '1' } }, [20, 2, 1, 0]],
    // The parent's answer has no "_days" names.
    ['the student-side names are not read', { stats: { present_days: 5 } }, [0, 0, 0, 0]],
    ['totals at the top level are not read', { present: 3, attendance: [{}] }, [0, 0, 0, 1]],
    ['the days under the first list when no key holds one', { stats: {}, days: [{}, 'x', {}] }, [0, 0, 0, 2]],
  ])('%s', (_name, data, expected) => {
    expect(totals(readChildAttendance(data))).toEqual(expected);
  });

  // One day of leave without rows, or one row without totals, is enough to make it not empty.
  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ stats: { leave: 1 } }, false],
    [{ history: [{}] }, false],
  ])('%j is empty: %s', (data, empty) => {
    expect(attendanceIsEmpty(readChildAttendance(data))).toBe(empty);
  });
});
