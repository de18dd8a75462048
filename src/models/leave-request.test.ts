import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type LeaveRequest, readLeaveRequest, readLeaveRequests } from './leave-request';

describe('a leave request', () => {
  it.each<[string, JsonObject, LeaveRequest]>([
    ['nothing at all', {}, { from: '', to: '', reason: '-', status: 'pending' }],
    [
      'the other key names',
      { start_date: '2026-03-02', end_date: '2026-03-04', reason: 'Family', status: 'Approved' },
      { from: '2026-03-02', to: '2026-03-04', reason: 'Family', status: 'Approved' },
    ],
    [
      '"from_date" before "start_date", an empty one skipped',
      { from_date: '', start_date: '2026-03-02', to_date: '2026-03-03', end_date: '2026-03-09' },
      { from: '2026-03-02', to: '2026-03-03', reason: '-', status: 'pending' },
    ],
    ['nulls fall back', { reason: null, status: null }, { from: '', to: '', reason: '-', status: 'pending' }],
  ])('%s', (_name, json, expected) => {
    expect(readLeaveRequest(json)).toEqual(expected);
  });

  it('reads the list under "leaves", else "list"', () => {
    expect(
      readLeaveRequests({ list: [{ reason: 'L' }], leaves: [{ reason: 'A' }] }).rows.map((r) => r.reason),
    ).toEqual(['A']);
    expect(readLeaveRequests({ list: [{ reason: 'L' }] }).rows.map((r) => r.reason)).toEqual(['L']);
  });
});
