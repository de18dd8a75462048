/*
 * Checks the staff list readers, with most cases on the figures shown above the rows. The readers
 * treat "stats" differently: admin attendance and the principal's earnings fall back to the answer
 * itself when it is no object, while the principal's attendance counts nothing then. Record
 * readers of several shapes share one table.
 */
import { describe, expect, it } from 'vitest';
import {
  readAttendance,
  readAttendanceEntry,
  readEarnings,
  readPrincipalEarnings,
  readReport,
  readStudentDay,
  readStudentDays,
  readWorkLogEntry,
} from './staff-lists';

describe('the staff lists', () => {
  // Totals become null only when all four are 0, so 37 under "not_in_total" would be enough to
  // keep them. Each count picks its key on its own: one answer may give "present_total" and a
  // short "absent", and 3 beats 9 because the total key comes first.
  it.each([
    ['no stats', {}, null],
    ['all 0', { stats: { present: 0, absent: 0, leave: 0 } }, null],
    [
      '"stats" that is no object reads the answer',
      { stats: 'x', present: 2 },
      { present: 2, absent: 0, leave: 0, notInYet: 0 },
    ],
    [
      'a count as text',
      { stats: { present_total: '12' } },
      { present: 12, absent: 0, leave: 0, notInYet: 0 },
    ],
    [
      'the totals before the short keys',
      { stats: { present_total: 3, present: 9, absent: '2', leave_total: '1' } },
      { present: 3, absent: 2, leave: 1, notInYet: 0 },
    ],
    [
      'nobody in yet before the cut-off',
      { stats: { present_total: '1', not_in_total: '37' } },
      { present: 1, absent: 0, leave: 0, notInYet: 37 },
    ],
  ])('admin attendance totals: %s', (_case, data, totals) => {
    expect(readAttendance(data).totals).toEqual(totals);
  });

  // Each row carries its own reader. The empty "attendance_status" case guards the || fallback in
  // readStudentDay, and '2.50' must stay text, since a number would lose the final zero.
  it.each([
    [
      'the name keys in order',
      readAttendanceEntry,
      { user_name: 'A', student_name: 'B' },
      { name: 'A', status: 'present' },
    ],
    ['a status in capitals', readAttendanceEntry, { status: 'NOT_IN_YET' }, { status: 'not_in_yet' }],
    [
      '"attendance_status" first',
      readStudentDay,
      { attendance_status: 'Absent', status: 'present' },
      { status: 'absent', name: 'Student' },
    ],
    [
      'an empty status counts as present',
      readStudentDay,
      { attendance_status: '', check_in: '08:01' },
      { status: 'present', checkIn: '08:01' },
    ],
    [
      '"Worklog" without a student; hours kept as written',
      readWorkLogEntry,
      { hours: '2.50' },
      { student: 'Worklog', hours: '2.50' },
    ],
    [
      'a report with its other keys',
      readReport,
      { name: 'Term', description: 'All', created_at: '2026-01-01' },
      { title: 'Term', summary: 'All', date: '2026-01-01' },
    ],
    ['a report without a title', readReport, {}, { title: 'Report' }],
  ])('%s', (_case, read, json, expected) => {
    // The readers return different types, so the cast gives them one common signature that can be
    // called here.
    expect((read as (json: object) => object)(json)).toMatchObject(expected);
  });

  // The last case differs from the admin's list on purpose of the rule: a top-level 4 is ignored
  // here and today stays null, where readAttendance would count it.
  it.each([
    ['both 0', { stats: { present_total: 0, absent: 0 } }, null],
    ['"present" only', { stats: { present: '4' } }, { present: 4, absent: 0, notInYet: 0 }],
    ['top-level counts do not count', { present: 4 }, null],
  ])("the principal's today: %s", (_case, data, today) => {
    expect(readStudentDays(data).today).toEqual(today);
  });

  // The source is chosen before any key is read. An empty "stats" object is still an object, so it
  // is chosen and gives 0, and the top-level 9 is never looked at.
  it.each([
    ['no "stats" but a top-level total', { total_earnings: '500' }, 500],
    ['a 0 total in "stats" hides a top-level one', { stats: {}, total: 9 }, 0],
    ['"total" after "total_earnings"', { stats: { total: '12.5' } }, 12.5],
  ])("the principal's earnings total: %s", (_case, data, total) => {
    expect(readPrincipalEarnings(data).total).toBe(total);
  });

  it('reads each earning with its list keys', () => {
    // In the principal's rows the amount comes from "total_earnings", the same key that holds the
    // overall total one level up.
    expect(
      readPrincipalEarnings({ results: [{ student_full_name: 'Sara', total_earnings: '45' }] }).rows,
    ).toEqual([{ title: 'Sara', amount: 45, date: '' }]);
    // The admin's total is a fixed 0, whatever the rows add up to.
    expect(readEarnings({ earnings: [{ student_name: 'Ali', amount: 5 }] })).toMatchObject({
      rows: [{ title: 'Ali', amount: 5 }],
      total: 0,
    });
  });
});
