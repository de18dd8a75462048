// Small shared pieces of the dashboard answers, and attendance counted day by day.

import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { readText, requestFields } from '../input';
import { datesBetween, type SchoolCalendar } from '../time';

/**
 * Counts and sums as text, the way a PHP backend hands out database numbers. The screens parse
 * them back; money here is always whole rupees, so the text never has a fraction.
 */
export function figureTexts<K extends string>(row: Record<K, number | bigint | null>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(row) as K[]) out[key] = String(row[key] ?? 0);
  return out;
}

/** The "action" field in lower case, or the empty text when none was sent. */
export function actionOf(request: FastifyRequest): string {
  return (readText(requestFields(request), 'action', { numbers: false }) ?? '').trim().toLowerCase();
}

export const unknownAction = () => new ApiError(400, 'Unknown action.');

const caches = new WeakMap<Db, Db>();

/**
 * The database with `prepare` remembered per SQL text: the dashboards run the same few queries on
 * every request, and compiling them anew cost more than running them. A statement keeps its mode
 * (`pluck`), so one SQL text must always be used the same way; each is written once, where it is used.
 */
export function withCachedStatements(db: Db): Db {
  const known = caches.get(db);
  if (known) return known;
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const cached = new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  caches.set(db, cached);
  return cached;
}

export type AttendanceStatus = 'present' | 'late' | 'absent' | 'leave';

export interface AttendanceDay {
  date: string;
  status: AttendanceStatus;
  /** 'YYYY-MM-DD HH:MM:SS' in the school's zone, or null. */
  check_in: string | null;
  check_out: string | null;
}

export interface AttendanceTotals {
  present: number;
  absent: number;
  leave: number;
}

/**
 * A student's attendance day by day from `from` to `to` (both 'YYYY-MM-DD', `to` no later than
 * `today`), newest first. Beside the recorded days, every school day since admission counts: as
 * leave when an approved leave covers it, otherwise, once the day is over, as absent. Today without
 * a check-in is not absent yet, and a day school does not meet counts only when it has a record.
 */
export function attendanceDays(
  db: Db,
  calendar: SchoolCalendar,
  studentId: number,
  from: string,
  to: string,
  today: string,
): AttendanceDay[] {
  const admitted = db
    .prepare("SELECT COALESCE(admission_date, '') FROM students WHERE user_id = ?")
    .pluck()
    .get(studentId) as string | undefined;
  const recorded = new Map(
    (
      db
        .prepare(
          `SELECT date, status, check_in, check_out FROM attendance
           WHERE student_id = ? AND date >= ? AND date <= ?`,
        )
        .all(studentId, from, to) as AttendanceDay[]
    ).map((row) => [row.date, row]),
  );
  const leaves = db
    .prepare(
      `SELECT from_date, to_date FROM leave_requests
       WHERE user_id = ? AND status = 'approved' AND from_date <= ? AND to_date >= ?`,
    )
    .all(studentId, to, from) as { from_date: string; to_date: string }[];
  const onLeave = (date: string) => leaves.some((l) => l.from_date <= date && l.to_date >= date);

  const days: AttendanceDay[] = [];
  const dates = datesBetween(from, to);
  for (let i = dates.length - 1; i >= 0; i--) {
    const date = dates[i];
    const row = recorded.get(date);
    if (row?.check_in) {
      days.push(row);
    } else if (row || (admitted !== undefined && date >= admitted && calendar.isSchoolDay(date))) {
      // A leave approved after the day was marked absent still excuses it.
      const status = onLeave(date) ? 'leave' : (row?.status ?? (date < today ? 'absent' : null));
      if (status) days.push({ date, status, check_in: null, check_out: row?.check_out ?? null });
    }
  }
  return days;
}

export function attendanceTotals(days: readonly AttendanceDay[]): AttendanceTotals {
  const totals = { present: 0, absent: 0, leave: 0 };
  for (const day of days) totals[day.status === 'late' ? 'present' : day.status]++;
  return totals;
}
