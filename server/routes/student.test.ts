/*
 * Drives the student routes over HTTP against a test server and compares each answer with rows
 * read straight from that server's database. The suites up to the attendance actions and the intro
 * flow share one server, one database and one clock that moves only through server.advance, so
 * their order matters: the dashboard test expects no attendance for today, and the check-in test
 * then writes it. The calendar suite starts its own server, whose clock is a variable the tests
 * reassign, and rewrites one student's May before each counting case. Expected figures are derived
 * from table rows or from the case itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FACILITATOR_PHONE } from '../db/seed';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';
import { sqlDateTime } from '../time';
import { whatsappDigits } from './student';

// Thursday 14 May 2026, a quarter of an hour before school starts in Lahore (UTC+5, the default
// school zone).
const START = new Date('2026-05-14T07:45:00+05:00');
const TODAY = '2026-05-14';
const MINUTE = 60 * 1000;

/**
 * Assigned in beforeAll, so these are unset while the describe blocks are being collected; read
 * them only inside tests or hooks.
 */
let server: TestServer;
let student: SignedIn;
let intro: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: START });
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  intro = await signIn(server.baseUrl, 'intro@tavrin.test');
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server does not exist yet when this line runs.
 */
const db = () => server.app.db;
/**
 * Gives the first column of the first row, or undefined when nothing matches. That suits counts
 * and single ids, not lists.
 */
const one = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * Sends the caller's own user_id with the request. The extra fields are spread after it, so a test
 * that passes user_id would replace it.
 */
const call = (who: SignedIn, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId, ...fields }, who);
type Data = Record<string, unknown>;

/**
 * The query must select an email address, and its first row decides who signs in. It reads the
 * shared server's database and signs in on that same server.
 */
async function signInWhere(sql: string): Promise<SignedIn> {
  return signIn(server.baseUrl, one(sql) as string);
}

describe('POST /api/mobile_attendance.php', () => {
  it("answers the signed-in student's dashboard, its figures counted from the tables", async () => {
    const response = await call(student, 'POST', '/api/mobile_attendance.php');
    expect(response.status).toBe(200);
    const id = Number(student.userId);
    // The status list is spliced into the SQL as quoted text because one placeholder can hold only
    // one value. The LIKE pattern takes in the whole of May, today included.
    const may = (status: string) =>
      Number(
        one(
          `SELECT COUNT(*) FROM attendance WHERE student_id = ? AND date LIKE '2026-05-%' AND status IN (${status})`,
          id,
        ),
      );
    // Every one of the eleven school days of May before the 14th (Monday to Saturday) has a record.
    expect(may("'present', 'late', 'absent', 'leave'")).toBe(11);
    // The eleven days are 1 and 2, 4 to 9, and 11 to 13 May: 2 + 6 + 3. With no gaps among them,
    // plain row counts can be compared with the route's figures, which would otherwise include
    // absences that have no row.
    const [present, absent, leave] = [may("'present', 'late'"), may("'absent'"), may("'leave'")];
    // The whole answer is compared, so an added or renamed key fails here. The figures are
    // expected as strings, not numbers.
    expect(await envelope(response)).toEqual({
      success: true,
      message: 'OK',
      data: {
        date: TODAY,
        today: { date: TODAY, status: null, checkin_time: null, checkout_time: null },
        monthly_attendance: String(present),
        // the days present or absent: the screen shows the difference as the absent days
        total_monthly_days: String(present + absent),
        absent_days: String(absent),
        leave_days: String(leave),
        pending_tasks: '3',
        earnings: '14000',
        task_pending_today: true,
        daily_task: {
          id: String(
            one("SELECT id FROM tasks WHERE assigned_to = ? AND kind = 'daily' AND due_date = ?", id, TODAY),
          ),
          title: `Daily report, ${TODAY}`,
          due_date: TODAY,
        },
        needs_intro: false,
      },
    });
  });

  it.each([
    ['pending', true],
    ['submitted', false],
    ['completed', false],
  ])("shows the daily-task banner only while today's daily task is pending (%s)", async (status, due) => {
    // The id is looked up while the task is still found by student, kind and date; the status
    // plays no part, so every case gets the same task.
    const task = one(
      "SELECT id FROM tasks WHERE assigned_to = ? AND kind = 'daily' AND due_date = ?",
      Number(student.userId),
      TODAY,
    );
    // Writes the status straight into the table, so the test depends only on how the dashboard
    // reads it.
    db().prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, task);
    // The database is shared with the later tests, so the task goes back to pending even when an
    // assertion throws.
    try {
      const { data } = await envelope(await call(student, 'POST', '/api/mobile_attendance.php'));
      expect(data?.task_pending_today).toBe(due);
      // When nothing is due the key is left out altogether instead of being null, which is why the
      // test asks for its presence.
      expect('daily_task' in (data ?? {})).toBe(due);
    } finally {
      db().prepare("UPDATE tasks SET status = 'pending' WHERE id = ?").run(task);
    }
  });

  it('answers the last 90 days of attendance, newest first, with view=history', async () => {
    const { data } = await envelope<{ stats: Data; history: Data[] }>(
      await call(student, 'POST', '/api/mobile_attendance.php', { view: 'history' }),
    );
    // Ninety days with today included: 15 in February from the 14th, 31 in March, 30 in April and
    // 14 in May. A range starting on the 13th would be one day too long.
    const rows = db()
      .prepare(
        "SELECT date, status FROM attendance WHERE student_id = ? AND date BETWEEN '2026-02-14' AND ? ORDER BY date DESC",
      )
      .all(Number(student.userId), TODAY) as { date: string; status: string }[];
    // Guards the comparisons below: two empty lists would also be equal and prove nothing.
    expect(rows.length).toBeGreaterThan(55);
    expect(data!.history.map((r) => [r.date, r.status])).toEqual(rows.map((r) => [r.date, r.status]));
    // Counts from the stored rows and returns text, as the route does. Late days are counted as
    // present, so the two statuses are passed together.
    const counted = (...statuses: string[]) => String(rows.filter((r) => statuses.includes(r.status)).length);
    expect(data!.stats).toEqual({
      present: counted('present', 'late'),
      absent: counted('absent'),
      leave: counted('leave'),
    });
    // Looks for a present day, not a late one, because a late check-in can fall after 08:00 and
    // miss the 07 pattern. The patterns also prove that the date and seconds have been cut off.
    const here = data!.history.find((r) => r.status === 'present');
    expect(here).toMatchObject({
      check_in: expect.stringMatching(/^07:\d\d$/),
      check_out: expect.stringMatching(/^1\d:\d\d$/),
    });
  });

  // An unknown view must fail instead of falling back to the dashboard, which is what an empty
  // view gives.
  it('refuses a view it does not know', async () => {
    const response = await call(student, 'POST', '/api/mobile_attendance.php', { view: 'calendar' });
    expect(response.status).toBe(400);
    expect(await envelope(response)).toEqual({ success: false, message: 'Unknown view.' });
  });
});

describe('POST /api/mobile_attendance_action.php', () => {
  // Returns a list rather than one row, so a second record for the same day would show up, and
  // "nothing written" is simply an empty list.
  const todays = (who: SignedIn) =>
    db()
      .prepare('SELECT status, check_in, check_out FROM attendance WHERE student_id = ? AND date = ?')
      .all(Number(who.userId), TODAY);

  // Each step starts from what the one before left behind. The clock begins at 07:45; 5 minutes
  // make it 07:50, 340 more make it 13:30, when the check-out is recorded, and the last two steps
  // run at 13:40. Their messages must still name 07:45 and 13:30, the recorded times.
  it('records the check-in and the check-out once each, and refuses every other order without writing', async () => {
    // Times are stored as full moments with date and seconds, while the messages show only hours
    // and minutes.
    const checkedIn = { status: 'present', check_in: `${TODAY} 07:45:00`, check_out: null };
    const checkedOut = { ...checkedIn, check_out: `${TODAY} 13:30:00` };
    const steps: [string, number, string, object[], number][] = [
      // action, status, message, today's rows afterwards, minutes until the next step
      ['checkout', 409, 'You have not checked in today.', [], 0],
      ['checkin', 200, 'Checked in at 07:45.', [checkedIn], 5],
      ['checkin', 409, 'You have already checked in today at 07:45.', [checkedIn], 340],
      ['checkout', 200, 'Checked out at 13:30.', [checkedOut], 10],
      ['checkout', 409, 'You have already checked out today at 13:30.', [checkedOut], 0],
      ['checkin', 409, 'You have already checked in today at 07:45.', [checkedOut], 0],
    ];
    for (const [action, status, message, rows, wait] of steps) {
      const response = await call(student, 'POST', '/api/mobile_attendance_action.php', { action });
      const body = await envelope(response);
      // The action is part of the comparison so that a failure shows which step went wrong.
      expect([action, response.status, body.message]).toEqual([action, status, message]);
      // Checked after refusals too: a refused step must leave the row exactly as the previous step
      // did.
      expect(todays(student)).toEqual(rows);
      if (status === 200) {
        // The WhatsApp text uses the 12-hour clock, unlike the answer's own message: 13:30 becomes
        // 01:30 PM.
        const did = action === 'checkin' ? 'checked in at 07:45 AM' : 'checked out at 01:30 PM';
        expect(body.data).toEqual({
          action,
          date: TODAY,
          status: 'present',
          checkin_time: checkedIn.check_in,
          checkout_time: action === 'checkout' ? checkedOut.check_out : null,
          wa_number: whatsappDigits(DEMO_FACILITATOR_PHONE),
          wa_message: expect.stringContaining(
            `Zara Qureshi (Grade 9 A, roll no. 01). I ${did} on 14 May 2026.`,
          ),
        });
      } else {
        expect(body).toEqual({ success: false, message });
      }
      // The wait comes after the checks, so it sets the time of the next step. A wait of 0 repeats
      // at the same moment.
      server.advance(wait * MINUTE);
    }
    // The dashboard now shows today's times.
    const { data } = await envelope(await call(student, 'POST', '/api/mobile_attendance.php'));
    // The dashboard passes on the stored moments in full; only the history shortens them to
    // 'HH:MM'.
    expect(data?.today).toEqual({
      date: TODAY,
      status: 'present',
      checkin_time: checkedIn.check_in,
      checkout_time: checkedOut.check_out,
    });
  });

  // The middle value is either an email address or a query that finds one, and the last is SQL to
  // run first, or null. The second case clears the facilitator's phone in the shared database and
  // does not put it back.
  it.each([
    ['a student without a facilitator', 'intro@tavrin.test', null],
    [
      'a student whose facilitator has no phone',
      `SELECT u.email FROM students s JOIN users u ON u.id = s.user_id JOIN users f ON f.id = s.facilitator_id
       WHERE f.name = 'Usman Tariq' AND u.status = 'active' ORDER BY u.id LIMIT 1`,
      "UPDATE users SET phone = NULL WHERE name = 'Usman Tariq'",
    ],
  ])('checks in %s without a WhatsApp hand-off', async (_case, who, prepare) => {
    if (prepare) db().exec(prepare);
    // The leading SELECT is what tells a query from an address, so a query in the table above must
    // start with exactly that word.
    const caller = who.startsWith('SELECT') ? await signInWhere(who) : await signIn(server.baseUrl, who);
    const response = await call(caller, 'POST', '/api/mobile_attendance_action.php', { action: 'checkin' });
    expect(response.status).toBe(200);
    const { data } = await envelope(response);
    // Only the date is pinned. The steps above have moved the shared clock into the afternoon, so
    // the time of day depends on them.
    expect(data).toMatchObject({ action: 'checkin', checkin_time: expect.stringMatching(/^2026-05-14 /) });
    // Both keys must be missing, not null, since the report is spread into the answer as an empty
    // object.
    expect(data).not.toHaveProperty('wa_number');
    expect(data).not.toHaveProperty('wa_message');
  });

  it('refuses to check in a student on approved leave today', async () => {
    // Picks anyone whose approved leave covers today, both ends included, so the test does not
    // depend on a particular seeded name.
    const onLeave = await signInWhere(
      `SELECT u.email FROM leave_requests l JOIN users u ON u.id = l.user_id
       WHERE l.status = 'approved' AND l.from_date <= '${TODAY}' AND l.to_date >= '${TODAY}' LIMIT 1`,
    );
    const response = await call(onLeave, 'POST', '/api/mobile_attendance_action.php', { action: 'checkin' });
    expect(response.status).toBe(409);
    expect((await envelope(response)).message).toBe(
      'You are on approved leave today, so there is nothing to check in.',
    );
    // No attendance row exists for this student today, so the refusal must have come from the
    // leave request and not from a row with the status 'leave'.
    expect(todays(onLeave)).toEqual([]);
  });

  // These are refused before any table is read, so it does not matter that this student has
  // already checked in. 'check-in' shows that a near miss is not accepted as 'checkin'.
  it.each(['', 'check-in', 'leave'])('refuses the action "%s" and writes nothing', async (action) => {
    // Counts the whole table, so a row written for some other student would be noticed as well.
    const before = one('SELECT COUNT(*) FROM attendance');
    const response = await call(intro, 'POST', '/api/mobile_attendance_action.php', { action });
    expect(response.status).toBe(400);
    expect(await envelope(response)).toEqual({
      success: false,
      message: 'Choose whether to check in or check out.',
    });
    expect(one('SELECT COUNT(*) FROM attendance')).toBe(before);
  });
});

describe('/api/student_intro_received.php', () => {
  // Reads the two columns directly, so a test can tell the stored moments from the booleans the
  // route answers.
  const columns = (who: SignedIn) =>
    db()
      .prepare('SELECT intro_video_at, intro_photo_at FROM students WHERE user_id = ?')
      .get(Number(who.userId));

  // Has to run before the mark_received test below, which changes the second student from owing to
  // not owing.
  it.each([
    ['student@tavrin.test', false],
    ['intro@tavrin.test', true],
  ])('tells whether %s still owes the intro video and photo', async (email, owed) => {
    // Reuses the sign-ins from beforeAll; the email in the table only chooses between them.
    const who = email === 'intro@tavrin.test' ? intro : student;
    const response = await call(who, 'GET', '/api/student_intro_received.php');
    expect(await envelope(response)).toEqual({
      success: true,
      message: 'OK',
      data: { needs_intro: owed, video_received: !owed, photo_received: !owed },
    });
  });

  it('refuses another action and changes nothing', async () => {
    const response = await call(intro, 'POST', '/api/student_intro_received.php', { action: 'received' });
    expect(response.status).toBe(400);
    expect(await envelope(response)).toEqual({ success: false, message: 'Unknown action.' });
    // Both columns must still be null, which also gives the next test its starting point.
    expect(columns(intro)).toEqual({ intro_video_at: null, intro_photo_at: null });
  });

  it('records both as received with mark_received, once; then nobody asks again', async () => {
    server.advance(MINUTE);
    // Worked out after the advance, from the server's own clock and school zone, in the form the
    // route stores.
    const moment = sqlDateTime(server.app.school.wallClock(server.app.now()));
    const first = await call(intro, 'POST', '/api/student_intro_received.php', { action: 'mark_received' });
    expect(await envelope(first)).toEqual({
      success: true,
      message: 'Intro video and photo marked as received.',
      data: { needs_intro: false, video_received: true, photo_received: true },
    });
    expect(columns(intro)).toEqual({ intro_video_at: moment, intro_photo_at: moment });

    // Without this minute a second call that overwrote the moments would write the same values,
    // and the check below could not notice it.
    server.advance(MINUTE);
    const again = await call(intro, 'POST', '/api/student_intro_received.php', { action: 'mark_received' });
    expect((await envelope(again)).message).toBe('Already marked as received.');
    expect(columns(intro)).toEqual({ intro_video_at: moment, intro_photo_at: moment });
    // The dashboard must agree with the intro route, because the app can learn needs_intro from
    // either.
    const { data } = await envelope(await call(intro, 'POST', '/api/mobile_attendance.php'));
    expect(data?.needs_intro).toBe(false);
  });
});

describe('whatsappDigits', () => {
  // For example '0300-1234567' loses its dash, then its leading 0 gives way to 92, making 12
  // digits. '0092 300 1234567' only loses the 00. '12345' has five digits, fewer than the ten
  // required, so it gives null, as do an empty and a null phone.
  it.each([
    ['+923001234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['0300-1234567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['+44 20 7946 0958', '442079460958'],
    ['12345', null],
    ['', null],
    [null, null],
  ])('reads %s as %s', (phone, digits) => {
    expect(whatsappDigits(phone)).toBe(digits);
  });
});

describe('attendance in the school calendar', () => {
  // Wednesday 6 May 2026, 10:00 in Lahore. School meets Monday to Saturday, so the school days of
  // May before today are Friday the 1st, Saturday the 2nd, Monday the 4th and Tuesday the 5th.
  let clock = new Date('2026-05-06T10:00:00+05:00');
  let calendarServer: TestServer;
  let zara: SignedIn;
  // Kept so that afterAll can put the zone back for whatever else runs in this process.
  const processZone = process.env.TZ;
  beforeAll(async () => {
    // The server runs in a zone far from the school's: nothing may be counted in it.
    process.env.TZ = 'America/Los_Angeles';
    // The function reads the variable on every call, so a test moves this server's time by
    // assigning a new date to it.
    calendarServer = await startTestServer({ now: () => clock });
    zara = await signIn(calendarServer.baseUrl, 'student@tavrin.test');
  });
  afterAll(async () => {
    await calendarServer.close();
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (processZone === undefined) delete process.env.TZ;
    else process.env.TZ = processZone;
  });

  const sql = (text: string, ...params: unknown[]) => calendarServer.app.db.prepare(text).run(...params);
  // Like call above, but for the calendar server; a sign-in from the other server does not belong
  // here.
  const ask = (who: SignedIn, path: string, fields: Record<string, string> = {}) =>
    callApi(calendarServer.baseUrl, 'POST', path, { user_id: who.userId, ...fields }, who);

  type Day = [date: string, status: string];
  // One May for the student: what is put into the tables, and what the route must make of it as of
  // Wednesday the 6th.
  interface Case {
    title: string;
    /** Attendance records of May; present and late ones carry a check-in at 07:50. */
    rows: Day[];
    /**
     * Both ends are inclusive, so the 4th to the 6th covers three days. Requests of any status go
     * in, since only approved ones may excuse a day.
     */
    leaves: [from: string, to: string, status: string][];
    /**
     * When left out, the student's admission date is not touched.
     */
    admitted?: string;
    /** The May part of the history, newest first. */
    history: Day[];
  }
  // The four school days before the 6th, newest first; the 3rd is a Sunday and left out. So
  // slice(1) drops Tuesday the 5th, and slice(2) drops Monday the 4th as well.
  const all = (status: string): Day[] => ['05', '04', '02', '01'].map((d) => [`2026-05-${d}`, status]);
  const cases: Case[] = [
    {
      title: 'every school day checked in, Sunday left alone',
      rows: all('present'),
      leaves: [],
      history: all('present'),
    },
    {
      title: 'a school day gone by without a check-in is absent; today is not, yet',
      rows: all('present').slice(1),
      leaves: [],
      history: [['2026-05-05', 'absent'], ...all('present').slice(1)],
    },
    {
      title: 'approved leave is leave, not absence, with or without a record, today included',
      rows: [
        ['2026-05-02', 'leave'],
        ['2026-05-01', 'late'],
      ],
      leaves: [
        ['2026-05-02', '2026-05-02', 'approved'],
        ['2026-05-04', '2026-05-06', 'approved'],
      ],
      history: [
        ['2026-05-06', 'leave'],
        ['2026-05-05', 'leave'],
        ['2026-05-04', 'leave'],
        ['2026-05-02', 'leave'],
        ['2026-05-01', 'late'],
      ],
    },
    {
      title: 'a pending or rejected leave excuses nothing',
      rows: all('present').slice(2),
      leaves: [
        ['2026-05-04', '2026-05-04', 'pending'],
        ['2026-05-05', '2026-05-05', 'rejected'],
      ],
      history: [['2026-05-05', 'absent'], ['2026-05-04', 'absent'], ...all('present').slice(2)],
    },
    {
      title: 'an absence marked before the leave was approved is excused',
      rows: [['2026-05-05', 'absent'], ...all('present').slice(1)],
      leaves: [['2026-05-05', '2026-05-05', 'approved']],
      history: [['2026-05-05', 'leave'], ...all('present').slice(1)],
    },
    {
      title: 'days before admission do not count',
      rows: [['2026-05-04', 'present']],
      leaves: [],
      admitted: '2026-05-04',
      history: [
        ['2026-05-05', 'absent'],
        ['2026-05-04', 'present'],
      ],
    },
  ];

  // The expected figures follow from the case's history. In the leave case one late day and four
  // days on leave give monthly_attendance '1', absent_days '0', leave_days '4' and
  // total_monthly_days '1', because leave is not part of that total.
  it.each(cases)('counts May: $title', async ({ rows, leaves, admitted, history }) => {
    const id = Number(zara.userId);
    const admission = one('SELECT admission_date FROM students WHERE user_id = ?', id);
    const db = calendarServer.app.db;
    // In one transaction, so a failing insert cannot leave a half-built month for the next case.
    db.transaction(() => {
      sql("DELETE FROM attendance WHERE student_id = ? AND date >= '2026-05-01'", id);
      // Compares the end date, so a leave that began in April but runs into May is removed too.
      sql("DELETE FROM leave_requests WHERE user_id = ? AND to_date >= '2026-05-01'", id);
      for (const [date, status] of rows) {
        // Only days the student came to school carry a check-in time; absent and leave rows have
        // null there.
        const here = status === 'present' || status === 'late';
        sql(
          'INSERT INTO attendance (student_id, date, status, check_in) VALUES (?, ?, ?, ?)',
          id,
          date,
          status,
          here ? `${date} 07:50:00` : null,
        );
      }
      for (const [from, to, status] of leaves) {
        sql(
          "INSERT INTO leave_requests (user_id, from_date, to_date, reason, status, created_at) VALUES (?, ?, ?, 'Ill', ?, '2026-04-30 09:00:00')",
          id,
          from,
          to,
          status,
        );
      }
      if (admitted) sql('UPDATE students SET admission_date = ? WHERE user_id = ?', admitted, id);
    })();
    try {
      const dashboard = (await envelope(await ask(zara, '/api/mobile_attendance.php'))).data!;
      const { data } = await envelope<{ stats: Data; history: Data[] }>(
        await ask(zara, '/api/mobile_attendance.php', { view: 'history' }),
      );
      // Rows before May stay as they were seeded, so they are cut off here. Comparing as text
      // works because 'YYYY-MM-DD' sorts in date order.
      const may = data!.history.filter((d) => String(d.date) >= '2026-05-01');
      expect(may.map((d) => [d.date, d.status])).toEqual(history);

      // Counts the expected history, not the inserted rows: days without a record and excused
      // absences make the two differ.
      const count = (...statuses: string[]) => history.filter(([, s]) => statuses.includes(s)).length;
      const [present, absent, leave] = [count('present', 'late'), count('absent'), count('leave')];
      expect(dashboard).toMatchObject({
        monthly_attendance: String(present),
        total_monthly_days: String(present + absent),
        absent_days: String(absent),
        leave_days: String(leave),
      });
    } finally {
      sql('UPDATE students SET admission_date = ? WHERE user_id = ?', admission, id);
    }
  });

  it('refuses a check-in on a day school does not meet, and writes nothing', async () => {
    clock = new Date('2026-05-10T09:00:00+05:00'); // a Sunday in Lahore, still Saturday in Los Angeles
    const response = await ask(zara, '/api/mobile_attendance_action.php', { action: 'checkin' });
    expect(response.status).toBe(409);
    expect(await envelope(response)).toEqual({
      success: false,
      message: 'There is no school on Sundays, so there is nothing to check in.',
    });
    // Starts at the 9th because it was still 9 May in Los Angeles at that moment. A row dated by
    // the process zone would land there and be caught.
    expect(
      calendarServer.app.db
        .prepare("SELECT COUNT(*) FROM attendance WHERE date >= '2026-05-09'")
        .pluck()
        .get(),
    ).toBe(0);
  });

  // Lateness is decided on hours and minutes alone: 08:00:59 is cut to 08:00 and still present,
  // and 08:01:00 is the first late moment.
  it.each([
    ['07:59:59', 'present', 'Checked in at 07:59.'],
    ['08:00:59', 'present', 'Checked in at 08:00.'],
    ['08:01:00', 'late', 'Checked in at 08:01.'],
  ])('records a check-in at %s school time as %s', async (time, status, message) => {
    clock = new Date(`2026-05-11T${time}+05:00`); // Monday; Sunday night in Los Angeles
    // Each case needs a student with no record on the 11th, and the case before has just written
    // one, so the query moves on to the next student. Ordering by id keeps the choice the same on
    // every run.
    const email = calendarServer.app.db
      .prepare(
        `SELECT u.email FROM students s JOIN users u ON u.id = s.user_id
         WHERE s.status = 'active' AND s.facilitator_id IS NOT NULL AND NOT EXISTS
           (SELECT 1 FROM attendance a WHERE a.student_id = s.user_id AND a.date = '2026-05-11')
         ORDER BY u.id LIMIT 1`,
      )
      .pluck()
      .get() as string;
    const who = await signIn(calendarServer.baseUrl, email);
    const response = await ask(who, '/api/mobile_attendance_action.php', { action: 'checkin' });
    // The message drops the seconds, but the recorded time must keep them.
    expect(await envelope(response)).toMatchObject({
      success: true,
      message,
      data: { date: '2026-05-11', status, checkin_time: `2026-05-11 ${time}` },
    });
  });

  it('follows the school week setting', async () => {
    // Saturday 2 May 2026, with school on weekdays only.
    let saturday = new Date('2026-05-02T09:00:00+05:00');
    // The school week is fixed when a server starts, so this needs a third one with its own clock,
    // closed in the finally block.
    const weekdays = await startTestServer({ now: () => saturday, schoolWeek: 'mon-fri' });
    try {
      const who = await signIn(weekdays.baseUrl, 'student@tavrin.test');
      const call = (fields: Record<string, string>) =>
        callApi(
          weekdays.baseUrl,
          'POST',
          '/api/mobile_attendance.php',
          { user_id: who.userId, ...fields },
          who,
        );
      // Under the Monday to Saturday week of the other servers this same Saturday would be a
      // school day.
      const refused = await callApi(
        weekdays.baseUrl,
        'POST',
        '/api/mobile_attendance_action.php',
        { user_id: who.userId, action: 'checkin' },
        who,
      );
      expect((await envelope(refused)).message).toBe(
        'There is no school on Saturdays, so there is nothing to check in.',
      );
      // Friday the 1st had a record; no Saturday or Sunday is counted.
      saturday = new Date('2026-05-04T12:00:00+05:00');
      // Asked on Monday the 4th at noon. The weekend is skipped, and Monday itself has no check-in
      // and is not yet an absence, so Friday is the only day of May left.
      const { data } = await envelope<{ history: Data[] }>(await call({ view: 'history' }));
      expect(data!.history.filter((d) => String(d.date) >= '2026-05-01').map((d) => d.date)).toEqual([
        '2026-05-01',
      ]);
      // Friday alone makes up the total of days present or absent; a counted Saturday would make
      // it 2.
      expect((await envelope(await call({}))).data).toMatchObject({ total_monthly_days: '1' });
    } finally {
      await weekdays.close();
    }
  });
});
