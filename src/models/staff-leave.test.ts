/*
 * Checks how one leave request is read for the admin's list: which key supplies the id and the
 * name, how the status is normalised, and that dates pass through unparsed.
 */
import { describe, expect, it } from 'vitest';
import { readStaffLeaveRequest } from './staff-leave';

describe('readStaffLeaveRequest', () => {
  // The id is picked as text first and parsed afterwards, so '4.5' under "id" ends the search and
  // gives 0; the 3 under "request_id" is not tried.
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
