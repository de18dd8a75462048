// The admin's home: "/api/mobile_admin_dashboard.php", the whole school's people and money.
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import { ok } from '../envelope';
import { sqlDate, sqlMonth } from '../time';
import { figureTexts, withCachedStatements } from './figures';

const ADMINS = { roles: ['admin'] } as const;

/**
 * These keys must match the column aliases in the stats SELECT. The row is cast to them without a
 * check, so an alias renamed there alone would still compile.
 */
type PeopleKey =
  | 'total_principals'
  | 'total_vice_principals'
  | 'total_facilitators'
  | 'active_students'
  | 'total_boys'
  | 'total_girls'
  | 'suspended_students'
  | 'leave_students';

/**
 * The row as SQLite returns it: id and students are numbers here and become text in the reply,
 * while a null city is passed on as null.
 */
interface CampusRow {
  id: number;
  name: string;
  code: string;
  city: string | null;
  students: number;
}

export async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Wrapped once at registration, so requests share the same wrapper whenever they call prepare.
  const db = withCachedStatements(app.db);

  // The queries run synchronously, with no await between them. In the fee query a row's remaining
  // share stops at 0: amount 5000, discount 500 and 4800 paid on an unpaid row adds 0, not -300.
  app.post('/api/mobile_admin_dashboard.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    // A missing caller ends the request before any query runs. Returning reply tells Fastify that
    // the answer goes out through it.
    if (!caller) return reply;
    // Day and month both come from this one reading of the school's clock, so a request around
    // midnight can't mix two dates.
    const now = app.school.wallClock(app.now());
    const today = sqlDate(now);

    // Staff count while their accounts are active; a suspended student is one whose admission is
    // inactive; "on leave" is an approved leave that covers today.
    const stats = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM users WHERE role = 'principal' AND status = 'active') AS total_principals,
           (SELECT COUNT(*) FROM users WHERE role = 'vice_principal' AND status = 'active')
             AS total_vice_principals,
           (SELECT COUNT(*) FROM users WHERE role = 'facilitator' AND status = 'active') AS total_facilitators,
           (SELECT COUNT(*) FROM students WHERE status = 'active') AS active_students,
           (SELECT COUNT(*) FROM students WHERE status = 'active' AND gender = 'male') AS total_boys,
           (SELECT COUNT(*) FROM students WHERE status = 'active' AND gender = 'female') AS total_girls,
           (SELECT COUNT(*) FROM students WHERE status = 'inactive') AS suspended_students,
           (SELECT COUNT(DISTINCT l.user_id) FROM leave_requests l JOIN students s ON s.user_id = l.user_id
              WHERE s.status = 'active' AND l.status = 'approved'
                AND l.from_date <= @today AND l.to_date >= @today) AS leave_students`,
      )
      .get({ today }) as Record<PeopleKey, number>;

    // Receivable is everything billed (after discounts); remaining is what is still owed on it;
    // this month is the current month's billing.
    const feeStats = db
      .prepare(
        `SELECT COALESCE(SUM(amount - discount), 0) AS total_receivable,
                COALESCE(SUM(CASE WHEN status <> 'paid' THEN MAX(amount - discount - paid_amount, 0) END), 0)
                  AS remaining_fee,
                COALESCE(SUM(CASE WHEN month = @month THEN amount - discount END), 0) AS current_month_fee
         FROM fees`,
      )
      .get({ month: sqlMonth(now) }) as Record<
      'total_receivable' | 'remaining_fee' | 'current_month_fee',
      number
    >;

    // Entries marked 'in' add and those with another direction subtract: 500 in and 200 out leave
    // 300. Entries dated after today are left out, and a table with no matching rows gives 0.
    const pettyCash = db
      .prepare(
        `SELECT COALESCE(SUM(CASE direction WHEN 'in' THEN amount ELSE -amount END), 0)
         FROM petty_cash WHERE entry_date <= ?`,
      )
      .pluck()
      .get(today) as number;

    // Counting in a subquery keeps an active campus with no active students in the list, at 0.
    // Inactive campuses drop out while their students still count in stats, so the campus numbers
    // need not add up to active_students.
    const campuses = db
      .prepare(
        `SELECT c.id, c.name, c.code, c.city,
                (SELECT COUNT(*) FROM students s WHERE s.campus_id = c.id AND s.status = 'active') AS students
         FROM campuses c WHERE c.status = 'active' ORDER BY c.id`,
      )
      .all() as CampusRow[];

    return ok(reply, {
      stats: figureTexts(stats),
      fee_stats: figureTexts(feeStats),
      campuses: campuses.map((c) => ({
        id: String(c.id),
        name: c.name,
        code: c.code,
        city: c.city,
        students: String(c.students),
      })),
      petty_cash: String(pettyCash),
    });
  });
}
