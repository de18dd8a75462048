import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface HourlyReport {
  /** As received; shown through the date format, "-" when unreadable. */
  readonly date: string;
  /** The hour slot as typed; empty when the answer gave none. */
  readonly hour: string;
  readonly description: string;
}

export interface HourlyReportList {
  readonly rows: readonly HourlyReport[];
}

export function readHourlyReport(json: JsonObject): HourlyReport {
  return {
    date: Parse.s(json, ['date']),
    hour: Parse.s(json, ['hour']),
    description: Parse.s(json, ['description'], '-'),
  };
}

export function readHourlyReports(data: JsonObject): HourlyReportList {
  return { rows: Parse.listFrom(data, ['reports', 'list']).map(readHourlyReport) };
}
