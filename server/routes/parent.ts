// The parent's side: the home's figures, the linked children and each child's attendance,
// earnings and tasks, the family's fees and payments, and the tasks staff set the parent. A parent
// only ever sees the children linked to them in parent_children.
import type { FastifyInstance } from 'fastify';
import { type Caller, requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import { positiveId, readText, requestFields } from '../input';
import { dayStart, MONTH_NAMES, sqlDate } from '../time';
import { attendanceDays, attendanceTotals, figureTexts, withCachedStatements } from './figures';

/** How far back a child's attendance goes. */
const CHILD_HISTORY_DAYS = 60;

/** "2026-03" as "March 2026"; a fee other than tuition names its kind first. */
function periodOf(month: string, feeType: string): string {
  // A month that is not four digits, a dash and two digits is shown as it stands. In "2026-03" the
  // second group gives 3 and MONTH_NAMES counts from 0, so index 2 yields March.
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  const named = m ? `${MONTH_NAMES[Number(m[2]) - 1]} ${m[1]}` : month;
  // With "2026-03", a fee type of "exam" gives "Exam, March 2026", while "tuition" gives plain
  // "March 2026".
  return feeType === 'tuition' ? named : `${feeType.charAt(0).toUpperCase()}${feeType.slice(1)}, ${named}`;
}

/**
 * The child the request names ("child_id"), when it is linked to the calling parent. Another
 * family's child is answered like an unknown one, so ids cannot be probed.
 */
function linkedChild(db: Db, request: Parameters<typeof requestFields>[0], caller: Caller): number {
  // A missing child_id and a blank one both become the empty string, so both get the same 400
  // before the id is parsed.
  const text = (readText(requestFields(request), 'child_id') ?? '').trim();
  if (text === '') throw badRequest('child_id is required.');
  const id = positiveId(text, 'child');
  // The parent id comes from the signed-in caller and not from the request, so whatever child_id
  // is sent can only match a link of that parent.
  const linked = db
    .prepare('SELECT 1 FROM parent_children WHERE parent_id = ? AND student_id = ?')
    .get(caller.id, id);
  if (!linked) throw new ApiError(404, 'This child is not linked to your account.');
  return id;
}

/**
 * The child's task query and the parent's own both cast their rows to this shape. The cast checks
 * nothing at run time, so a new field has to be added to both SELECTs.
 */
interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  status: string;
  due_date: string | null;
  created_at: string;
}

const taskJson = (row: TaskRow) => ({
  id: String(row.id),
  title: row.title,
  description: row.description ?? '',
  status: row.status,
  due_date: row.due_date ?? '',
  created_at: row.created_at,
});

const PARENTS = { roles: ['parent'] } as const;

interface ChildRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  class_name: string;
  section: string;
  roll_no: string;
  campus: string | null;
  relation: string;
}

export async function parentRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);

  // Each figure is its own subquery, because joining fees, earnings and tasks together would
  // multiply the rows and inflate the sums. The two-argument MAX works per fee: 5000 less a 500
  // discount and 2000 paid leaves 2500, and an overpaid fee counts as 0 instead of lowering what
  // is owed on another. COALESCE turns the NULL that SUM gives for no rows into 0.
  app.post('/api/mobile_parent_dashboard.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    // Fees due is what is still owed on every unpaid or part-paid fee of the children; earnings are
    // everything the children have earned, paid out or not.
    const stats = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM parent_children WHERE parent_id = @id) AS children,
           (SELECT COUNT(*) FROM tasks WHERE assigned_to = @id AND status = 'pending') AS pending_tasks,
           (SELECT COALESCE(SUM(MAX(f.amount - f.discount - f.paid_amount, 0)), 0)
              FROM fees f JOIN parent_children pc ON pc.student_id = f.student_id
              WHERE pc.parent_id = @id AND f.status <> 'paid') AS pending_fees,
           (SELECT COALESCE(SUM(e.amount), 0)
              FROM earnings e JOIN parent_children pc ON pc.student_id = e.user_id
              WHERE pc.parent_id = @id) AS earnings`,
      )
      .get({ id: caller.id }) as Record<'children' | 'pending_tasks' | 'pending_fees' | 'earnings', number>;
    return ok(reply, { stats: figureTexts(stats) });
  });

  // The inner joins leave out a link whose student has no students or users row, while the LEFT
  // JOIN keeps a child without a campus and answers null for it. The id in the ordering keeps
  // children of the same name in a fixed order.
  app.get('/api/mobile_parent_children.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.email, u.phone, s.class_name, s.section, s.roll_no, c.name AS campus, pc.relation
         FROM parent_children pc
         JOIN students s ON s.user_id = pc.student_id
         JOIN users u ON u.id = s.user_id
         LEFT JOIN campuses c ON c.id = s.campus_id
         WHERE pc.parent_id = ?
         ORDER BY u.name, u.id`,
      )
      .all(caller.id) as ChildRow[];
    return ok(reply, {
      children: rows.map((row) => ({
        id: String(row.id),
        name: row.name,
        class: row.class_name,
        section: row.section,
        roll_no: row.roll_no,
        email: row.email,
        phone: row.phone,
        campus: row.campus,
        relation: row.relation,
      })),
    });
  });

  // The link check runs before an answer is picked, so the functions in childAnswers receive an id
  // already known to belong to the caller and do no check of their own. Calling one of them from
  // elsewhere would need that check first.
  const childRoute = (path: string) =>
    app.post(path, async (request, reply) => {
      const caller = requireCaller(request, reply, PARENTS);
      if (!caller) return reply;
      const child = linkedChild(db, request, caller);
      return ok(reply, childAnswers[path](child));
    });

  // The keys serve both as route paths and as lookup keys, so a new entry here is registered by
  // the loop below and gets the role and link checks with it.
  const childAnswers: Record<string, (child: number) => Record<string, unknown>> = {
    '/api/mobile_children_attendance.php': (child) => {
      const now = app.school.wallClock(app.now());
      const today = sqlDate(now);
      // The offset is 1 - 60 = -59 because today is itself one of the 60 days: on 2 March 2026 the
      // history starts at 2 January.
      const since = sqlDate(dayStart(now, 1 - CHILD_HISTORY_DAYS));
      const days = attendanceDays(db, app.school, child, since, today, today);
      // Totals and history are built from the same list of days, so the two cannot disagree.
      return {
        stats: figureTexts(attendanceTotals(days)),
        history: days.map((day) => ({
          date: day.date,
          status: day.status,
          check_in: day.check_in,
          check_out: day.check_out,
        })),
      };
    },
    '/api/mobile_children_earnings.php': (child) => {
      const rows = db
        .prepare(
          `SELECT id, title, source, amount, earned_on, status FROM earnings
           WHERE user_id = ? ORDER BY earned_on DESC, id DESC`,
        )
        .all(child) as {
        id: number;
        title: string;
        source: string;
        amount: number;
        earned_on: string;
        status: string;
      }[];
      // The total covers every row whatever its status, paid out or not, which matches the
      // earnings figure on the dashboard. With no rows it is "0".
      return {
        total: String(rows.reduce((sum, row) => sum + row.amount, 0)),
        earnings: rows.map((row) => ({
          id: String(row.id),
          title: row.title,
          source: row.source,
          amount: String(row.amount),
          date: row.earned_on,
          status: row.status,
        })),
      };
    },
    '/api/mobile_children_tasks.php': (child) => {
      // A task without a due date takes its place by the moment it was created, so it is mixed in
      // among the dated ones instead of sinking to the end.
      const rows = db
        .prepare(
          `SELECT id, title, description, status, due_date, created_at FROM tasks
           WHERE assigned_to = ? ORDER BY COALESCE(due_date, created_at) DESC, id DESC`,
        )
        .all(child) as TaskRow[];
      return { tasks: rows.map(taskJson) };
    },
  };
  for (const path of Object.keys(childAnswers)) childRoute(path);

  app.get('/api/mobile_parent_fees.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    // The amount selected here is already net of the discount, and the sums below rely on that.
    // The method is that of the latest payment, with the higher id winning a tie, and null when
    // the fee has no payment.
    const fees = db
      .prepare(
        `SELECT f.id, u.name AS child_name, f.fee_type, f.month, f.amount - f.discount AS amount,
                f.paid_amount, f.due_date, f.status, f.paid_at,
                (SELECT p.method FROM fee_payments p WHERE p.fee_id = f.id
                 ORDER BY p.paid_at DESC, p.id DESC LIMIT 1) AS method
         FROM fees f
         JOIN parent_children pc ON pc.student_id = f.student_id
         JOIN users u ON u.id = f.student_id
         WHERE pc.parent_id = ?
         ORDER BY f.month DESC, u.name, f.id`,
      )
      .all(caller.id) as {
      id: number;
      child_name: string;
      fee_type: string;
      month: string;
      amount: number;
      paid_amount: number;
      due_date: string;
      status: string;
      paid_at: string | null;
      method: string | null;
    }[];
    const total = fees.reduce((sum, fee) => sum + fee.amount, 0);
    // Each fee counts as paid only up to its own amount, so an overpayment does not hide another
    // debt. Fees of 4000 with 4500 paid and 3000 with nothing paid give a total of 7000, paid 4000
    // and pending 3000.
    const paid = fees.reduce((sum, fee) => sum + Math.min(fee.paid_amount, fee.amount), 0);
    return ok(reply, {
      summary: figureTexts({ total, paid, pending: total - paid }),
      fees: fees.map((fee) => ({
        id: String(fee.id),
        child_name: fee.child_name,
        month: periodOf(fee.month, fee.fee_type),
        amount: String(fee.amount),
        paid_amount: String(fee.paid_amount),
        status: fee.status,
        is_paid: fee.status === 'paid' ? '1' : '0',
        due_date: fee.due_date,
        paid_date: fee.paid_at ?? '',
        method: fee.method ? fee.method.charAt(0).toUpperCase() + fee.method.slice(1) : '',
      })),
    });
  });

  // These are the tasks assigned to the parent's own user id, so no child is named and no link is
  // checked.
  app.get('/api/mobile_parent_tasks.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    const rows = db
      .prepare(
        `SELECT id, title, description, status, due_date, created_at FROM tasks
         WHERE assigned_to = ? ORDER BY COALESCE(due_date, created_at) DESC, id DESC`,
      )
      .all(caller.id) as TaskRow[];
    return ok(reply, { tasks: rows.map(taskJson) });
  });
}
