// The student's own leave requests.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface LeaveRequest {
  /** First and last day as received; shown through the date format, "-" when unreadable. */
  readonly from: string;
  readonly to: string;
  readonly reason: string;
  /** As received; "pending" when missing. */
  readonly status: string;
}

export interface LeaveRequestList {
  readonly rows: readonly LeaveRequest[];
}

export function readLeaveRequest(json: JsonObject): LeaveRequest {
  return {
    from: Parse.s(json, ['from_date', 'start_date']),
    to: Parse.s(json, ['to_date', 'end_date']),
    reason: Parse.s(json, ['reason'], '-'),
    status: Parse.s(json, ['status'], 'pending'),
  };
}

export function readLeaveRequests(data: JsonObject): LeaveRequestList {
  return { rows: Parse.listFrom(data, ['leaves', 'list']).map(readLeaveRequest) };
}
