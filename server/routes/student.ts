// The student's home: "/api/mobile_attendance.php" (the dashboard, or the attendance history with
// "view" = "history"), "/api/mobile_attendance_action.php" (checking in and out) and
// "/api/student_intro_received.php" (the intro video and profile photo the school asks for).
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit';
import { requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, ok } from '../envelope';
import { readText, requestFields } from '../input';
import { sendSafetyCall } from '../push-relay';
import { dayStart, MONTH_ABBREVIATIONS, sqlDate, sqlDateTime, sqlMonth, WEEKDAY_NAMES } from '../time';
import {
  actionOf,
  attendanceDays,
  attendanceTotals,
  figureTexts,
  unknownAction,
  withCachedStatements,
} from './figures';

/**
 * Each of the four routes passes this to requireCaller and returns the reply at once when no
 * caller comes back, so the database work below runs only for a known caller.
 */
const STUDENTS = { roles: ['student'] } as const;

/** A check-in after this time of day ('HH:MM', the school's zone) is recorded as late. */
export const SCHOOL_STARTS = '08:00';
/** How many days, today included, the attendance history reaches back. */
export const HISTORY_DAYS = 90;

/**
 * One row of the query in studentRecord. Both facilitator fields are null when no facilitator is
 * assigned, because that join is a LEFT JOIN.
 */
interface StudentRecord {
  name: string;
  class_name: string;
  section: string;
  roll_no: string;
  status: string;
  facilitator_name: string | null;
  facilitator_phone: string | null;
}

/**
 * check_in and check_out hold full 'YYYY-MM-DD HH:MM:SS' moments, not times of day. A row can
 * exist with check_in null, so having a row for today does not mean the student has checked in.
 */
interface AttendanceRow {
  id: number;
  date: string;
  status: string;
  check_in: string | null;
  check_out: string | null;
}

/**
 * A phone number as WhatsApp wants it: international digits only. Local Pakistani numbers
 * ("0300 1234567") get the country code; "00" before a country code is dropped. Null when what is
 * left is too short to be a phone number.
 */
export function whatsappDigits(phone: string | null | undefined): string | null {
  // A missing phone becomes an empty string here and ends as null. "0300 1234567" becomes
  // 03001234567, then 923001234567, which is 12 digits and is kept.
  let digits = (phone ?? '').replace(/\D/g, '');
  // "00" has to be tested before "0", since such a number starts with both: 0044... would
  // otherwise turn into 92044....
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `92${digits.slice(1)}`;
  // Numbers over 15 digits are refused as well as short ones.
  return digits.length >= 10 && digits.length <= 15 ? digits : null;
}

/** 'HH:MM' of a 'YYYY-MM-DD HH:MM:SS' moment. */
const clock = (moment: string) => moment.slice(11, 16);

/** '07:52 AM' of a 'YYYY-MM-DD HH:MM:SS' moment. */
function clock12(moment: string): string {
  // The hour is taken from the text itself, so no time zone conversion can shift it.
  const hours = Number(moment.slice(11, 13));
  const suffix = hours < 12 ? 'AM' : 'PM';
  // Hours 0 and 12 both leave remainder 0 and must show as 12: 00:05 gives "12:05 AM", 12:05 gives
  // "12:05 PM" and 13:05 gives "01:05 PM".
  return `${String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0')}:${moment.slice(14, 16)} ${suffix}`;
}

/** '14 May 2026' of a 'YYYY-MM-DD' date. */
const longDate = (date: string) =>
  `${Number(date.slice(8, 10))} ${MONTH_ABBREVIATIONS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;

/**
 * Reads the student with their facilitator, or throws a 409 when there is no students row. Both
 * callers run it inside a transaction, so the throw also abandons that transaction.
 */
function studentRecord(db: Db, userId: number): StudentRecord {
  const record = db
    .prepare(
      `SELECT u.name, s.class_name, s.section, s.roll_no, s.status,
              f.name AS facilitator_name, f.phone AS facilitator_phone
       FROM students s JOIN users u ON u.id = s.user_id LEFT JOIN users f ON f.id = s.facilitator_id
       WHERE s.user_id = ?`,
    )
    .get(userId) as StudentRecord | undefined;
  if (!record) {
    throw new ApiError(409, 'Your student record is not set up yet. Please contact the school office.');
  }
  return record;
}

/**
 * Undefined when the day has no row. The action route calls it twice, once to decide what is
 * allowed and once after the write to answer with the stored values.
 */
const todayRow = (db: Db, userId: number, date: string) =>
  db
    .prepare('SELECT id, date, status, check_in, check_out FROM attendance WHERE student_id = ? AND date = ?')
    .get(userId, date) as AttendanceRow | undefined;

/** The report the student can send their facilitator on WhatsApp, when the facilitator has a phone. */
function whatsappReport(record: StudentRecord, action: 'checkin' | 'checkout', moment: string) {
  const number = whatsappDigits(record.facilitator_phone);
  // An empty object, not null, because the caller spreads the result: without a usable number the
  // answer has no wa_ fields at all.
  if (!number) return {};
  const did = action === 'checkin' ? 'checked in' : 'checked out';
  const message =
    `Assalam-o-Alaikum ${record.facilitator_name ?? 'Sir'}, this is ${record.name} ` +
    `(${record.class_name} ${record.section}, roll no. ${record.roll_no}). ` +
    `I ${did} at ${clock12(moment)} on ${longDate(moment.slice(0, 10))}. - Tavrin College`;
  return { wa_message: message, wa_number: number };
}

export async function studentRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);

  app.post('/api/mobile_attendance.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    // A missing view becomes '', which means the dashboard, and " History " still matches
    // 'history'.
    const view = (readText(requestFields(request), 'view', { numbers: false }) ?? '').trim().toLowerCase();
    const now = app.school.wallClock(app.now());
    const today = sqlDate(now);

    if (view === 'history') {
      // Today counts as one of the days, so the start is 1 - 90 = 89 days back.
      const since = sqlDate(dayStart(now, 1 - HISTORY_DAYS));
      const days = attendanceDays(db, app.school, caller.id, since, today, today);
      return ok(reply, {
        stats: figureTexts(attendanceTotals(days)),
        history: days.map((row) => ({
          date: row.date,
          status: row.status,
          check_in: row.check_in ? clock(row.check_in) : null,
          check_out: row.check_out ? clock(row.check_out) : null,
        })),
      });
    }
    if (view !== '' && view !== 'dashboard') throw new ApiError(400, 'Unknown view.');

    // The screen shows absent days as the month's days less the present ones, so the month's days
    // are the days present or absent: a day on leave is neither.
    const month = attendanceTotals(
      attendanceDays(db, app.school, caller.id, `${sqlMonth(now)}-01`, today, today),
    );
    // The column aliases are spread into the figures below and so become response field names:
    // renaming one changes the answer. COALESCE gives 0 for a student with no earnings, where SUM
    // alone would give null.
    const work = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM tasks WHERE assigned_to = @id AND status = 'pending') AS pending_tasks,
           (SELECT COALESCE(SUM(amount), 0) FROM earnings WHERE user_id = @id) AS earnings`,
      )
      .get({ id: caller.id }) as { pending_tasks: number; earnings: number };
    // With 18 days present, 2 absent and 1 on leave, total_monthly_days is 20.
    const figures = {
      monthly_attendance: month.present,
      total_monthly_days: month.present + month.absent,
      absent_days: month.absent,
      leave_days: month.leave,
      ...work,
    };
    // Only the pending daily task with the lowest id is offered. Whether one was found sets
    // task_pending_today and decides if daily_task is in the answer.
    const daily = db
      .prepare(
        `SELECT id, title, due_date FROM tasks
         WHERE assigned_to = ? AND kind = 'daily' AND due_date = ? AND status = 'pending' ORDER BY id LIMIT 1`,
      )
      .get(caller.id, today) as { id: number; title: string; due_date: string } | undefined;
    // No row yet is normal before check-in and gives nulls. The times go out as full moments here,
    // while the history cuts them to 'HH:MM'.
    const record = todayRow(db, caller.id, today);
    return ok(reply, {
      date: today,
      today: {
        date: today,
        status: record?.status ?? null,
        checkin_time: record?.check_in ?? null,
        checkout_time: record?.check_out ?? null,
      },
      ...figureTexts(figures),
      task_pending_today: daily !== undefined,
      ...(daily
        ? { daily_task: { id: String(daily.id), title: daily.title, due_date: daily.due_date } }
        : {}),
      needs_intro: needsIntro(db, caller.id),
    });
  });

  app.post('/api/mobile_attendance_action.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    const action = actionOf(request);
    if (action !== 'checkin' && action !== 'checkout') {
      throw new ApiError(400, 'Choose whether to check in or check out.');
    }
    const now = app.school.wallClock(app.now());
    const today = sqlDate(now);
    // The date, the late test, the stored time and the messages all come from one reading of the
    // clock, so a request around midnight cannot mix two days.
    const moment = sqlDateTime(now);

    // The check and the write run under one write lock: two taps cannot both check in.
    const outcome = db
      .transaction(() => {
        // Read inside the transaction, so the admission status checked is the one in force when
        // the attendance is written.
        const record = studentRecord(db, caller.id);
        if (record.status !== 'active') {
          throw new ApiError(403, 'Your admission is not active. Please contact the school office.');
        }
        const row = todayRow(db, caller.id, today);
        if (action === 'checkin') {
          if (row?.check_in) {
            throw new ApiError(409, `You have already checked in today at ${clock(row.check_in)}.`);
          }
          // now carries the school's wall clock in its UTC fields, hence getUTCDay below: getDay
          // would apply the server's own time zone.
          if (!app.school.isSchoolDay(now)) {
            throw new ApiError(
              409,
              `There is no school on ${WEEKDAY_NAMES[now.getUTCDay()]}s, so there is nothing to check in.`,
            );
          }
          // Both ends of the leave count. Dates in 'YYYY-MM-DD' form sort correctly as text, so
          // leave from 2026-05-12 to 2026-05-14 still covers the 14th.
          const onLeave = db
            .prepare(
              `SELECT 1 FROM leave_requests
               WHERE user_id = ? AND status = 'approved' AND from_date <= ? AND to_date >= ?`,
            )
            .get(caller.id, today, today);
          if (onLeave || row?.status === 'leave') {
            throw new ApiError(409, 'You are on approved leave today, so there is nothing to check in.');
          }
          // Compares 'HH:MM' texts with the seconds cut off: 08:00:59 is still 'present' and
          // 08:01:00 is 'late'.
          const status = clock(moment) > SCHOOL_STARTS ? 'late' : 'present';
          // A row without a check-in is filled in, replacing its status, so that the day keeps a
          // single row.
          if (row) {
            db.prepare('UPDATE attendance SET status = ?, check_in = ? WHERE id = ?').run(
              status,
              moment,
              row.id,
            );
          } else {
            db.prepare('INSERT INTO attendance (student_id, date, status, check_in) VALUES (?, ?, ?, ?)').run(
              caller.id,
              today,
              status,
              moment,
            );
          }
        } else {
          // Covers both a day without a row and a row that has no check-in.
          if (!row?.check_in) throw new ApiError(409, 'You have not checked in today.');
          if (row.check_out) {
            throw new ApiError(409, `You have already checked out today at ${clock(row.check_out)}.`);
          }
          // The status is left alone: a student who came late stays 'late' after checking out.
          db.prepare('UPDATE attendance SET check_out = ? WHERE id = ?').run(moment, row.id);
        }
        // The row must exist here, since each branch above has either thrown or written it under
        // the same lock.
        const saved = todayRow(db, caller.id, today)!;
        const done =
          action === 'checkin' ? `Checked in at ${clock(moment)}` : `Checked out at ${clock(moment)}`;
        // Written inside the transaction: if the audit entry fails, the attendance change is
        // rolled back with it.
        writeAudit(
          db,
          request,
          caller.id,
          action === 'checkin' ? 'check_in' : 'check_out',
          'attendance',
          saved.id,
          done,
        );
        return { record, row: saved };
      })
      .immediate();

    const { record, row } = outcome;
    // The attendance is written whatever becomes of the parents' alerts.
    try {
      // Called after the commit, so a refused check-in never gets here. If it throws, the error is
      // logged and the student still gets the success answer.
      sendSafetyCall(app, caller.id, action);
    } catch (error) {
      request.log.error({ err: error }, 'safety call failed');
    }
    const message =
      action === 'checkin' ? `Checked in at ${clock(moment)}.` : `Checked out at ${clock(moment)}.`;
    return ok(
      reply,
      {
        action,
        date: today,
        status: row.status,
        checkin_time: row.check_in,
        checkout_time: row.check_out,
        ...whatsappReport(record, action, moment),
      },
      message,
    );
  });

  app.get('/api/student_intro_received.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    return ok(reply, introStatus(db, caller.id));
  });

  app.post('/api/student_intro_received.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    if (actionOf(request) !== 'mark_received') throw unknownAction();
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    const changed = db.transaction(() => {
      // Called only for its 409 when the student record is missing; the result is not used.
      studentRecord(db, caller.id);
      // Only the missing times are filled: with the video already dated and the photo null, the
      // video keeps its date. When both are set no row matches, so a repeated call changes nothing
      // and adds no audit entry.
      const changes = db
        .prepare(
          `UPDATE students SET intro_video_at = COALESCE(intro_video_at, @moment),
                               intro_photo_at = COALESCE(intro_photo_at, @moment)
           WHERE user_id = @id AND (intro_video_at IS NULL OR intro_photo_at IS NULL)`,
        )
        .run({ id: caller.id, moment }).changes;
      if (changes > 0)
        writeAudit(
          db,
          request,
          caller.id,
          'intro_received',
          'student',
          caller.id,
          'Intro video and photo received',
        );
      return changes;
    })();
    return ok(
      reply,
      introStatus(db, caller.id),
      changed ? 'Intro video and photo marked as received.' : 'Already marked as received.',
    );
  });
}

/**
 * Without a students row both parts count as received, so the dashboard does not ask for them.
 */
function introStatus(db: Db, userId: number) {
  const row = db
    .prepare('SELECT intro_video_at, intro_photo_at FROM students WHERE user_id = ?')
    .get(userId) as { intro_video_at: string | null; intro_photo_at: string | null } | undefined;
  // A student without a student record has nothing to send yet.
  const video = row ? row.intro_video_at !== null : true;
  const photo = row ? row.intro_photo_at !== null : true;
  return { needs_intro: !(video && photo), video_received: video, photo_received: photo };
}

const needsIntro = (db: Db, userId: number) => introStatus(db, userId).needs_intro;
