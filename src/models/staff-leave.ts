// Leave requests of the whole school as the admin decides them.
import type { JsonObject } from '../utils/json';
import { Parse, parseIntText } from '../utils/parse-utils';

export interface StaffLeaveRequest {
  /** "id", else "leave_id", else "request_id", as the backend takes it; 0 when it is no integer. */
  readonly id: number;
  /** Whose it is: "user_name", else "student_name", else "name". */
  readonly name: string;
  /** In lower case; "pending" when absent. */
  readonly status: string;
  readonly reason: string;
  readonly fromDate: string;
  readonly toDate: string;
}

export interface StaffLeaveList {
  readonly rows: readonly StaffLeaveRequest[];
}

export function readStaffLeaveRequest(json: JsonObject): StaffLeaveRequest {
  return {
    id: parseIntText(Parse.s(json, ['id', 'leave_id', 'request_id'])) ?? 0,
    name: Parse.s(json, ['user_name', 'student_name', 'name']),
    status: Parse.s(json, ['status'], 'pending').toLowerCase(),
    reason: Parse.s(json, ['reason']),
    fromDate: Parse.s(json, ['from_date']),
    toDate: Parse.s(json, ['to_date']),
  };
}

export function readStaffLeaveRequests(data: JsonObject): StaffLeaveList {
  return { rows: Parse.listFrom(data, ['leaves', 'list']).map(readStaffLeaveRequest) };
}
