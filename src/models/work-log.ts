// The student's work log and hourly reports.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface WorkLog {
  /** As received; shown through the date format, "-" when unreadable. */
  readonly date: string;
  /** As received; empty when the answer gave none. */
  readonly hours: string;
  readonly description: string;
  readonly status: string;
}

export interface WorkLogList {
  readonly rows: readonly WorkLog[];
}

export function readWorkLog(json: JsonObject): WorkLog {
  return {
    date: Parse.s(json, ['date', 'log_date']),
    hours: Parse.s(json, ['hours', 'duration']),
    description: Parse.s(json, ['description', 'detail'], '-'),
    status: Parse.s(json, ['status'], 'submitted'),
  };
}

export function readWorkLogs(data: JsonObject): WorkLogList {
  return { rows: Parse.listFrom(data, ['worklogs', 'list']).map(readWorkLog) };
}
