/*
 * Checks the records and lists that staff screens show, from tasks and attendance to the audit log
 * and the food report. Each case hands a small JSON answer to one reader and compares the outcome,
 * with no shared state or order between cases. Together they pin the common habits of the readers:
 * alternative keys, fallback texts, lower-case statuses and numbers sent as text. The attendance,
 * earnings and leave cases also stand in staff-lists.test.ts and staff-leave.test.ts, so a changed
 * rule needs both copies edited.
 */
import { describe, expect, it } from 'vitest';
import { readAuditPage } from './audit';
import { readFoodReport } from './food-report';
import { readStaffLeaveRequest } from './staff-leave';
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
import { readParentTaskList, readStaffTask, readStaffTasks, readStudentTaskList } from './staff-task';

describe('readStaffTask', () => {
  // The owner line joins a person and a class with ' · '. An empty class drops the separator too,
  // giving just 'Zara Khan', and a class without a person gives an empty line instead of a lone
  // 'Grade 9'. A status that is present but empty must still become 'pending'.
  it.each([
    ['no status', {}, { title: 'Task', status: 'pending', owner: '', description: '', due: '' }],
    ['an empty status', { status: '' }, { status: 'pending' }],
    ['a status in capitals', { status: 'IN_PROGRESS' }, { status: 'in_progress' }],
    [
      'the other keys',
      { task: 'Clean the lab', detail: 'Room 4', deadline: '2024-03-05' },
      { title: 'Clean the lab', description: 'Room 4', due: '2024-03-05' },
    ],
    [
      'a student with a class',
      { student_name: 'Zara Khan', class_name: 'Grade 9' },
      { owner: 'Zara Khan · Grade 9' },
    ],
    ['a student without a class', { student_name: 'Zara Khan', class_name: '' }, { owner: 'Zara Khan' }],
    [
      'the person it was set to',
      { assigned_to_name: 'Mr Rafiq', class: 'Staff' },
      { owner: 'Mr Rafiq · Staff' },
    ],
    ['a parent', { parent_name: 'Sana Malik' }, { owner: 'Sana Malik' }],
    ['a class but nobody', { class_name: 'Grade 9' }, { owner: '' }],
  ])('%s', (_case, json, expected) => {
    expect(readStaffTask(json)).toMatchObject(expected);
  });

  // The last two columns are the expected value and label. The value is text even when the id is a
  // number, so 4 becomes '4'. An empty name does not stop the search: the label moves on to
  // "student_name" and gives 'Omar'.
  it.each([
    ['"id" first', { id: '3', student_id: '4', user_id: '5', name: 'Ali' }, '3', 'Ali'],
    ['"student_id" without "id"', { student_id: 4, user_id: '5', student_name: 'Sara' }, '4', 'Sara'],
    ['"user_id" last', { user_id: '5', name: '', student_name: 'Omar' }, '5', 'Omar'],
    ['nothing usable', {}, '', ''],
  ])('a student to assign to: %s', (_case, candidate, value, label) => {
    // The whole list is compared, so a candidate with nothing usable must stay in it as a pair of
    // empty texts and not be dropped.
    expect(readStudentTaskList({ tasks: [], students: [candidate] }).candidates).toEqual([{ value, label }]);
  });

  it('offers the parents under either key, and none on a plain task list', () => {
    const parents = readParentTaskList({
      tasks: [],
      available_parents: [{ user_id: 8, parent_name: 'Hina' }],
    });
    expect(parents.candidates).toEqual([{ value: '8', label: 'Hina' }]);
    // The plain reader must leave candidates empty even though this answer carries a "students"
    // list; only the readers for assigning offer people.
    expect(readStaffTasks({ tasks: [{ title: 'A' }], students: [{ id: 1 }] }).candidates).toEqual([]);
  });
});

describe('the staff lists', () => {
  // With no "stats" object the admin's reader counts from the answer itself, so the top-level 2 is
  // used. A null result stands for nothing to show, which is why a missing "stats" and one full of
  // zeros expect the same.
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

  // The fallbacks differ by reader: a student's day without a name is called 'Student', and a work
  // log 'Worklog'. Statuses are lowered after the key is chosen, so 'Absent' under the first key
  // wins over 'present' and ends as 'absent'.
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
    // Only the listed members are compared, so a reader may return more than its row mentions.
    expect((read as (json: object) => object)(json)).toMatchObject(expected);
  });

  // Today's counts are read from a "stats" object alone. With '4' under "present" the absent count
  // is still a real 0, because one count above 0 keeps the whole group.
  it.each([
    ['both 0', { stats: { present_total: 0, absent: 0 } }, null],
    ['"present" only', { stats: { present: '4' } }, { present: 4, absent: 0, notInYet: 0 }],
    ['top-level counts do not count', { present: 4 }, null],
  ])("the principal's today: %s", (_case, data, today) => {
    expect(readStudentDays(data).today).toEqual(today);
  });

  // Falling back to the top level depends on whether "stats" is an object, not on whether it holds
  // a total; hence 0 and not 9 in the second case.
  it.each([
    ['no "stats" but a top-level total', { total_earnings: '500' }, 500],
    ['a 0 total in "stats" hides a top-level one', { stats: {}, total: 9 }, 0],
    ['"total" after "total_earnings"', { stats: { total: '12.5' } }, 12.5],
  ])("the principal's earnings total: %s", (_case, data, total) => {
    expect(readPrincipalEarnings(data).total).toBe(total);
  });

  it('reads each earning with its list keys', () => {
    // Exact equality also fixes the date: a row without one gets an empty text, not a missing
    // member.
    expect(
      readPrincipalEarnings({ results: [{ student_full_name: 'Sara', total_earnings: '45' }] }).rows,
    ).toEqual([{ title: 'Sara', amount: 45, date: '' }]);
    expect(readEarnings({ earnings: [{ student_name: 'Ali', amount: 5 }] })).toMatchObject({
      rows: [{ title: 'Ali', amount: 5 }],
      total: 0,
    });
  });
});

describe('the audit log', () => {
  // The columns are the answer, its first entry and the cursor for the next page. The cursor is
  // text: 41 becomes '41', while an absent or null "next_before" becomes '', so the two cannot be
  // told apart afterwards. The rows sit under a different key in each case, and an entry without
  // an action is called 'Action'.
  it.each([
    [
      'the usual keys',
      { logs: [{ action: 'login', created_at: 't', user_name: 'N', detail: 'd' }], next_before: 41 },
      { action: 'login', time: 't', by: 'N', detail: 'd' },
      '41',
    ],
    [
      'the other keys',
      { audit: [{ event: 'save', timestamp: 't2', actor: 'M', description: 'x' }] },
      { action: 'save', time: 't2', by: 'M', detail: 'x' },
      '',
    ],
    [
      'nothing',
      { list: [{ date: 'd3' }], next_before: null },
      { action: 'Action', time: 'd3', by: '', detail: '' },
      '',
    ],
  ])('%s', (_case, data, entry, nextBefore) => {
    const page = readAuditPage(data);
    // Only the first row is compared; further rows would go unnoticed here.
    expect(page.rows[0]).toEqual(entry);
    expect(page.nextBefore).toBe(nextBefore);
  });
});

describe('readStaffLeaveRequest', () => {
  // In the '4.5' case the id is 0 although "request_id" holds a usable 3: the first key with a
  // text settles the choice, and parsing comes after it. An absent id also gives 0, so 0 means
  // that there is no usable id.
  it.each([
    [
      'an id as text',
      { id: '4', user_name: 'Ali', status: 'APPROVED' },
      { id: 4, name: 'Ali', status: 'approved' },
    ],
    [
      '"leave_id" and a student',
      { leave_id: 7, student_name: 'Sara' },
      { id: 7, name: 'Sara', status: 'pending' },
    ],
    ['an id that is no integer', { id: '4.5', request_id: 3 }, { id: 0 }],
    ['no id', { name: 'Omar' }, { id: 0, name: 'Omar' }],
    [
      'dates kept as written',
      { from_date: '2026-03-01', to_date: 'soon' },
      { fromDate: '2026-03-01', toDate: 'soon' },
    ],
  ])('%s', (_case, json, expected) => {
    expect(readStaffLeaveRequest(json)).toMatchObject(expected);
  });
});

describe('readFoodReport', () => {
  // One full answer, compared exactly, so a member added to the report must be added here too.
  it('reads the period, the figures, the months and the entries', () => {
    // Counts and amounts are given partly as text to show that both forms are read. The second
    // entry leaves out its description and amount, which must become '' and 0, and its "src" is
    // the one that makes "native" false.
    const report = readFoodReport({
      period: { start: '01 Apr 2025', end: '31 Mar 2026', end_ym: '2026-03' },
      summary: { grand_total: '1500', avg_month: 125.5, max_month: 1500, total_entries: '1' },
      months: [{ label: 'Apr 2025', total: '1500', count: '1' }],
      rows: [
        { d: '2025-04-02', description: 'Lunch', amount: '1500', src: 'acc_food' },
        { d: '2025-04-03', src: 'admin' },
      ],
    });
    expect(report).toEqual({
      period: { start: '01 Apr 2025', end: '31 Mar 2026', endYm: '2026-03' },
      summary: { grandTotal: 1500, avgMonth: 125.5, maxMonth: 1500, totalEntries: 1 },
      months: [{ label: 'Apr 2025', total: 1500, count: 1 }],
      rows: [
        { day: '2025-04-02', description: 'Lunch', amount: 1500, native: true },
        { day: '2025-04-03', description: '', amount: 0, native: false },
      ],
    });
  });

  // A "period" that is no object sends the reader to the top level, where it finds '2026-01'.
  // Counts must be whole: 2.5 entries give 0, not 2 or 3, while the full report above keeps 125.5
  // because an average may have a fraction.
  it.each([
    ['no period: the current window', {}, { period: { endYm: '' }, summary: { totalEntries: 0 }, rows: [] }],
    [
      'a period that is no object: the top level',
      { period: 'x', end_ym: '2026-01' },
      { period: { endYm: '2026-01' } },
    ],
    ['a count that is a real', { summary: { total_entries: 2.5 } }, { summary: { totalEntries: 0 } }],
  ])('%s', (_case, data, expected) => {
    // An empty array in the expected part still requires no rows at all, as array lengths are
    // compared even in a partial match.
    expect(readFoodReport(data)).toMatchObject(expected);
  });
});
