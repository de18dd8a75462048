// The student's own records: tasks and their submissions ("/api/mobile_my_tasks.php"), the work
// log ("/api/mobile_worklog.php"), hourly reports ("/api/mobile_hourly_report.php") and leave
// requests ("/api/mobile_leave_request.php"). Every write checks all its input first and runs in
// one transaction, so a refused request leaves nothing behind.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit';
import { requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import { type Fields, realDay, requestFields, requiredField, tooLong, trimmedText } from '../input';
import { dayStart, shownDay, sqlDate, sqlDateTime } from '../time';
import { actionOf, unknownAction } from './figures';

/**
 * Passed to requireCaller by all the routes below, so changing it changes who may use the whole
 * set.
 */
const STUDENTS = { roles: ['student'] } as const;

/** How far back the app's pickers reach, in days; the backend holds the same bounds. */
export const WORKLOG_DAYS_BACK = 60;
export const HOURLY_DAYS_BACK = 30;
export const LEAVE_DAYS_BACK = 30;
export const LEAVE_DAYS_AHEAD = 365;

/** Longest text kept from a free-text field; more is refused rather than cut. */
const MAX_TEXT = 4000;
const MAX_SHORT = 100;

/**
 * Compares dates as text, which matches calendar order only because they are all zero-padded
 * 'YYYY-MM-DD'. Both bounds are included: with a first day of 2026-03-15, that day passes and
 * 2026-03-14 is refused.
 */
function within(day: string, first: string, last: string, label: string): string {
  if (day < first || day > last) {
    throw badRequest(`${label} must be between ${shownDay(first)} and ${shownDay(last)}.`);
  }
  return day;
}

/** Entries one day's work log may hold: its hours are bounded, and so is their number. */
export const MAX_WORKLOGS_PER_DAY = 24;
/** Rows a list answers at once, unless the caller asks for fewer or more (up to MAX_PAGE). */
export const DEFAULT_PAGE = 100;
/**
 * A request for more rows than this is cut down to it, not refused.
 */
export const MAX_PAGE = 500;

/**
 * Groups 1 to 3 are the hour, minutes and am/pm mark of the start; groups 4 to 6 are the same for
 * an optional end. The pattern is anchored at both ends, so extra words around the hour make it
 * fail. It checks shape alone: "99" matches here and is turned down by clockHour.
 */
const HOUR_SHAPE =
  /^(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)?(?:\s*(?:-|–|to)\s*(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)?)?$/i;

/** 0-23 of an hour as typed ("10", "10:00", "3 pm"); null when it names no whole hour. */
function clockHour(hours: string, minutes: string | undefined, half: string | undefined): number | null {
  // Half hours have no slot, so "10:30" gives null while "10:00" goes on.
  if (minutes !== undefined && minutes !== '00') return null;
  const value = Number(hours);
  // Without an am/pm mark, 24 is read as midnight: 24 % 24 = 0, whereas 25 gives null.
  if (half === undefined) return value <= 24 ? value % 24 : null;
  if (value < 1 || value > 12) return null;
  // Taking the remainder by 12 first puts both twelves right: 12 am becomes 0 and 12 pm becomes 0
  // + 12 = 12, while 3 pm becomes 15.
  return (value % 12) + (half.toLowerCase().startsWith('p') ? 12 : 0);
}

/**
 * The hour slot a report is about, as stored ('HH:00'), from the free text the app sends: "10",
 * "10:00", "10:00 - 11:00", "10am - 11am", "3 pm". A range must be one hour long. Anything else is
 * refused, so that "one report per hour" cannot be dodged by writing the same hour another way.
 */
export function hourSlot(text: string): string {
  const match = HOUR_SHAPE.exec(text.trim());
  // Builds the error without throwing it, so that the throw stays at the point of use and
  // TypeScript can rule out null after it.
  const refuse = () => badRequest('Hour must be an hour of the day, such as 10:00 - 11:00.');
  if (!match) throw refuse();
  const [, h1, m1, half1, h2, m2, half2] = match;
  // "10 - 11am": the second half of the day written once covers both ends.
  const start = clockHour(h1, m1, half1 ?? (h2 !== undefined ? half2 : undefined));
  if (start === null) throw refuse();
  if (h2 !== undefined) {
    // An end without its own mark borrows the one from the start, so "10am - 11" reads as 10 to
    // 11. The remainder lets a slot cross midnight: "11pm - 12am" gives start 23 and end 0, and
    // (23 + 1) % 24 is 0.
    const end = clockHour(h2, m2, half2 ?? half1);
    if (end === null || end !== (start + 1) % 24) {
      throw badRequest('An hour slot is one hour long, such as 10:00 - 11:00.');
    }
  }
  // The padding matters beyond looks: the duplicate check compares this text for equality and the
  // report list sorts by it, so 9 must be stored as '09:00'.
  return `${String(start).padStart(2, '0')}:00`;
}

/** '10:00 - 11:00' of a stored 'HH:00' slot, the form the app's own example shows. */
export function shownSlot(slot: string): string {
  // The last slot wraps round: '23:00' is shown as '23:00 - 00:00'.
  const start = Number(slot.slice(0, 2));
  return `${slot} - ${String((start + 1) % 24).padStart(2, '0')}:00`;
}

/**
 * The page a list request asks for: "limit" rows (DEFAULT_PAGE when left out) older than the
 * "before" cursor that the previous page answered as "next_before".
 */
function pageOf(fields: Fields): { limit: number; before: { date: string; id: number } | null } {
  const limitText = trimmedText(fields, 'limit');
  // Accepts 1 to 9999 without leading zeros, so "0" and "-5" are refused, while 9999 passes and is
  // then lowered to MAX_PAGE.
  if (limitText !== '' && !/^[1-9]\d{0,3}$/.test(limitText))
    throw badRequest('The limit must be a whole number.');
  const limit = Math.min(MAX_PAGE, limitText === '' ? DEFAULT_PAGE : Number(limitText));
  const beforeText = trimmedText(fields, 'before');
  if (beforeText === '') return { limit, before: null };
  // The cursor is a date and a row id joined by a dot, such as '2026-05-14.7'. Both are needed
  // because one day can hold several entries, and the date alone could not say where the page
  // stopped.
  const cursor = /^(\d{4}-\d{2}-\d{2})\.([1-9]\d{0,15})$/.exec(beforeText);
  if (!cursor) throw badRequest('The "before" cursor is not valid: send the "next_before" of the last page.');
  return { limit, before: { date: cursor[1], id: Number(cursor[2]) } };
}

/** Hours worked: a plain decimal above 0, at most 24. */
export function hoursOf(value: string): number {
  if (value === '') throw badRequest('Hours is required.');
  // Stricter than Number, which would also take "1e1" or "0x10". Forms such as "8", "8.", ".5" and
  // "+3" pass. The caller is expected to have trimmed the text, since a space fails here.
  if (!/^\+?(\d+(\.\d*)?|\.\d+)$/.test(value)) {
    if (/^-/.test(value)) throw badRequest('Hours cannot be negative.');
    throw badRequest('Hours must be a number.');
  }
  const hours = Number(value);
  // Tested on the converted number rather than the text, so "0", "0.00" and ".0" are all caught.
  if (hours === 0) throw badRequest('Hours must be more than 0.');
  if (hours > 24) throw badRequest('Hours cannot be more than 24.');
  return hours;
}

/** The social-links text: a JSON object of texts, or nothing. */
function socialLinks(fields: Fields): string | null {
  const raw = trimmedText(fields, 'social_links');
  if (raw === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('The links must be a JSON object of texts.');
  }
  // JSON.parse also succeeds on plain values, null and arrays. The typeof of null and of an array
  // is 'object' too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The links must be a JSON object of texts.');
  }
  const kept: Record<string, string> = {};
  // Blank links are dropped and the rest are trimmed. The length is measured before trimming, so
  // surrounding spaces count towards the limit.
  for (const [name, link] of Object.entries(value)) {
    if (typeof link !== 'string') throw badRequest('The links must be a JSON object of texts.');
    if (link.length > MAX_TEXT) throw badRequest(tooLong('A link', MAX_TEXT));
    if (link.trim() !== '') kept[name] = link.trim();
  }
  // If nothing is left, the result is the same null as for a missing field: '{"a":" "}' is stored
  // as no links at all.
  return Object.keys(kept).length === 0 ? null : JSON.stringify(kept);
}

/**
 * One row of TASK_SELECT. The submission_count is worked out by the query rather than stored, so
 * it is as fresh as the read. A column added here has to be added to the query as well, because
 * the casts on the results are not checked at run time.
 */
interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  due_date: string | null;
  status: string;
  priority: string;
  kind: string;
  task_quantity: number;
  submission_count: number;
  assigned_to: number;
}

// A submission turned down by a rejection no longer counts: the task is open again.
const TASK_SELECT = `
  SELECT t.id, t.title, t.description, t.due_date, t.status, t.priority, t.kind, t.task_quantity,
         t.assigned_to,
         (SELECT COUNT(*) FROM task_submissions s WHERE s.task_id = t.id
            AND NOT (t.status = 'rejected' AND s.reviewed_at IS NOT NULL)) AS submission_count
  FROM tasks t`;

/**
 * Ids leave as text, and a null description becomes an empty string, while a missing due date
 * stays null. The owner in assigned_to is used for the ownership check and is left out of the
 * answer.
 */
function taskAnswer(row: TaskRow) {
  return {
    id: String(row.id),
    title: row.title,
    description: row.description ?? '',
    due_date: row.due_date,
    status: row.status,
    priority: row.priority,
    kind: row.kind,
    task_quantity: row.task_quantity,
    submission_count: row.submission_count,
  };
}

/**
 * The day comes from the school's wall clock through the app's own clock, so the date windows
 * follow the school's calendar and tests can fix the date.
 */
function today(app: FastifyInstance): Date {
  return dayStart(app.school.wallClock(app.now()));
}

/**
 * Guards the three POST routes that expect an "action" field; handing in a task does not use it.
 * It throws, so it has to run before anything is written.
 */
function submitted(request: FastifyRequest) {
  const action = actionOf(request);
  if (action !== 'submit') throw unknownAction();
}

/**
 * The POST handlers share one order: identify the caller, check the input, then do the checks that
 * depend on stored rows and the insert inside one transaction. Database calls are synchronous
 * here, and a transaction callback has to stay that way: with an await inside, it would end before
 * the later work ran.
 */
export async function studentRecordRoutes(app: FastifyInstance): Promise<void> {
  const db: Db = app.db;

  app.get('/api/mobile_my_tasks.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    // With no caller there is nothing more to do; returning the reply tells Fastify that the
    // response is handled through that object.
    if (!caller) return reply;
    // The two status tests yield 1 or 0, so descending order puts open tasks first. For the others
    // the CASE gives NULL, which makes them tie there and fall through to the descending due date.
    const rows = db
      .prepare(
        // Open tasks first, soonest due at the top; then the handed-in ones, newest first.
        `${TASK_SELECT} WHERE t.assigned_to = ?
         ORDER BY t.status IN ('pending', 'rejected') DESC,
                  CASE WHEN t.status IN ('pending', 'rejected') THEN t.due_date END ASC,
                  t.due_date DESC, t.id DESC`,
      )
      .all(caller.id) as TaskRow[];
    return ok(reply, { tasks: rows.map(taskAnswer) });
  });

  app.post('/api/mobile_my_tasks.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    const fields = requestFields(request);
    const taskText = trimmedText(fields, 'task_id');
    // At most 15 digits keeps the id exact when it becomes a number, as JavaScript integers are
    // exact up to about 9 * 10^15.
    if (!/^\d{1,15}$/.test(taskText)) throw badRequest('Choose a task to submit.');
    const content = requiredField(fields, 'submission_text', 'Response', MAX_TEXT);
    const links = socialLinks(fields);
    // Read once, so the submission and the task's updated_at carry the same time.
    const moment = sqlDateTime(app.school.wallClock(app.now()));

    db.transaction(() => {
      // Read inside the transaction, because the count decides both whether this hand-in is
      // allowed and whether it is the last one needed.
      const task = db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(Number(taskText)) as TaskRow | undefined;
      // Someone else's task is answered as missing: its existence is not the caller's business.
      if (!task || task.assigned_to !== caller.id) throw new ApiError(404, 'That task was not found.');
      if (task.status === 'completed') throw new ApiError(409, 'This task is already completed.');
      // A stored quantity of 0 or less still asks for one submission; otherwise the task would
      // count as full before anything was handed in.
      const needed = Math.max(1, task.task_quantity);
      // A submitted task stays closed even if its quantity is raised later. A rejected one gets
      // through because its reviewed hand-ins are not counted.
      if (task.status === 'submitted' || task.submission_count >= needed) {
        throw new ApiError(409, 'This task already has all its submissions.');
      }
      db.prepare(
        `INSERT INTO task_submissions (task_id, user_id, content, link, submitted_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(task.id, caller.id, content, links, moment);
      // Written on the same connection within the transaction, so the audit entry and the
      // submission are kept or rolled back together.
      writeAudit(db, request, caller.id, 'task_submitted', 'task', task.id, `Submitted "${task.title}"`);
      // The count was read before the insert, hence the + 1. With a quantity of 2, the first
      // hand-in gives 1 and leaves the status alone, so a rejected task stays rejected until the
      // second.
      if (task.submission_count + 1 >= needed) {
        db.prepare("UPDATE tasks SET status = 'submitted', updated_at = ? WHERE id = ?").run(moment, task.id);
      }
    }).immediate();
    return ok(reply, {}, 'Task submitted.');
  });

  // Newest first, a page at a time: the list grows with every day at school. The app's screen asks
  // for the first page, which holds far more than it shows for any real student.
  app.get('/api/mobile_worklog.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    const { limit, before } = pageOf(requestFields(request));
    // A null date switches the cursor off for the first page. Otherwise rows strictly after the
    // cursor in list order are taken: '2026-05-14.7' continues with ids below 7 on that day, then
    // earlier days. Entries added meanwhile don't shift the later pages, as they would with an
    // offset. One row beyond the limit is fetched to learn whether more follow.
    const rows = db
      .prepare(
        `SELECT id, log_date, hours, description FROM work_logs
         WHERE user_id = @user AND (@date IS NULL OR log_date < @date OR (log_date = @date AND id < @id))
         ORDER BY log_date DESC, id DESC LIMIT @limit`,
      )
      .all({ user: caller.id, date: before?.date ?? null, id: before?.id ?? 0, limit: limit + 1 }) as {
      id: number;
      log_date: string;
      hours: number;
      description: string;
    }[];
    const page = rows.slice(0, limit);
    // The cursor must name the last row shown, not the extra one, or that extra row would be
    // skipped on the next page. On an empty page this is undefined.
    const last = page.at(-1);
    return ok(reply, {
      worklogs: page.map((row) => ({
        id: String(row.id),
        date: row.log_date,
        hours: String(row.hours),
        description: row.description,
        status: 'submitted',
      })),
      has_more: rows.length > limit,
      ...(rows.length > limit && last ? { next_before: `${last.log_date}.${last.id}` } : {}),
    });
  });

  app.post('/api/mobile_worklog.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    submitted(request);
    const fields = requestFields(request);
    const now = today(app);
    // The day is checked to be real before it is compared, since the comparison alone would let
    // '2026-04-31' through.
    const date = within(
      realDay(trimmedText(fields, 'date'), 'Date'),
      sqlDate(dayStart(now, -WORKLOG_DAYS_BACK)),
      sqlDate(now),
      'Date',
    );
    const hours = hoursOf(trimmedText(fields, 'hours'));
    const description = requiredField(fields, 'description', 'Description', MAX_TEXT);
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    db.transaction(() => {
      // SUM over no rows is NULL, so COALESCE makes the first entry of a day start from 0 hours.
      const day = db
        .prepare(
          'SELECT COUNT(*) AS entries, COALESCE(SUM(hours), 0) AS hours FROM work_logs WHERE user_id = ? AND log_date = ?',
        )
        .get(caller.id, date) as { entries: number; hours: number };
      if (day.entries >= MAX_WORKLOGS_PER_DAY) {
        throw new ApiError(409, `${shownDay(date)} already has ${MAX_WORKLOGS_PER_DAY} work-log entries.`);
      }
      // Summed in hundredths: 0.1 + 0.2 must not come out above 0.3.
      if (Math.round(day.hours * 100) + Math.round(hours * 100) > 2400) {
        // Rounded for the message, so a sum such as 0.30000000000000004 is shown as 0.3.
        const logged = Math.round(day.hours * 100) / 100;
        throw new ApiError(
          409,
          `${shownDay(date)} already has ${logged} hours logged; a day has at most 24.`,
        );
      }
      const saved = db
        .prepare(
          `INSERT INTO work_logs (user_id, log_date, hours, description, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(caller.id, date, hours, description, moment);
      // Comes after the insert because it needs the new row's id, which the driver may give as a
      // bigint, hence the Number below.
      writeAudit(
        db,
        request,
        caller.id,
        'worklog_submitted',
        'work_log',
        Number(saved.lastInsertRowid),
        `${hours} hrs on ${date}`,
      );
    }).immediate();
    return ok(reply, {}, 'Worklog submitted.');
  });

  app.get('/api/mobile_hourly_report.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    // Sorting the slot as text gives the order of the hours because stored slots are zero-padded.
    const rows = db
      .prepare(
        `SELECT id, report_date, hour_slot, activity FROM hourly_reports WHERE user_id = ?
         ORDER BY report_date DESC, hour_slot DESC, id DESC`,
      )
      .all(caller.id) as { id: number; report_date: string; hour_slot: string; activity: string }[];
    return ok(reply, {
      reports: rows.map((row) => ({
        id: String(row.id),
        date: row.report_date,
        hour: shownSlot(row.hour_slot),
        description: row.activity,
      })),
    });
  });

  app.post('/api/mobile_hourly_report.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    submitted(request);
    const fields = requestFields(request);
    const now = today(app);
    const date = within(
      realDay(trimmedText(fields, 'date'), 'Date'),
      sqlDate(dayStart(now, -HOURLY_DAYS_BACK)),
      sqlDate(now),
      'Date',
    );
    // Reduced to the stored form before the lookup, so "10am" and "10:00 - 11:00" both become
    // '10:00' and count as the same hour.
    const hour = hourSlot(requiredField(fields, 'hour', 'Hour', MAX_SHORT));
    const description = requiredField(fields, 'description', 'Description', MAX_TEXT);
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    db.transaction(() => {
      // The lookup and the insert share one transaction started with immediate, which takes the
      // write lock up front. Two requests for the same hour therefore cannot both find it free.
      const taken = db
        .prepare('SELECT 1 FROM hourly_reports WHERE user_id = ? AND report_date = ? AND hour_slot = ?')
        .get(caller.id, date, hour);
      if (taken) throw new ApiError(409, 'You have already reported on that hour of that day.');
      const saved = db
        .prepare(
          `INSERT INTO hourly_reports (user_id, report_date, hour_slot, activity, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(caller.id, date, hour, description, moment);
      writeAudit(
        db,
        request,
        caller.id,
        'hourly_report_submitted',
        'hourly_report',
        Number(saved.lastInsertRowid),
        `${shownSlot(hour)} on ${date}`,
      );
    }).immediate();
    return ok(reply, {}, 'Report submitted.');
  });

  app.get('/api/mobile_leave_request.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    const rows = db
      .prepare(
        `SELECT id, leave_type, from_date, to_date, reason, status, decision_note, created_at
         FROM leave_requests WHERE user_id = ? ORDER BY from_date DESC, id DESC`,
      )
      .all(caller.id) as Record<string, unknown>[];
    // Columns go out under their database names, so renaming one in the query changes the answer.
    // The id alone is converted, to text.
    return ok(reply, { leaves: rows.map((row) => ({ ...row, id: String(row.id) })) });
  });

  app.post('/api/mobile_leave_request.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    submitted(request);
    const fields = requestFields(request);
    const now = today(app);
    // Both ends of the leave must fall in this one window, so a leave that starts in range but
    // runs past the last day is refused.
    const first = sqlDate(dayStart(now, -LEAVE_DAYS_BACK));
    const last = sqlDate(dayStart(now, LEAVE_DAYS_AHEAD));
    const from = within(realDay(trimmedText(fields, 'from_date'), 'Start date'), first, last, 'Start date');
    const to = within(realDay(trimmedText(fields, 'to_date'), 'End date'), first, last, 'End date');
    // Equal dates pass and mean a leave of one day.
    if (to < from) throw badRequest('End date cannot be before start date.');
    const reason = requiredField(fields, 'reason', 'Reason', MAX_TEXT);
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    db.transaction(() => {
      // Two ranges overlap when each starts no later than the other ends, so the new end is bound
      // first and the new start second. A stored 1 June leave meets a request for 31 May to 2
      // June: 1 June <= 2 June and 1 June >= 31 May. Sharing a single day is enough. Leaves in
      // other states, such as rejected ones, do not block the dates.
      const overlap = db
        .prepare(
          `SELECT from_date, to_date FROM leave_requests
           WHERE user_id = ? AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?
           ORDER BY from_date LIMIT 1`,
        )
        .get(caller.id, to, from) as { from_date: string; to_date: string } | undefined;
      if (overlap) {
        throw new ApiError(
          409,
          `You already have a leave request from ${shownDay(overlap.from_date)} to ${shownDay(overlap.to_date)}.`,
        );
      }
      // No status is given here, yet the overlap check relies on a new row reading as 'pending'. A
      // change to what the table fills in would let overlapping requests through.
      const saved = db
        .prepare(
          `INSERT INTO leave_requests (user_id, from_date, to_date, reason, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(caller.id, from, to, reason, moment);
      writeAudit(
        db,
        request,
        caller.id,
        'leave_requested',
        'leave_request',
        Number(saved.lastInsertRowid),
        `${from} to ${to}`,
      );
    }).immediate();
    return ok(reply, {}, 'Leave request submitted.');
  });
}
