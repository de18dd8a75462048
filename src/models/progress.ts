// How the student is doing: progress by subject, and a child's earnings as the parent sees them.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface SubjectProgress {
  readonly subject: string;
  /** Empty when there is none: no grade chip then. */
  readonly grade: string;
  /** As received, not limited. */
  readonly percentage: number;
  readonly remarks: string;
}

export interface ProgressList {
  readonly rows: readonly SubjectProgress[];
}

export function readSubjectProgress(json: JsonObject): SubjectProgress {
  return {
    subject: Parse.s(json, ['subject', 'name', 'title'], 'Subject'),
    grade: Parse.s(json, ['grade', 'score', 'marks']),
    percentage: Parse.d(json, ['percentage', 'percent', 'progress']),
    remarks: Parse.s(json, ['remarks', 'notes']),
  };
}

export function readProgress(data: JsonObject): ProgressList {
  return { rows: Parse.listFrom(data, ['progress', 'subjects', 'list']).map(readSubjectProgress) };
}

export interface Earning {
  readonly title: string;
  readonly amount: number;
  /** As received; empty when the record has none. */
  readonly date: string;
}

export interface ChildEarnings {
  readonly total: number;
  readonly rows: readonly Earning[];
}

export function readEarning(json: JsonObject): Earning {
  return {
    title: Parse.s(json, ['title', 'description', 'reason'], 'Earning'),
    amount: Parse.d(json, ['amount']),
    date: Parse.s(json, ['date', 'earned_at']),
  };
}

/** Only the top level holds the total; a "stats" object is not read. */
export function readChildEarnings(data: JsonObject): ChildEarnings {
  return {
    total: Parse.d(data, ['total', 'total_earnings']),
    rows: Parse.listFrom(data, ['earnings', 'list']).map(readEarning),
  };
}
