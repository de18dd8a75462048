// The portal pages: path, title, who may open them, and what each shows from the demo database.
import type { Caller } from '../auth';
import type { Db } from '../db/database';
import type { Role } from '../db/seed';
import { type SchoolCalendar, sqlDateTime, WEEKDAY_NAMES } from '../time';
import { type Cell, campusScope, figures, rupees, type Scope, studentScope, table } from './blocks';
import { html, type SafeHtml } from './html';

/**
 * What a render function gets to know about one request. The day is handed in rather than read
 * from the clock, so the queries of one page agree on it even when midnight passes between them.
 */
export interface PageContext {
  db: Db;
  caller: Caller;
  /** The school's today, 'YYYY-MM-DD'. */
  today: string;
  /**
   * Supplies the set of school days to timetable and the wall-clock conversion to schoolTime.
   */
  calendar: SchoolCalendar;
  /**
   * Parameters as the request sent them. The type promises a string for any key, but an absent one
   * reads as undefined, hence the fallback to '' where status and q are read.
   */
  query: Record<string, string>;
}

/** A request the page cannot answer as asked (an unknown filter value). */
export class PageInputError extends Error {}

/**
 * One row of PORTAL_PAGES. The path identifies the page and differs in each row, while titles
 * repeat: "Petty Cash" exists for principals and for admins.
 */
export interface PortalPageDef {
  path: string;
  title: string;
  /**
   * The roles whose sidebar lists the page, through navFor. The render functions do not look at
   * this list, so it has to be compared with the caller's role before render is called.
   */
  roles: readonly Role[];
  /** The sidebar's link, when it is more than the path (a filter). */
  link?: string;
  /**
   * Returns the content alone, without the frame from layout.ts. It runs synchronously and may
   * throw PageInputError, as students does for an unknown status.
   */
  render(context: PageContext): SafeHtml;
}

/**
 * One result row, keyed by column name or by the alias given in the SQL. The casts below are not
 * checked at run time, so a misspelt key gives undefined rather than an error.
 */
type Row = Record<string, Cell>;

/**
 * Values that vary with the request belong in params, which the driver binds by name to the @
 * placeholders. The SQL text itself should be put together from fixed pieces and scope conditions.
 */
const all = (db: Db, sql: string, params: Record<string, unknown> = {}) =>
  db.prepare(sql).all(params) as Row[];
/**
 * A query that finds nothing gives an empty object instead of undefined, so callers can read
 * fields without a check and put a fallback on the field itself, as in "pending.n ?? 0".
 */
const one = (db: Db, sql: string, params: Record<string, unknown> = {}) =>
  (db.prepare(sql).get(params) ?? {}) as Row;
/**
 * Turns row objects into cell arrays in the order of keys. That order has to match the headings
 * passed to table, since nothing else ties a value to its column.
 */
const rowsOf = (rows: Row[], keys: readonly string[]) => rows.map((r) => keys.map((k) => r[k]));

/**
 * A stored time on the school's clock. Most tables keep the school's wall-clock text already;
 * a moment kept as milliseconds or as a UTC ISO text is turned to it ("YYYY-MM-DD HH:MM").
 */
export function schoolTime(calendar: SchoolCalendar, value: Cell): Cell {
  // Three cases lead to a number or to NaN. A number is taken as milliseconds; a text with "T"
  // after the date and a closing Z or offset is parsed; anything else, such as "2031-04-05 08:10",
  // gives NaN. A text without an offset must not be parsed, because it is already school time and
  // would be shifted.
  const moment =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(value)
        ? Date.parse(value)
        : Number.NaN;
  // Sixteen characters reach as far as the minutes and drop the seconds. NaN, from unmatched or
  // unparsable input, hands the value back untouched, null included.
  return Number.isFinite(moment) ? sqlDateTime(calendar.wallClock(new Date(moment))).slice(0, 16) : value;
}

/**
 * SQLite refuses to prepare a statement that names a missing table, so the geofence page asks here
 * first and picks its query by the answer. No matching row makes get return undefined.
 */
function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Five lessons of 45 minutes, with a quarter of an hour free after the second and after the
 * fourth. The length of this list sets how many rows each day gets in timetable.
 */
const PERIODS = ['08:00–08:45', '08:45–09:30', '09:45–10:30', '10:30–11:15', '11:30–12:15'];
/**
 * Used when no subject has been recorded. It also keeps the remainder in timetable from being
 * taken by zero, which would leave the subject cells undefined.
 */
const FALLBACK_SUBJECTS = ['English', 'Mathematics', 'Science', 'Urdu', 'Computer'];

/** The week's timetable: each school day runs the subjects in turn, one day shifted from the next. */
function timetable(calendar: SchoolCalendar, subjects: readonly string[]): Cell[][] {
  const list = subjects.length > 0 ? subjects : FALLBACK_SUBJECTS;
  // Written out from 1 so that day 0 closes the week instead of opening it. Days outside the
  // school's week drop out here, before the subjects are dealt.
  const days = [1, 2, 3, 4, 5, 6, 0].filter((d) => calendar.week.has(d));
  // The shift follows the position among school days, not the day number, so a day off leaves no
  // jump. With the five fallback subjects the first day starts at English; the second starts at
  // Mathematics and ends at (1 + 4) % 5 = 0, English again. With three subjects a day runs 0, 1,
  // 2, 0, 1.
  return days.flatMap((day, i) =>
    PERIODS.map((period, p) => [WEEKDAY_NAMES[day], period, list[(i + p) % list.length]]),
  );
}

// ---- pages shared by several roles, over a student scope ----

function attendanceReport({ db, caller, today }: PageContext, days = 14): SafeHtml {
  // The scope supplies a condition and its parameters for what this caller may see. The condition
  // is pasted in as SQL text, and the queries that use it alias students as s, so keep that alias
  // when editing them.
  const scope = studentScope(caller);
  // A comparison is 1 or 0 in SQLite, so each SUM counts the rows with that status. The lower
  // bound is exclusive: with today the 20th and 14 days back, the 6th is left out and the 7th to
  // the 20th remain, fourteen dates. Dates on which nothing was marked have no row.
  const rows = all(
    db,
    `SELECT a.date,
            SUM(a.status = 'present') AS present, SUM(a.status = 'late') AS late,
            SUM(a.status = 'absent') AS absent, SUM(a.status = 'leave') AS on_leave, COUNT(*) AS marked
       FROM attendance a JOIN students s ON s.user_id = a.student_id
      WHERE ${scope.where} AND a.date <= @today AND a.date > date(@today, @back)
      GROUP BY a.date ORDER BY a.date DESC`,
    { ...scope.params, today, back: `-${days} days` },
  );
  // The empty text speaks of two weeks, which fits the default of 14 days. A caller that passes
  // another number needs another text.
  return table(
    ['Date', 'Present', 'Late', 'Absent', 'Leave', 'Marked'],
    rowsOf(rows, ['date', 'present', 'late', 'absent', 'on_leave', 'marked']),
    'No attendance marked in the last two weeks.',
  );
}

function studentAnalytics({ db, caller }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  // Subqueries keep one row per student; joining progress, attendance and tasks side by side would
  // multiply the rows and distort the averages. The 100.0 forces a fractional division, so 2 of 3
  // days gives 66.7. Without attendance the sum is null, and so is the percentage.
  const rows = all(
    db,
    `SELECT u.name, s.class_name || '-' || s.section AS class,
            (SELECT ROUND(AVG(p.percentage), 1) FROM subject_progress p WHERE p.student_id = s.user_id) AS average,
            (SELECT ROUND(100.0 * SUM(a.status IN ('present', 'late')) / COUNT(*), 1)
               FROM attendance a WHERE a.student_id = s.user_id) AS attendance,
            (SELECT COUNT(*) FROM tasks t WHERE t.assigned_to = s.user_id AND t.status = 'completed') AS done
       FROM students s JOIN users u ON u.id = s.user_id
      WHERE ${scope.where} AND s.status = 'active' ORDER BY u.name`,
    scope.params,
  );
  return table(
    ['Student', 'Class', 'Average %', 'Attendance %', 'Tasks done'],
    rowsOf(rows, ['name', 'class', 'average', 'attendance', 'done']),
    'No students yet.',
  );
}

function assignments({ db, caller }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  // Left joins keep students who have no facilitator or campus. The first sort key is 1 for a
  // missing facilitator and sorts descending, so those still to be assigned head the list.
  const rows = all(
    db,
    `SELECT u.name, s.class_name || '-' || s.section AS class, s.roll_no, c.name AS campus,
            COALESCE(f.name, 'Not assigned') AS facilitator
       FROM students s JOIN users u ON u.id = s.user_id
       LEFT JOIN users f ON f.id = s.facilitator_id LEFT JOIN campuses c ON c.id = s.campus_id
      WHERE ${scope.where} AND s.status = 'active' ORDER BY f.name IS NULL DESC, u.name`,
    scope.params,
  );
  return table(
    ['Student', 'Class', 'Roll no', 'Campus', 'Facilitator'],
    rowsOf(rows, ['name', 'class', 'roll_no', 'campus', 'facilitator']),
    'No students yet.',
  );
}

/**
 * Serves the full list of requests and, with the flag set, the admin page of students on leave.
 * Pages reach it through a small arrow function, which keeps the flag out of the render signature.
 */
function studentLeave(context: PageContext, onlyCurrent = false): SafeHtml {
  const { db, caller, today } = context;
  const scope = studentScope(caller);
  // Fixed SQL text chosen by the flag; the date reaches the query as a bound parameter.
  const current = onlyCurrent ? "AND l.status = 'approved' AND l.to_date >= @today" : '';
  const rows = all(
    db,
    `SELECT u.name, l.leave_type, l.from_date, l.to_date, l.reason, l.status
       FROM leave_requests l JOIN students s ON s.user_id = l.user_id JOIN users u ON u.id = l.user_id
      WHERE ${scope.where} ${current} ORDER BY l.from_date DESC LIMIT 100`,
    { ...scope.params, today },
  );
  return table(
    ['Student', 'Type', 'From', 'To', 'Reason', 'Status'],
    rowsOf(rows, ['name', 'leave_type', 'from_date', 'to_date', 'reason', 'status']),
    onlyCurrent ? 'No student is on leave.' : 'No leave requests.',
  );
}

function documents({ db, caller }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  // No condition on status here, so students who have left are listed too. A null receipt time
  // reads "Missing"; otherwise the first ten characters of the stored time, its date, follow
  // "Received".
  const rows = all(
    db,
    `SELECT u.name, s.class_name || '-' || s.section AS class, s.admission_date,
            CASE WHEN s.intro_photo_at IS NULL THEN 'Missing' ELSE 'Received ' || substr(s.intro_photo_at, 1, 10) END AS photo,
            CASE WHEN s.intro_video_at IS NULL THEN 'Missing' ELSE 'Received ' || substr(s.intro_video_at, 1, 10) END AS video
       FROM students s JOIN users u ON u.id = s.user_id
      WHERE ${scope.where} ORDER BY u.name`,
    scope.params,
  );
  return table(
    ['Student', 'Class', 'Admitted', 'Photo', 'Intro video'],
    rowsOf(rows, ['name', 'class', 'admission_date', 'photo', 'video']),
    'No students yet.',
  );
}

function students({ db, caller, query }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  const status = query.status ?? '';
  // The check runs before any query, so a mistyped filter is reported rather than answered with an
  // empty list that looks like a true result. An empty or absent status means no filter.
  if (status !== '' && !['active', 'inactive', 'left'].includes(status)) {
    throw new PageInputError('The status filter must be active, inactive or left.');
  }
  // "Inactive" is every student no longer attending: switched off or left the school.
  const filter =
    status === ''
      ? ''
      : status === 'inactive'
        ? "AND s.status IN ('inactive', 'left')"
        : 'AND s.status = @status';
  // The filter is one of three fixed texts, with the status itself bound as a parameter. So 'left'
  // lists just those who left, while 'inactive' takes in both groups.
  const rows = all(
    db,
    `SELECT u.name, s.class_name || '-' || s.section AS class, s.roll_no, s.father_name, s.whatsapp, s.status
       FROM students s JOIN users u ON u.id = s.user_id
      WHERE ${scope.where} ${filter} ORDER BY u.name`,
    { ...scope.params, status },
  );
  // The query has no limit, so the number of rows is the full count of matching students.
  return html`${figures([['Students', rows.length]])}${table(
    ['Student', 'Class', 'Roll no', 'Father', 'WhatsApp', 'Status'],
    rowsOf(rows, ['name', 'class', 'roll_no', 'father_name', 'whatsapp', 'status']),
    status === 'inactive' ? 'No inactive students.' : 'No students.',
  )}`;
}

/**
 * Leaving out kind lists tasks of any kind. The hundred newest by creation time are shown,
 * whatever their due date.
 */
function studentTasks({ db, caller }: PageContext, kind?: 'daily'): SafeHtml {
  const scope = studentScope(caller);
  const rows = all(
    db,
    `SELECT t.title, u.name, t.due_date, t.priority, t.status
       FROM tasks t JOIN students s ON s.user_id = t.assigned_to JOIN users u ON u.id = t.assigned_to
      WHERE ${scope.where} ${kind ? "AND t.kind = 'daily'" : ''} ORDER BY t.created_at DESC LIMIT 100`,
    scope.params,
  );
  return table(
    ['Task', 'Student', 'Due', 'Priority', 'Status'],
    rowsOf(rows, ['title', 'name', 'due_date', 'priority', 'status']),
    'No tasks.',
  );
}

function studentEarnings({ db, caller }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  const rows = all(
    db,
    `SELECT u.name, e.title, e.source, e.amount, e.earned_on, e.status
       FROM earnings e JOIN students s ON s.user_id = e.user_id JOIN users u ON u.id = e.user_id
      WHERE ${scope.where} ORDER BY e.earned_on DESC LIMIT 100`,
    scope.params,
  );
  // Adds up the fetched rows, at most 100, which is why the figure is labelled "Shown total". A
  // missing amount counts as 0.
  const total = rows.reduce((sum, r) => sum + Number(r.amount ?? 0), 0);
  return html`${figures([['Shown total', rupees(total)]])}${table(
    ['Student', 'Title', 'Source', 'Amount', 'Earned on', 'Status'],
    rows.map((r) => [r.name, r.title, r.source, rupees(Number(r.amount)), r.earned_on, r.status]),
    'No earnings recorded.',
  )}`;
}

function attendanceToday({ db, caller, today }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  // The date test sits in the join, not in WHERE. There it would throw out students without a row
  // for today, the very ones that should read "not marked".
  const rows = all(
    db,
    `SELECT u.name, COALESCE(a.status, 'not marked') AS status, a.check_in, a.check_out
       FROM students s JOIN users u ON u.id = s.user_id
       LEFT JOIN attendance a ON a.student_id = s.user_id AND a.date = @today
      WHERE ${scope.where} AND s.status = 'active' ORDER BY u.name`,
    { ...scope.params, today },
  );
  return html`<p>Today, ${today}</p>${table(['Student', 'Status', 'Check in', 'Check out'], rowsOf(rows, ['name', 'status', 'check_in', 'check_out']), 'No students.')}`;
}

function pettyCash({ db, caller }: PageContext): SafeHtml {
  const scope: Scope = campusScope(caller);
  // The condition is qualified because the list query also joins campuses. With a plain string as
  // pattern, replace changes the first match alone, so the column has to come before any parameter
  // name containing the same letters.
  const where = scope.where.replace('campus_id', 'p.campus_id');
  // Summed in SQL over all entries in scope, so the balance does not depend on the 100 rows listed
  // below. A CASE without ELSE gives null, which SUM skips, and COALESCE makes 0 of a sum over
  // nothing.
  const totals = one(
    db,
    `SELECT COALESCE(SUM(CASE WHEN direction = 'in' THEN amount END), 0) AS cash_in,
            COALESCE(SUM(CASE WHEN direction = 'out' THEN amount END), 0) AS cash_out
       FROM petty_cash p WHERE ${where}`,
    scope.params,
  );
  const rows = all(
    db,
    `SELECT p.entry_date, p.title, p.direction, p.amount, c.name AS campus
       FROM petty_cash p LEFT JOIN campuses c ON c.id = p.campus_id
      WHERE ${where} ORDER BY p.entry_date DESC, p.id DESC LIMIT 100`,
    scope.params,
  );
  const cashIn = Number(totals.cash_in);
  const cashOut = Number(totals.cash_out);
  return html`${figures([
    ['Cash in', rupees(cashIn)],
    ['Cash out', rupees(cashOut)],
    ['Balance', rupees(cashIn - cashOut)],
  ])}${table(
    ['Date', 'Entry', 'In / out', 'Amount', 'Campus'],
    rows.map((r) => [
      r.entry_date,
      r.title,
      r.direction === 'in' ? 'In' : 'Out',
      rupees(Number(r.amount)),
      r.campus,
    ]),
    'No petty cash entries.',
  )}`;
}

function liveLocations({ db, caller }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  // The subquery finds each student's latest time, and the row carrying it is kept. Two rows with
  // that same time would both be listed. The joined students table is what lets the scope apply.
  const rows = all(
    db,
    `SELECT u.name, l.latitude, l.longitude, l.accuracy_m, l.recorded_at
       FROM locations l JOIN students s ON s.user_id = l.user_id JOIN users u ON u.id = l.user_id
      WHERE ${scope.where}
        AND l.recorded_at = (SELECT MAX(m.recorded_at) FROM locations m WHERE m.user_id = l.user_id)
      ORDER BY l.recorded_at DESC`,
    scope.params,
  );
  // Five decimals of a degree of latitude are about one metre, and the fixed number of places
  // keeps the column even.
  return table(
    ['Student', 'Latitude', 'Longitude', 'Accuracy (m)', 'Last update'],
    rows.map((r) => [
      r.name,
      Number(r.latitude).toFixed(5),
      Number(r.longitude).toFixed(5),
      r.accuracy_m,
      r.recorded_at,
    ]),
    'No student is sharing a location.',
  );
}

function timetablesByClass({ db, caller, calendar }: PageContext): SafeHtml {
  const scope = studentScope(caller);
  const classes = all(
    db,
    `SELECT DISTINCT s.class_name FROM students s WHERE ${scope.where} AND s.status = 'active' ORDER BY s.class_name`,
    scope.params,
  );
  // Taken from the progress of all students, not class by class, so each class gets the same grid
  // under its own caption. With no progress stored the list is empty and timetable uses its
  // fallback.
  const subjects = all(db, 'SELECT DISTINCT subject FROM subject_progress ORDER BY subject').map((r) =>
    String(r.subject),
  );
  // Mapping over no classes would give a blank page, so that case gets its own message.
  if (classes.length === 0) return html`<p class="empty">No classes yet.</p>`;
  return html`${classes.map((c) => table(['Day', 'Period', 'Subject'], timetable(calendar, subjects), '', `Class ${c.class_name}`))}`;
}

/**
 * Shared by the two chat pages, which supply the hint and a function giving the reply. That
 * function runs only for a question that is not blank, and its text is escaped like any value.
 */
function askForm(context: PageContext, hint: string, answer: (q: string) => string): SafeHtml {
  // Trimmed before the cut, so leading spaces do not use up the 500 characters and a question of
  // spaces alone counts as none.
  const question = (context.query.q ?? '').trim().slice(0, 500);
  // A form sent with GET and no action comes back to the same path with the question in its query,
  // where the line above reads it. The browser replaces the old query, so other parameters are
  // dropped.
  return html`<form class="ask" method="get"><label class="visually-hidden" for="q">Question</label>
<input id="q" name="q" value="${question}" placeholder="${hint}"><button type="submit">Ask</button></form>
${question ? html`<section class="chat"><p><strong>You:</strong> ${question}</p><p><strong>Assistant:</strong> ${answer(question)}</p></section>` : html`<p class="empty">Ask a question to start.</p>`}`;
}

// ---- the table of pages ----

const STUDENT: readonly Role[] = ['student'];
/**
 * Principal and vice principal share one list, so their sidebars are the same.
 */
const PRINCIPAL: readonly Role[] = ['principal', 'vice_principal'];
const FACILITATOR: readonly Role[] = ['facilitator'];
const ADMIN: readonly Role[] = ['admin'];

/**
 * Shortens the rows below. It sets no link, so a page whose sidebar entry needs a filter spreads
 * the result and adds one, as "Left Students" does.
 */
const page = (
  path: string,
  title: string,
  roles: readonly Role[],
  render: PortalPageDef['render'],
): PortalPageDef => ({
  path,
  title,
  roles,
  render,
});

/**
 * Order counts within a role: it is the order of the sidebar, and the next-page link in layout.ts
 * steps through it. The table is built when the module loads, so the constants and the page helper
 * it uses must stand above it, while the render functions are hoisted.
 */
export const PORTAL_PAGES: readonly PortalPageDef[] = [
  page('/student/schedule.php', 'Schedule', STUDENT, ({ db, caller, calendar }) => {
    // Bound to the caller's own id, as in the other student pages, so no student scope is needed.
    // A student without progress rows gets the fallback subjects.
    const subjects = all(db, 'SELECT subject FROM subject_progress WHERE student_id = @id ORDER BY subject', {
      id: caller.id,
    }).map((r) => String(r.subject));
    return table(['Day', 'Period', 'Subject'], timetable(calendar, subjects));
  }),
  page('/student/feed.php', 'Student Feed', STUDENT, ({ db, caller }) => {
    // The feed is built from tasks given to the student. The left join keeps a task whose giver is
    // unset or gone, and the author then reads "School".
    const rows = all(
      db,
      `SELECT t.created_at, COALESCE(b.name, 'School') AS author, t.title, t.description
         FROM tasks t LEFT JOIN users b ON b.id = t.assigned_by WHERE t.assigned_to = @id
        ORDER BY t.created_at DESC LIMIT 20`,
      { id: caller.id },
    );
    if (rows.length === 0) return html`<p class="empty">No posts yet.</p>`;
    return html`${rows.map((r) => html`<article class="post"><h2>${r.title}</h2><p>${r.author} · ${String(r.created_at ?? '').slice(0, 10)}</p><p>${r.description}</p></article>`)}`;
  }),
  page('/student/ai_chat.php', 'AI Chat', STUDENT, (context) => {
    // Counted on each visit, before it is known whether a question was asked; the reply below only
    // uses the number.
    const pending = one(
      context.db,
      "SELECT COUNT(*) AS n FROM tasks WHERE assigned_to = @id AND status = 'pending'",
      { id: context.caller.id },
    );
    return askForm(
      context,
      'Ask about your studies',
      () => `You have ${pending.n ?? 0} pending tasks. Start with the one due first.`,
    );
  }),
  page('/student/track.php', 'Campus Events', STUDENT, ({ db, caller }) => {
    // Each event is a day's attendance row, with the check-in and check-out times shown as arrival
    // and departure. The latest 30 rows are kept.
    const rows = all(
      db,
      'SELECT date, status, check_in, check_out FROM attendance WHERE student_id = @id ORDER BY date DESC LIMIT 30',
      { id: caller.id },
    );
    return table(
      ['Date', 'Status', 'Arrived', 'Left'],
      rowsOf(rows, ['date', 'status', 'check_in', 'check_out']),
      'No campus events yet.',
    );
  }),
  page('/student/earnings.php', 'My Earnings', STUDENT, ({ db, caller }) => {
    const rows = all(
      db,
      'SELECT title, source, amount, earned_on, status FROM earnings WHERE user_id = @id ORDER BY earned_on DESC',
      { id: caller.id },
    );
    // Unlike the facilitator's earnings page, the query has no limit, so this total covers the
    // whole list.
    const total = rows.reduce((sum, r) => sum + Number(r.amount ?? 0), 0);
    return html`${figures([
      ['Total earned', rupees(total)],
      ['Entries', rows.length],
    ])}${table(
      ['Title', 'Source', 'Amount', 'Earned on', 'Status'],
      rows.map((r) => [r.title, r.source, rupees(Number(r.amount)), r.earned_on, r.status]),
      'No earnings yet.',
    )}`;
  }),

  page('/principal/petty_cash.php', 'Petty Cash', PRINCIPAL, pettyCash),
  page('/principal/track.php', 'Live Location', PRINCIPAL, liveLocations),
  page('/principal/attendance_reports.php', 'Attendance Reports', PRINCIPAL, (c) => attendanceReport(c)),
  page('/principal/student_analytics.php', 'Student Analytics', PRINCIPAL, studentAnalytics),
  page('/principal/student_assignments.php', 'Assign Students', PRINCIPAL, assignments),
  page('/principal/leave_requests.php', 'Leave Management', PRINCIPAL, (c) => studentLeave(c)),
  page('/principal/documents.php', 'Student Documents', PRINCIPAL, documents),

  page('/facilitator/documents.php', 'Admission Documents', FACILITATOR, documents),
  page('/facilitator/daily_tasks.php', 'Daily Tasks', FACILITATOR, (c) => studentTasks(c, 'daily')),
  page('/facilitator/students.php', 'Students', FACILITATOR, students),
  page('/facilitator/attendance.php', 'Attendance', FACILITATOR, attendanceToday),
  page('/facilitator/leave_requests.php', 'Leave Requests', FACILITATOR, (c) => studentLeave(c)),
  page('/facilitator/student_tasks.php', 'Student Tasks', FACILITATOR, (c) => studentTasks(c)),
  page('/facilitator/student_earnings.php', 'Student Earnings', FACILITATOR, studentEarnings),
  page('/facilitator/manage_users.php', 'Manage Users', FACILITATOR, ({ db, caller }) => {
    // The join to students confines the list to accounts of students in this facilitator's charge;
    // staff and parents have no place in it.
    const rows = all(
      db,
      `SELECT u.name, u.email, u.role, u.status FROM users u JOIN students s ON s.user_id = u.id
        WHERE s.facilitator_id = @id ORDER BY u.name`,
      { id: caller.id },
    );
    return table(
      ['Name', 'E-mail', 'Role', 'Status'],
      rowsOf(rows, ['name', 'email', 'role', 'status']),
      'No users.',
    );
  }),
  page('/facilitator/manage_parents.php', 'Manage Parents', FACILITATOR, ({ db, caller }) => {
    // Grouping by the parent's id gives one row per parent and keeps two parents with the same
    // name apart. The children are joined into one text, and only those in this facilitator's
    // charge are named: a sibling under another facilitator is left out.
    const rows = all(
      db,
      `SELECT p.name, p.email, p.phone, GROUP_CONCAT(c.name, ', ') AS children
         FROM students s JOIN parent_children pc ON pc.student_id = s.user_id
         JOIN users p ON p.id = pc.parent_id JOIN users c ON c.id = s.user_id
        WHERE s.facilitator_id = @id GROUP BY p.id ORDER BY p.name`,
      { id: caller.id },
    );
    return table(
      ['Parent', 'E-mail', 'Phone', 'Children'],
      rowsOf(rows, ['name', 'email', 'phone', 'children']),
      'No parents.',
    );
  }),
  page('/facilitator/parents_tasks.php', 'Parents Tasks', FACILITATOR, ({ db, caller }) => {
    // Membership is tested with IN rather than a join, so a parent with two children here still
    // has each task listed once.
    const rows = all(
      db,
      `SELECT t.title, p.name, t.due_date, t.status FROM tasks t JOIN users p ON p.id = t.assigned_to
        WHERE p.role = 'parent' AND p.id IN
          (SELECT pc.parent_id FROM parent_children pc JOIN students s ON s.user_id = pc.student_id WHERE s.facilitator_id = @id)
        ORDER BY t.created_at DESC LIMIT 100`,
      { id: caller.id },
    );
    return table(
      ['Task', 'Parent', 'Due', 'Status'],
      rowsOf(rows, ['title', 'name', 'due_date', 'status']),
      'No parent tasks.',
    );
  }),
  page('/facilitator/profile.php', 'Profile', FACILITATOR, ({ db, caller }) => {
    // A single record, so it is turned on its side: one row per field. The subquery counts active
    // students only, and the left join keeps a facilitator without a campus.
    const r = one(
      db,
      `SELECT u.name, u.email, u.phone, u.designation, c.name AS campus,
              (SELECT COUNT(*) FROM students s WHERE s.facilitator_id = u.id AND s.status = 'active') AS students
         FROM users u LEFT JOIN campuses c ON c.id = u.campus_id WHERE u.id = @id`,
      { id: caller.id },
    );
    return table(
      ['Field', 'Value'],
      [
        ['Name', r.name],
        ['E-mail', r.email],
        ['Phone', r.phone],
        ['Designation', r.designation],
        ['Campus', r.campus],
        ['Active students', r.students],
      ],
    );
  }),

  page('/admin/college_ai.php', 'College AI', ADMIN, (context) => {
    // Both counts take in the whole school, as the admin queries written in this table use no
    // scope.
    const r = one(context.db, "SELECT COUNT(*) AS n FROM students WHERE status = 'active'");
    const present = one(
      context.db,
      "SELECT COUNT(*) AS n FROM attendance WHERE date = @today AND status IN ('present', 'late')",
      { today: context.today },
    );
    return askForm(
      context,
      'Ask about the college',
      () => `${r.n ?? 0} active students; ${present.n ?? 0} checked in today.`,
    );
  }),
  page('/admin/ai_control.php', 'AI Control', ADMIN, ({ db, calendar }) => {
    // Update times go through schoolTime, so settings stamped in milliseconds, in UTC text or in
    // school time end up readable alike.
    const rows = all(db, 'SELECT key, value, updated_at FROM settings ORDER BY key');
    return table(
      ['Setting', 'Value', 'Updated'],
      rows.map((r) => [r.key, r.value, schoolTime(calendar, r.updated_at)]),
      'No settings stored yet.',
    );
  }),
  page('/admin/incharge.php', 'Student Incharge', ADMIN, ({ db }) => {
    // Because the status test is part of the join and COUNT looks at s.user_id, a facilitator with
    // no active students stays in the list with 0. COUNT(*) would report 1 for that empty match.
    const rows = all(
      db,
      `SELECT f.name, c.name AS campus, COUNT(s.user_id) AS students
         FROM users f LEFT JOIN students s ON s.facilitator_id = f.id AND s.status = 'active'
         LEFT JOIN campuses c ON c.id = f.campus_id
        WHERE f.role = 'facilitator' GROUP BY f.id ORDER BY f.name`,
    );
    return table(
      ['Facilitator', 'Campus', 'Students in charge'],
      rowsOf(rows, ['name', 'campus', 'students']),
      'No facilitators.',
    );
  }),
  page('/admin/name_lists.php', 'Boys / Girls List', ADMIN, ({ db }) => {
    // Run once per gender, so the two lists cannot drift apart in columns or order. A student with
    // any other value, or none, appears in neither list nor count.
    const list = (gender: 'male' | 'female') =>
      all(
        db,
        `SELECT u.name, s.class_name || '-' || s.section AS class, s.roll_no FROM students s JOIN users u ON u.id = s.user_id
          WHERE s.gender = @gender AND s.status = 'active' ORDER BY s.class_name, u.name`,
        { gender },
      );
    const boys = list('male');
    const girls = list('female');
    return html`${figures([
      ['Boys', boys.length],
      ['Girls', girls.length],
    ])}${table(['Name', 'Class', 'Roll no'], rowsOf(boys, ['name', 'class', 'roll_no']), 'No boys.', 'Boys')}${table(['Name', 'Class', 'Roll no'], rowsOf(girls, ['name', 'class', 'roll_no']), 'No girls.', 'Girls')}`;
  }),
  page('/admin/admissions.php', 'Admissions', ADMIN, ({ db }) => {
    const rows = all(
      db,
      `SELECT s.admission_date, u.name, s.class_name || '-' || s.section AS class, c.name AS campus, s.status
         FROM students s JOIN users u ON u.id = s.user_id LEFT JOIN campuses c ON c.id = s.campus_id
        ORDER BY s.admission_date DESC, u.name LIMIT 200`,
    );
    return table(
      ['Admitted', 'Student', 'Class', 'Campus', 'Status'],
      rowsOf(rows, ['admission_date', 'name', 'class', 'campus', 'status']),
      'No admissions.',
    );
  }),
  page('/admin/documents.php', 'Documents', ADMIN, documents),
  page('/admin/student_leave_requests.php', 'Students on Leave', ADMIN, (c) => studentLeave(c, true)),
  page('/admin/student_assignments.php', 'Assign Students', ADMIN, assignments),
  page('/admin/attendance_reports.php', 'Attendance Reports', ADMIN, (c) => attendanceReport(c)),
  page('/admin/student_analytics.php', 'Student Analytics', ADMIN, studentAnalytics),
  {
    ...page('/admin/students.php', 'Left Students', ADMIN, students),
    link: '/admin/students.php?status=inactive',
  },
  page('/admin/petty_cash.php', 'Petty Cash', ADMIN, pettyCash),
  page('/admin/track.php', 'Live Location', ADMIN, liveLocations),
  page('/admin/geofence.php', 'Geofence Setup', ADMIN, ({ db }) => {
    // The fences live in their own table where the backend has one; a campus's own centre and
    // radius stand in for it otherwise.
    const rows = hasTable(db, 'campus_geofences')
      ? all(
          db,
          `SELECT c.name, g.center_lat AS lat, g.center_lng AS lng, g.radius_m, c.status
             FROM campuses c LEFT JOIN campus_geofences g ON g.campus_id = c.id ORDER BY c.name`,
        )
      : all(
          db,
          'SELECT name, latitude AS lat, longitude AS lng, radius_m, status FROM campuses ORDER BY name',
        );
    // Compared with null rather than tested for truth, because 0 is a valid coordinate. Without
    // the test, Number(null) would be 0 and a campus lacking a fence would show as 0.000000.
    return table(
      ['Campus', 'Centre latitude', 'Centre longitude', 'Radius (m)', 'Status'],
      rows.map((r) => [
        r.name,
        r.lat === null ? 'Not set' : Number(r.lat).toFixed(6),
        r.lng === null ? 'Not set' : Number(r.lng).toFixed(6),
        r.radius_m ?? 'Not set',
        r.status,
      ]),
      'No campuses.',
    );
  }),
  page('/admin/schedules.php', 'Schedules', ADMIN, timetablesByClass),
  page('/admin/student_logins.php', 'Student Logins', ADMIN, ({ db, calendar }) => {
    // Subqueries keep one row per student however many addresses or sessions exist. The first sort
    // key is 0 for those who have signed in and 1 for the rest, so "Never" comes at the end and
    // the newest sign-in leads.
    const rows = all(
      db,
      `SELECT u.name, u.email, u.status,
              (SELECT MAX(last_at) FROM sign_in_addresses a WHERE a.user_id = u.id) AS last_sign_in,
              (SELECT COUNT(*) FROM sessions x WHERE x.user_id = u.id) AS sessions
         FROM users u WHERE u.role = 'student' ORDER BY last_sign_in IS NULL, last_sign_in DESC, u.name`,
    );
    return table(
      ['Student', 'E-mail (login)', 'Account', 'Last sign-in', 'Open sessions'],
      rows.map((r) => [
        r.name,
        r.email,
        r.status,
        // Kept as a moment; shown on the school's clock, as every other time on these pages.
        r.last_sign_in ? schoolTime(calendar, Number(r.last_sign_in)) : 'Never',
        r.sessions,
      ]),
      'No students.',
    );
  }),
  page('/admin/wa_chats.php', 'WhatsApp Chats', ADMIN, ({ db, calendar }) => {
    const rows = all(
      db,
      `SELECT m.created_at, COALESCE(u.name, m.phone) AS who, m.phone, m.body, m.status, m.error
         FROM whatsapp_messages m LEFT JOIN users u ON u.id = m.user_id ORDER BY m.id DESC LIMIT 200`,
    );
    // The time is converted by position, so created_at must stay first among the keys; the
    // remaining cells pass through unchanged.
    return table(
      ['Time', 'To', 'Number', 'Message', 'Status', 'Note'],
      rowsOf(rows, ['created_at', 'who', 'phone', 'body', 'status', 'error']).map((row) => [
        schoolTime(calendar, row[0]),
        ...row.slice(1),
      ]),
      'No WhatsApp messages sent yet.',
    );
  }),
  page('/admin/daily_report.php', 'Daily Report', ADMIN, ({ db, today }) => {
    const a = one(
      db,
      `SELECT SUM(status = 'present') AS present, SUM(status = 'late') AS late, SUM(status = 'absent') AS absent,
              SUM(status = 'leave') AS on_leave FROM attendance WHERE date = @today`,
      { today },
    );
    const active = one(db, "SELECT COUNT(*) AS n FROM students WHERE status = 'active'");
    // The first ten characters of the stored time are its date. A task without an update time is
    // counted by the day it was created.
    const done = one(
      db,
      "SELECT COUNT(*) AS n FROM tasks WHERE status = 'completed' AND substr(COALESCE(updated_at, created_at), 1, 10) = @today",
      { today },
    );
    const spent = one(db, 'SELECT COALESCE(SUM(amount), 0) AS n FROM expenses WHERE expense_date = @today', {
      today,
    });
    // Payments are stored with a time, so the date is cut out before comparing, whereas the
    // expense date above is compared whole. Both sums give 0 on a day without entries.
    const paid = one(
      db,
      'SELECT COALESCE(SUM(amount), 0) AS n FROM fee_payments WHERE substr(paid_at, 1, 10) = @today',
      { today },
    );
    return html`<p>Report for ${today}</p>${figures([
      ['Active students', active.n],
      ['Present', a.present],
      ['Late', a.late],
      ['Absent', a.absent],
      ['On leave', a.on_leave],
      ['Tasks completed', done.n],
      ['Fees received', rupees(Number(paid.n))],
      ['Expenses', rupees(Number(spent.n))],
    ])}`;
  }),
];

/** Each role's pages in table order: the sidebar of every page of that role. */
export function navFor(role: Role): { path: string; title: string }[] {
  // Uses the filtered link where there is one, so the admin entry for students opens with
  // status=inactive, while layout.ts still recognises the page by the path before the question
  // mark. A role named in no row, such as 'parent', gets an empty list, which portalPage accepts.
  return PORTAL_PAGES.filter((p) => p.roles.includes(role)).map((p) => ({
    path: p.link ?? p.path,
    title: p.title,
  }));
}
