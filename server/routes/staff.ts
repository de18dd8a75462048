// The principal's and vice principal's side: home figures, the task lists with assignment,
// facilitators and their status, adding users, and the read-only lists. The principal sees the
// whole school; a vice principal sees their own campus (the whole school when their account has
// no campus). Every id a request names must lie within the caller's reach.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit';
import { type Caller, requireCaller } from '../auth';
import { ApiError, badRequest, ok } from '../envelope';
import {
  type Fields,
  idField,
  readText,
  realDay,
  requestFields,
  requiredField,
  textField,
  tooLong,
  trimmedText,
} from '../input';
import { hashPassword } from '../passwords';
import { dayStart, sqlDate, sqlDateTime } from '../time';
import { actionOf, figureTexts, unknownAction, withCachedStatements } from './figures';
import { nextRoll } from './rolls';

/** How far ahead a task may be due. */
const MAX_DUE_DAYS = 365;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The count starts at zero, so an empty phone passes and the field stays optional when a user is
 * added.
 */
const PHONE = /^[0-9+()\- ]{0,30}$/;
/** The accounts a principal or vice principal may create, by the role the app sends. */
const CREATABLE: Record<string, string> = {
  facilitator: 'facilitator',
  student: 'student',
  parent: 'parent',
  vp: 'vice_principal',
  vice_principal: 'vice_principal',
};

const campusOf = (caller: Caller) => (caller.role === 'vice_principal' ? caller.campusId : null);

/** The optional due date: a real "yyyy-MM-dd" from today to a year ahead, or null when not sent. */
function dueDate(fields: Fields, today: Date): string | null {
  const value = trimmedText(fields, 'due_date');
  if (value === '') return null;
  realDay(value, 'Due date');
  // Text comparison gives day order only because both sides have the form "yyyy-MM-dd", so realDay
  // must come first; "2026-5-9" would sort after "2026-05-14". Today itself is accepted.
  if (value < sqlDate(today)) throw badRequest('Due date cannot be in the past.');
  // The last day is included: with today at 2026-05-14 the limit is 2027-05-14, and one day later
  // is refused.
  if (value > sqlDate(dayStart(today, MAX_DUE_DAYS))) {
    throw badRequest(`Due date can be at most ${MAX_DUE_DAYS} days ahead.`);
  }
  return value;
}

/**
 * The common row of the task queries, which taskJson turns into the answer. Each query must alias
 * the assignee's name as "person", whatever kind of user it is.
 */
interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  status: string;
  due_date: string | null;
  created_at: string;
  person: string;
  /**
   * Undefined and null differ here. A query that does not select the column leaves it undefined
   * and the key is left out of the answer; null, as for a parent without a student record, is sent
   * as an empty text.
   */
  class_name?: string | null;
}

/**
 * The caller chooses the key that carries the person's name, so one mapper serves several screens:
 * with "parent_name" the row's person is sent as parent_name. Ids become text, and a missing
 * description or due date becomes an empty text instead of null.
 */
const taskJson = (row: TaskRow, personKey: string) => ({
  id: String(row.id),
  title: row.title,
  description: row.description ?? '',
  status: row.status,
  due_date: row.due_date ?? '',
  created_at: row.created_at,
  [personKey]: row.person,
  ...(row.class_name === undefined ? {} : { class_name: row.class_name ?? '' }),
});

/** Students of the campus (any campus for null) still enrolled. */
const STUDENTS_IN_REACH = `SELECT u.id, u.name FROM students s JOIN users u ON u.id = s.user_id
  WHERE s.status = 'active' AND u.status = 'active' AND (@campus IS NULL OR s.campus_id = @campus)`;
/** Parents with a child at the campus, or whose own account belongs to it. */
const PARENTS_IN_REACH = `SELECT u.id, u.name FROM users u WHERE u.role = 'parent' AND u.status = 'active'
  AND (@campus IS NULL OR u.campus_id = @campus OR EXISTS (SELECT 1 FROM parent_children pc
    JOIN students s ON s.user_id = pc.student_id WHERE pc.parent_id = u.id AND s.campus_id = @campus))`;

/**
 * Every route in this module is checked against this role list, either directly or through
 * "leader". The const assertion keeps the role names as literal types instead of widening them to
 * string.
 */
const LEADERS = { roles: ['principal', 'vice_principal'] } as const;

export async function staffRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);

  app.post('/api/mobile_principal_stats.php', async (request, reply) => {
    const caller = requireCaller(request, reply, LEADERS);
    // Without a caller the handler must stop before any query. Returning the reply tells Fastify
    // that the response is dealt with through it, so no other value is sent.
    if (!caller) return reply;
    const campus = caller.role === 'vice_principal' ? caller.campusId : null;
    // Students and their open tasks count only while enrolled (not suspended or left); earnings
    // are everything the campus's students have earned.
    const stats = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM students
              WHERE status = 'active' AND (@campus IS NULL OR campus_id = @campus)) AS students,
           (SELECT COUNT(*) FROM users
              WHERE role = 'facilitator' AND status = 'active'
                AND (@campus IS NULL OR campus_id = @campus)) AS facilitators,
           (SELECT COUNT(*) FROM tasks t JOIN students s ON s.user_id = t.assigned_to
              WHERE t.status = 'pending' AND s.status = 'active'
                AND (@campus IS NULL OR s.campus_id = @campus)) AS pending_tasks,
           (SELECT COALESCE(SUM(e.amount), 0) FROM earnings e JOIN students s ON s.user_id = e.user_id
              WHERE @campus IS NULL OR s.campus_id = @campus) AS earnings`,
      )
      .get({ campus }) as Record<'students' | 'facilitators' | 'pending_tasks' | 'earnings', number>;
    return ok(reply, { stats: figureTexts(stats) });
  });

  // The reply type is taken from requireCaller's own second parameter, so the two signatures
  // cannot drift apart.
  const leader = (request: FastifyRequest, reply: Parameters<typeof requireCaller>[1]) =>
    requireCaller(request, reply, LEADERS);
  // A function and not a constant: the clock is read at each use, so the day moves on while the
  // server keeps running. Both this and the stamp below start from the school's wall clock, which
  // keeps due dates and stored times on the same calendar.
  const today = () => dayStart(app.school.wallClock(app.now()));
  const stamp = () => sqlDateTime(app.school.wallClock(app.now()));

  /** A task list with its candidates, and the "assign" action, for students or for parents. */
  const taskRoute = (
    path: string,
    people: string,
    listKey: string,
    personKey: 'student_id' | 'parent_id',
    what: string,
    nameKey: string,
  ) =>
    app.post(path, async (request, reply) => {
      const caller = leader(request, reply);
      if (!caller) return reply;
      // The scope is taken from the signed-in caller, not from a field of the request, so a
      // request cannot widen it.
      const campus = campusOf(caller);
      const action = actionOf(request);
      if (action === 'assign') {
        const fields = requestFields(request);
        const person = idField(fields, personKey, what);
        const title = requiredField(fields, 'title', 'Title', 200);
        const description = requiredField(fields, 'description', 'Description', 2000);
        // All fields are checked before the transaction opens, so bad input ends the request
        // without a write having started.
        const due = dueDate(fields, today());
        // The reach check, the insert and the audit entry succeed or fail together: an error
        // thrown inside rolls the transaction back, so a task is not kept when its audit entry
        // cannot be written.
        db.transaction(() => {
          // Looks the person up in the very query that supplies the candidates, so only someone
          // the list offers can be given a task. The query is spliced in as SQL text and must
          // therefore remain a constant of this module; request values go in as bound parameters.
          const inReach = db.prepare(`SELECT 1 FROM (${people}) WHERE id = @id`).get({ campus, id: person });
          // The same 404 answers for an unknown id, an inactive account and a person at another
          // campus, so the caller cannot tell these cases apart.
          if (!inReach) throw new ApiError(404, `No such ${what} in your reach.`);
          // The kind decides where the row appears: 'task' is what the list below selects, while
          // the daily task list reads only 'daily'. Starting as 'pending' makes a student's task
          // count in the home figure for open tasks.
          const saved = db
            .prepare(
              `INSERT INTO tasks (title, description, assigned_by, assigned_to, due_date, kind, priority, status, created_at)
               VALUES (?, ?, ?, ?, ?, 'task', 'normal', 'pending', ?)`,
            )
            .run(title, description, caller.id, person, due, stamp());
          writeAudit(
            db,
            request,
            caller.id,
            'task_assigned',
            'task',
            Number(saved.lastInsertRowid),
            `"${title}" to ${what} ${person}`,
          );
        })();
        return ok(reply, {}, 'Task assigned.');
      }
      // Only an empty action goes on to the list. A misspelt action is refused, so the app does
      // not mistake a plain list for a completed assignment.
      if (action !== '') throw unknownAction();
      // The order clause is appended to the bare query text, so that text must end with its WHERE
      // condition and use the alias "u" for the user.
      const candidates = db.prepare(`${people} ORDER BY u.name, u.id`).all({ campus }) as {
        id: number;
        name: string;
      }[];
      // Joining to the people in reach hides the tasks of someone who has been suspended or has
      // moved to another campus, though the rows remain stored. The join to students is a left
      // join because parents have no such record. The id settles the order of tasks created at the
      // same moment.
      const tasks = db
        .prepare(
          `SELECT t.id, t.title, t.description, t.status, t.due_date, t.created_at, p.name AS person,
                  s.class_name
           FROM tasks t JOIN (${people}) p ON p.id = t.assigned_to
                LEFT JOIN students s ON s.user_id = t.assigned_to
           WHERE t.kind = 'task'
           ORDER BY t.created_at DESC, t.id DESC`,
        )
        .all({ campus }) as TaskRow[];
      return ok(reply, {
        tasks: tasks.map((row) => taskJson(row, nameKey)),
        [listKey]: candidates.map((c) => ({ id: String(c.id), name: c.name })),
      });
    });
  taskRoute(
    '/api/mobile_principal_student_tasks.php',
    STUDENTS_IN_REACH,
    'students',
    'student_id',
    'student',
    'student_name',
  );
  taskRoute(
    '/api/mobile_principal_parents_tasks.php',
    PARENTS_IN_REACH,
    'parents',
    'parent_id',
    'parent',
    'parent_name',
  );

  app.post('/api/mobile_principal_facilitators.php', async (request, reply) => {
    const caller = leader(request, reply);
    if (!caller) return reply;
    const campus = campusOf(caller);
    const action = actionOf(request);
    if (action === 'update_status') {
      const fields = requestFields(request);
      const id = idField(fields, 'facilitator_id', 'facilitator');
      const status = textField(fields, 'status', 'Status', 20);
      if (status !== 'active' && status !== 'inactive') {
        throw badRequest('Status must be "active" or "inactive".');
      }
      // Yields whether a row matched. The role and campus conditions stand in the UPDATE itself,
      // so no separate look-up is needed. SQLite counts matched rows even when the value stays the
      // same, so setting "active" on an active account still succeeds and is still audited.
      const changed = db.transaction(() => {
        const result = db
          .prepare(
            `UPDATE users SET status = @status, updated_at = @now
             WHERE id = @id AND role = 'facilitator' AND (@campus IS NULL OR campus_id = @campus)`,
          )
          .run({ status, now: stamp(), id, campus });
        // An account switched off is signed out everywhere at once.
        if (result.changes > 0 && status === 'inactive') {
          // Sessions and API tokens are separate ways in, so both are removed. This shares the
          // transaction with the status change: if a delete fails, the account does not end up
          // inactive with its sign-ins left behind. Switching it back on does not restore them.
          db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
          db.prepare('DELETE FROM api_tokens WHERE user_id = ?').run(id);
        }
        if (result.changes > 0)
          writeAudit(db, request, caller.id, 'facilitator_status', 'user', id, `Status set to ${status}`);
        return result.changes > 0;
      })();
      // Thrown after the transaction, which wrote nothing in this case. Zero matched rows covers
      // an unknown id, a user with another role and a facilitator at another campus.
      if (!changed) throw new ApiError(404, 'No such facilitator in your reach.');
      return ok(reply, {}, 'Status updated.');
    }
    if (action !== '') throw unknownAction();
    // There is no status condition, so inactive facilitators are listed too and can be switched on
    // again. The home figure counts only the active ones, so the two numbers can differ.
    const rows = db
      .prepare(
        `SELECT id, name, email, phone, status FROM users
         WHERE role = 'facilitator' AND (@campus IS NULL OR campus_id = @campus) ORDER BY name, id`,
      )
      .all({ campus }) as { id: number; name: string; email: string; phone: string | null; status: string }[];
    // The spread comes first so that the text id and the non-null phone replace the raw values of
    // the row.
    return ok(reply, {
      facilitators: rows.map((row) => ({ ...row, id: String(row.id), phone: row.phone ?? '' })),
    });
  });

  app.post('/api/mobile_principal_add_user.php', async (request, reply) => {
    const caller = leader(request, reply);
    if (!caller) return reply;
    // This route has no list to fall back on, so an empty action is refused as well.
    if (actionOf(request) !== 'create') throw unknownAction();
    const fields = requestFields(request);
    const name = requiredField(fields, 'name', 'Name', 100);
    const email = requiredField(fields, 'email', 'Email', 190);
    if (!EMAIL.test(email)) throw badRequest('Enter a valid email.');
    const phone = textField(fields, 'phone', 'Phone', 30);
    if (!PHONE.test(phone)) throw badRequest('Enter a valid phone number.');
    // Lower-casing lets "VP" match the key "vp", which is stored as vice_principal just like the
    // long spelling.
    const roleText = textField(fields, 'role', 'Role', 30).toLowerCase();
    // Tested before the look-up so that these two roles get a 403 with its own message; since
    // neither is in CREATABLE, they would otherwise end as a 400 for an unknown role.
    if (roleText === 'admin' || roleText === 'principal') {
      throw new ApiError(403, 'You cannot create this kind of account.');
    }
    const role = CREATABLE[roleText];
    if (!role) throw badRequest('Unknown role.');
    const password = readText(fields, 'password', { numbers: false }) ?? '';
    if (password === '') throw badRequest('Password is required.');
    // Both bounds are inclusive: 5 characters are refused, 6 and 200 are accepted.
    if (password.length < 6) throw badRequest('Password must be at least 6 characters.');
    if (password.length > 200) throw badRequest(tooLong('Password', 200));
    // Awaited before the transaction because a better-sqlite3 transaction must be synchronous; an
    // await inside it would let the transaction end before the work did. It also comes after all
    // field checks, so a refused form costs no hashing.
    const hash = await hashPassword(password);
    // The new account belongs to the creator's campus.
    const campus = caller.campusId;
    const now = stamp();
    // The campus written here is the caller's own campusId and not campusOf, which would be null
    // for a principal and leave the new user without the principal's campus.
    const id = db.transaction(() => {
      // The look-up and the insert run in one synchronous block, so no other request of this
      // process can take the email in between.
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new ApiError(409, 'This email is already in use.');
      }
      // The driver types the new row id as number or bigint, hence the conversion. A blank phone
      // is stored as NULL, and the lists turn that back into an empty text.
      const created = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, role, campus_id, phone, password_hash, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'active', ?)`,
          )
          .run(name, email, role, campus, phone === '' ? null : phone, hash, now).lastInsertRowid,
      );
      // The student lists and figures join on the students table, so a user without this row would
      // be missing from them. The class starts blank, and nextRoll is asked for that same campus
      // and blank class so that the number fits the row being written. A failure here also undoes
      // the user.
      if (role === 'student') {
        db.prepare(
          `INSERT INTO students (user_id, campus_id, class_name, roll_no, admission_date, status)
           VALUES (?, ?, '', ?, ?, 'active')`,
        ).run(created, campus, nextRoll(db, campus, ''), sqlDate(today()));
      }
      writeAudit(db, request, caller.id, 'user_created', 'user', created, `${name} (${role})`);
      return created;
    })();
    return ok(reply, { id: String(id) }, 'User created.');
  });

  // Registers one read-only route. The answer function runs only after the role check and receives
  // the campus scope ready to bind. It must be synchronous, because its result goes straight into
  // the reply without being awaited.
  const list = (
    method: 'get' | 'post',
    path: string,
    answer: (caller: Caller, campus: number | null) => Record<string, unknown>,
  ) =>
    app[method](path, async (request, reply) => {
      const caller = leader(request, reply);
      if (!caller) return reply;
      return ok(reply, answer(caller, campusOf(caller)));
    });

  // Unlike the assignment screen, this does not look at enrolment, so daily tasks of students who
  // have left remain visible. SQLite sorts NULL lowest, so in this descending order tasks without
  // a due date come last.
  list('get', '/api/mobile_principal_tasks.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT t.id, t.title, t.description, t.status, t.due_date, t.created_at, u.name AS person,
                s.class_name
         FROM tasks t JOIN students s ON s.user_id = t.assigned_to JOIN users u ON u.id = s.user_id
         WHERE t.kind = 'daily' AND (@campus IS NULL OR s.campus_id = @campus)
         ORDER BY t.due_date DESC, u.name, t.id`,
      )
      .all({ campus }) as TaskRow[];
    return { tasks: rows.map((row) => taskJson(row, 'student_name')) };
  });

  // There is no condition on the kind, so tasks of every kind are listed. No class is selected, so
  // taskJson leaves out class_name. A task without a due date takes its place in the order by its
  // creation time.
  list('post', '/api/mobile_principal_vp_tasks.php', (caller, campus) => {
    // A vice principal sees the tasks set to them; the principal sees every vice principal's.
    const rows = db
      .prepare(
        `SELECT t.id, t.title, t.description, t.status, t.due_date, t.created_at, u.name AS person
         FROM tasks t JOIN users u ON u.id = t.assigned_to
         WHERE u.role = 'vice_principal' AND (@self IS NULL OR u.id = @self)
           AND (@campus IS NULL OR u.campus_id = @campus)
         ORDER BY COALESCE(t.due_date, t.created_at) DESC, t.id DESC`,
      )
      .all({ self: caller.role === 'vice_principal' ? caller.id : null, campus }) as TaskRow[];
    return { tasks: rows.map((row) => taskJson(row, 'assigned_to_name')) };
  });

  // Leaves out admins only: principals and inactive accounts are listed too.
  list('get', '/api/mobile_principal_users.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT id, name, email, phone, role, status FROM users
         WHERE role <> 'admin' AND (@campus IS NULL OR campus_id = @campus) ORDER BY name, id`,
      )
      .all({ campus }) as Record<string, unknown>[];
    return { users: rows.map((row) => ({ ...row, id: String(row.id), phone: row.phone ?? '' })) };
  });

  // The scope decides which parents appear, but the count takes in all their linked children. A
  // parent with one child at campus 1 and one at campus 2 shows "2" to the vice principal of
  // campus 1.
  list('get', '/api/mobile_principal_parents.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT p.id, p.name, u.email, COALESCE(u.phone, '') AS phone, 'parent' AS role,
                (SELECT COUNT(*) FROM parent_children pc WHERE pc.parent_id = p.id) AS children
         FROM (${PARENTS_IN_REACH}) p JOIN users u ON u.id = p.id ORDER BY p.name, p.id`,
      )
      .all({ campus }) as Record<string, unknown>[];
    return {
      parents: rows.map((row) => ({ ...row, id: String(row.id), children: String(row.children) })),
    };
  });

  // The amount selected is net of the discount, so 5000 with 500 off is 4500 both in the rows and
  // in the sums below.
  list('get', '/api/mobile_principal_fees.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT f.id, u.name AS student_name, f.month, f.amount - f.discount AS amount, f.paid_amount,
                f.status, f.due_date
         FROM fees f JOIN users u ON u.id = f.student_id
         WHERE @campus IS NULL OR f.campus_id = @campus
         ORDER BY f.month DESC, u.name, f.id`,
      )
      .all({ campus }) as {
      id: number;
      student_name: string;
      month: string;
      amount: number;
      paid_amount: number;
      status: string;
      due_date: string;
    }[];
    const total = rows.reduce((sum, row) => sum + row.amount, 0);
    // Capped per bill, so an overpayment on one does not hide a debt on another. With 5000 paid on
    // 4500 and 1000 paid on 3000, paid is 4500 + 1000 = 5500 of 7500 and 2000 is pending; without
    // the cap it would be 1500.
    const paid = rows.reduce((sum, row) => sum + Math.min(row.paid_amount, row.amount), 0);
    // The rows carry the uncapped paid amount, so adding them up can give more than the summary's
    // paid figure. is_paid follows the stored status alone and is not worked out from the amounts.
    return {
      summary: figureTexts({ total, paid, pending: total - paid }),
      fees: rows.map((row) => ({
        id: String(row.id),
        student_name: row.student_name,
        month: row.month,
        amount: String(row.amount),
        paid_amount: String(row.paid_amount),
        status: row.status,
        is_paid: row.status === 'paid' ? '1' : '0',
        date: row.due_date,
      })),
    };
  });

  list('get', '/api/mobile_principal_expenses.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT id, category, title, description, amount, expense_date FROM expenses
         WHERE @campus IS NULL OR campus_id = @campus ORDER BY expense_date DESC, id DESC`,
      )
      .all({ campus }) as {
      id: number;
      category: string;
      title: string;
      description: string | null;
      amount: number;
      expense_date: string;
    }[];
    // The category gets a capital first letter, so "rent" is shown as "Rent". charAt gives an
    // empty text for an empty category, where indexing would give undefined.
    return {
      expenses: rows.map((row) => ({
        id: String(row.id),
        category: row.category.charAt(0).toUpperCase() + row.category.slice(1),
        title: row.title,
        description: row.description ?? '',
        amount: String(row.amount),
        date: row.expense_date,
      })),
    };
  });

  list('get', '/api/mobile_principal_reports.php', (_caller, campus) => {
    // One report per month of the last six: fees collected, money spent and tasks completed.
    const now = today();
    const reports = [];
    for (let back = 0; back < 6; back++) {
      // Date.UTC carries months below zero into the year before: from January 2026, one month back
      // is December 2025. Counting from day 1 matters, since stepping back from 31 May would give
      // 31 April, which rolls over into May again.
      const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
      // The "yyyy-MM" key equals the month of a fee directly, and the first seven characters of
      // expense and task dates.
      const month = sqlDate(first).slice(0, 7);
      // MIN with two arguments is SQLite's per-row minimum, not the aggregate, so each fee is
      // capped before the sum. COALESCE makes a month without rows 0 and not null. A completed
      // task belongs to the month of its due date, or of its creation without one: due in April
      // and finished in May, it counts for April.
      const figures = db
        .prepare(
          `SELECT
             (SELECT COALESCE(SUM(MIN(paid_amount, amount - discount)), 0) FROM fees
                WHERE month = @month AND (@campus IS NULL OR campus_id = @campus)) AS collected,
             (SELECT COALESCE(SUM(amount - discount), 0) FROM fees
                WHERE month = @month AND (@campus IS NULL OR campus_id = @campus)) AS billed,
             (SELECT COALESCE(SUM(amount), 0) FROM expenses
                WHERE substr(expense_date, 1, 7) = @month AND (@campus IS NULL OR campus_id = @campus)) AS spent,
             (SELECT COUNT(*) FROM tasks t JOIN students s ON s.user_id = t.assigned_to
                WHERE t.status = 'completed' AND substr(COALESCE(t.due_date, t.created_at), 1, 7) = @month
                  AND (@campus IS NULL OR s.campus_id = @campus)) AS completed`,
        )
        .get({ month, campus }) as { collected: number; billed: number; spent: number; completed: number };
      // The date is midnight UTC on the first, so without the UTC zone a server west of Greenwich
      // would name the previous month.
      const monthName = first.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
      // Day 0 of the following month is the last day of this one, such as 28 February for a report
      // on February 2026. The current month is still running, so its report carries today's date.
      const last = back === 0 ? now : new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0));
      reports.push({
        id: month,
        title: `Monthly report, ${monthName} ${first.getUTCFullYear()}`,
        summary: `Fees collected Rs ${figures.collected} of Rs ${figures.billed}; expenses Rs ${figures.spent}; ${figures.completed} tasks completed.`,
        date: sqlDate(last),
      });
    }
    return { reports };
  });

  list('get', '/api/mobile_principal_attendance.php', (_caller, campus) => {
    const day = sqlDate(today());
    // Nobody is absent before the school day has begun: until the check-in cut-off a student who
    // has not checked in is not in yet.
    const notInYet = app.school.beforeCheckInCutoff(app.school.wallClock(app.now()));
    // Today's record of each enrolled student; without one, an approved leave, else absent so far.
    const rows = db
      .prepare(
        `SELECT u.id, u.name, a.status, a.check_in,
                EXISTS (SELECT 1 FROM leave_requests l WHERE l.user_id = u.id AND l.status = 'approved'
                          AND l.from_date <= @day AND l.to_date >= @day) AS on_leave
         FROM students s JOIN users u ON u.id = s.user_id
         LEFT JOIN attendance a ON a.student_id = s.user_id AND a.date = @day
         WHERE s.status = 'active' AND (@campus IS NULL OR s.campus_id = @campus)
         ORDER BY u.name, u.id`,
      )
      .all({ day, campus }) as {
      id: number;
      name: string;
      status: string | null;
      check_in: string | null;
      on_leave: number;
    }[];
    const students = rows.map((row) => {
      // A check-in outranks everything, so a student on approved leave who still came in is
      // present, or late if recorded so. Without a check-in, approved leave outranks the stored
      // status, even a stored "absent". Only a student with neither leave nor a stored status
      // depends on the cut-off.
      const status = row.check_in
        ? row.status === 'late'
          ? 'late'
          : 'present'
        : row.on_leave
          ? 'leave'
          : (row.status ?? (notInYet ? 'not_in_yet' : 'absent'));
      return { id: String(row.id), name: row.name, attendance_status: status, check_in: row.check_in ?? '' };
    });
    // Late students count as present, while those on leave fall in none of the three totals: 15
    // present, 2 late, 1 on leave and 2 absent give 17, 2 and 0 for 20 students.
    const count = (wanted: string[]) => students.filter((s) => wanted.includes(s.attendance_status)).length;
    return {
      stats: figureTexts({
        present_total: count(['present', 'late']),
        absent_total: count(['absent']),
        not_in_total: count(['not_in_yet']),
      }),
      students,
    };
  });

  // The inner joins leave out students who have earned nothing. Enrolment is not checked, in line
  // with the earnings figure on the home screen, so money earned by students who have left still
  // counts.
  list('get', '/api/mobile_principal_earnings.php', (_caller, campus) => {
    const rows = db
      .prepare(
        `SELECT u.id, u.name, SUM(e.amount) AS total, MAX(e.earned_on) AS last_earned
         FROM earnings e JOIN students s ON s.user_id = e.user_id JOIN users u ON u.id = s.user_id
         WHERE @campus IS NULL OR s.campus_id = @campus
         GROUP BY u.id ORDER BY total DESC, u.name`,
      )
      .all({ campus }) as { id: number; name: string; total: number; last_earned: string }[];
    return {
      stats: figureTexts({ total_earnings: rows.reduce((sum, row) => sum + row.total, 0) }),
      results: rows.map((row) => ({
        id: String(row.id),
        student_full_name: row.name,
        total_earnings: String(row.total),
        date: row.last_earned,
      })),
    };
  });
}
