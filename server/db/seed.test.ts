/*
 * Checks the demo data that the seeder lays out for a given clock: that it repeats exactly, fits
 * together, and stays within the school's calendar. Two in-memory databases are seeded alike
 * before the tests; the first is what most tests query, the second exists to be compared with it.
 * Tests that need another day, week or server time zone seed a database of their own or build just
 * the plan. The shared pair must stay unchanged, because later tests count its rows again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../passwords';
import { SchoolCalendar, sqlDate } from '../time';
import { type Db, openDatabase } from './database';
import { buildSeedPlan, DEMO_ACCOUNTS, seedDatabase } from './seed';

// Thursday 14 May 2026, 09:30 in Lahore (the default school zone, UTC+5).
const NOW = new Date('2026-05-14T09:30:00+05:00');
/**
 * With no arguments the calendar uses the default zone, the same one NOW is written in.
 */
const SCHOOL = new SchoolCalendar();
/**
 * Each table named here must hold at least one row after a seed, so a table the seeder stops
 * filling has to leave the list.
 */
const SEEDED_TABLES = [
  'campuses',
  'users',
  'students',
  'parent_children',
  'attendance',
  'tasks',
  'task_submissions',
  'work_logs',
  'hourly_reports',
  'leave_requests',
  'fees',
  'fee_payments',
  'vouchers',
  'expenses',
  'earnings',
  'petty_cash',
  'campus_geofences',
];

let a: Db;
let b: Db;
beforeAll(async () => {
  // Every opening of :memory: gives a separate database, so the two seeds cannot see each other's
  // rows.
  a = openDatabase(':memory:');
  b = openDatabase(':memory:');
  await Promise.all([
    seedDatabase(a, { demoPassword: 'demo-pass', now: NOW }),
    seedDatabase(b, { demoPassword: 'demo-pass', now: NOW }),
  ]);
});
afterAll(() => {
  a.close();
  b.close();
});

/**
 * Blanks password_hash, which differs between seeds because of its salt. Reading in rowid order
 * makes the comparison cover the order of insertion as well as the contents.
 */
const dump = (db: Db, table: string) =>
  db
    .prepare(`SELECT * FROM ${table} ORDER BY rowid`)
    .all()
    .map((row) => ({ ...(row as object), password_hash: undefined }));

describe('seedDatabase', () => {
  it.each(SEEDED_TABLES)('writes the same %s rows for the same clock', (table) => {
    const rows = dump(a, table);
    // Without this, two empty tables would pass as equal.
    expect(rows.length).toBeGreaterThan(0);
    expect(dump(b, table)).toEqual(rows);
  });

  it('salts every password hash separately, and each one checks the demo password', async () => {
    const hashes = a.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // All accounts share one password, so equal hashes could only come from a shared salt.
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true);
    expect(await verifyPassword('demo-pass', hashes[0])).toBe(true);
    // A wrong password must fail too, or a check that accepts everything would pass.
    expect(await verifyPassword('tavrin123', hashes[0])).toBe(false);
  });

  it('seeds the school the demo needs', () => {
    const count = (role: string) => a.prepare('SELECT COUNT(*) FROM users WHERE role = ?').pluck().get(role);
    // The founder is an admin account too.
    expect([count('admin'), count('principal'), count('vice_principal'), count('facilitator')]).toEqual([
      2, 1, 1, 3,
    ]);
    expect(count('student')).toBe(41);
    expect(a.prepare('SELECT COUNT(*) FROM campuses').pluck().get()).toBe(2);

    for (const account of DEMO_ACCOUNTS) {
      expect(a.prepare('SELECT role FROM users WHERE email = ?').pluck().get(account.email)).toBe(
        account.role,
      );
    }
    // Every parent has one to three children, every student a parent; the demo pair belong together.
    const families = a
      .prepare(
        `SELECT u.id, COUNT(pc.student_id) AS children FROM users u
         LEFT JOIN parent_children pc ON pc.parent_id = u.id WHERE u.role = 'parent' GROUP BY u.id`,
      )
      .all() as { children: number }[];
    // The LEFT JOIN keeps a parent without children in the list with a count of 0, which fails
    // here rather than dropping out of sight.
    expect(families.every((f) => f.children >= 1 && f.children <= 3)).toBe(true);
    expect(
      a
        .prepare(
          'SELECT COUNT(*) FROM students s WHERE NOT EXISTS (SELECT 1 FROM parent_children WHERE student_id = s.user_id)',
        )
        .pluck()
        .get(),
    ).toBe(0);
    const demoChild = a
      .prepare(
        `SELECT COUNT(*) FROM parent_children pc JOIN users p ON p.id = pc.parent_id JOIN users s ON s.id = pc.student_id
         WHERE p.email = 'parent@tavrin.test' AND s.email = 'student@tavrin.test'`,
      )
      .pluck()
      .get();
    // The join gives one row per link, so 1 rules out a missing link and a doubled one.
    expect(demoChild).toBe(1);
    // The demo student's facilitator is the demo facilitator account.
    expect(
      a
        .prepare(
          `SELECT f.email FROM students s JOIN users u ON u.id = s.user_id JOIN users f ON f.id = s.facilitator_id
           WHERE u.email = 'student@tavrin.test'`,
        )
        .pluck()
        .get(),
    ).toBe('facilitator@tavrin.test');
    const names = a.prepare("SELECT name FROM users WHERE role = 'student'").pluck().all();
    // Same number as the student count above, so no two students share a name.
    expect(new Set(names).size).toBe(41);
  });

  // Three whole seeds, password hashes included: on a busy machine that outlasts the default.
  it("keeps the demo accounts' figures the same whatever the day", { timeout: 60_000 }, async () => {
    // A Thursday mid-month, a Monday on the first, and a Thursday at the end of the year.
    const days = [NOW, new Date('2026-06-01T08:00:00+05:00'), new Date('2026-12-31T16:00:00+05:00')];
    // Holds one object per day, made of counts, sums and ids but no dates, so that the days can be
    // compared directly.
    const figures = [];
    for (const now of days) {
      const db = openDatabase(':memory:');
      await seedDatabase(db, { demoPassword: 'x', now });
      // Today is taken on the school's wall clock, as the seeded due dates and leave dates are,
      // and not in the zone of the machine running the test.
      const today = sqlDate(SCHOOL.wallClock(now));
      // Returns the first column of the first row, so each query passed in should select a single
      // value.
      const one = (sql: string, ...params: unknown[]) =>
        db
          .prepare(sql)
          .pluck()
          .get(...params);
      const id = (email: string) => one('SELECT id FROM users WHERE email = ?', email);
      const [student, parent, intro] = [
        id('student@tavrin.test'),
        id('parent@tavrin.test'),
        id('intro@tavrin.test'),
      ];
      figures.push({
        studentPending: one(
          "SELECT COUNT(*) FROM tasks WHERE assigned_to = ? AND status = 'pending'",
          student,
        ),
        dailyDueToday: one(
          "SELECT COUNT(*) FROM tasks WHERE assigned_to = ? AND kind = 'daily' AND status = 'pending' AND due_date = ?",
          student,
          today,
        ),
        studentEarnings: one('SELECT SUM(amount) FROM earnings WHERE user_id = ?', student),
        children: one('SELECT COUNT(*) FROM parent_children WHERE parent_id = ?', parent),
        parentPending: one("SELECT COUNT(*) FROM tasks WHERE assigned_to = ? AND status = 'pending'", parent),
        feesDue: one(
          `SELECT SUM(f.amount - f.paid_amount) FROM fees f JOIN parent_children pc ON pc.student_id = f.student_id
           WHERE pc.parent_id = ? AND f.status <> 'paid'`,
          parent,
        ),
        familyEarnings: one(
          'SELECT SUM(e.amount) FROM earnings e JOIN parent_children pc ON pc.student_id = e.user_id WHERE pc.parent_id = ?',
          parent,
        ),
        // Only the newcomer owes the intro, and has no facilitator yet.
        introOwed: db
          .prepare('SELECT user_id FROM students WHERE intro_video_at IS NULL OR intro_photo_at IS NULL')
          .pluck()
          .all(),
        newcomerFacilitator: one('SELECT facilitator_id FROM students WHERE user_id = ?', intro),
        suspended: one("SELECT COUNT(*) FROM students WHERE status = 'inactive'"),
        onLeaveToday: one(
          "SELECT COUNT(*) FROM leave_requests WHERE status = 'approved' AND from_date <= ? AND to_date >= ?",
          today,
          today,
        ),
        demoFacilitatorPhone: one(
          'SELECT f.phone FROM students s JOIN users f ON f.id = s.facilitator_id WHERE s.user_id = ?',
          student,
        ),
        intro,
      });
      db.close();
    }
    // The first day is checked against fixed numbers. They also agree with each other: the two
    // children earned 15000 together, of which 14000 is the demo student's, leaving 1000 for the
    // sibling. The one student who owes the intro must be the newcomer account itself.
    expect(figures[0]).toEqual({
      studentPending: 3,
      dailyDueToday: 1,
      studentEarnings: 14000,
      children: 2,
      parentPending: 1,
      feesDue: 15000,
      familyEarnings: 15000,
      introOwed: [figures[0].intro],
      newcomerFacilitator: null,
      suspended: 2,
      onLeaveToday: 2,
      demoFacilitatorPhone: '+923001234567',
      intro: expect.any(Number),
    });
    // Comparing with the first day's object, not the literal above, also demands that the newcomer
    // gets the same id on every day.
    expect(figures[1]).toEqual(figures[0]);
    expect(figures[2]).toEqual(figures[0]);
  });

  it('lays the data out up to the clock, never after it, and leaves today open for checking in', () => {
    // One year of attendance that stops the day before NOW, although NOW falls on a school day; a
    // row for today would mean someone had already checked in.
    expect(a.prepare("SELECT MIN(date) || ' ' || MAX(date) FROM attendance").pluck().get()).toBe(
      '2025-05-14 2026-05-13',
    );
    // NOW as school wall-clock text. Comparing as text gives time order because the parts run from
    // year down to second. A NULL, such as the decision time of an undecided request, is not
    // greater than anything and so is not counted.
    const moment = '2026-05-14 09:30:00';
    for (const [table, column] of [
      ['attendance', 'check_out'],
      ['expenses', 'expense_date'],
      ['fee_payments', 'paid_at'],
      ['task_submissions', 'submitted_at'],
      ['tasks', 'created_at'],
      ['work_logs', 'created_at'],
      ['earnings', 'created_at'],
      ['leave_requests', 'decided_at'],
      ['users', 'created_at'],
    ]) {
      const late = a.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} > ?`).pluck().get(moment);
      // The second argument names the table and column in the failure message, since the loop
      // shares one assertion.
      expect(late, `${table}.${column}`).toBe(0);
    }
    expect(a.prepare("SELECT COUNT(*) FROM expenses WHERE category = 'food'").pluck().get()).toBeGreaterThan(
      100,
    );
    expect(a.prepare('SELECT DISTINCT month FROM fees ORDER BY month').pluck().all()).toHaveLength(12);
  });

  it("lays the rows out in the school's zone, whatever the server's own", () => {
    const zone = process.env.TZ;
    // At NOW it is 18:30 on 14 May in Kiritimati but 21:30 on 13 May in Los Angeles, so a plan
    // that used the server's local date would differ between the two.
    const plans = ['Pacific/Kiritimati', 'America/Los_Angeles'].map((tz) => {
      process.env.TZ = tz;
      // The plan is spread into an array of entries first, because JSON.stringify turns a Map into
      // an empty object and any two plans would then look equal.
      return JSON.stringify([...buildSeedPlan(NOW)]);
    });
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    expect(plans[0]).toBe(plans[1]);
  });

  // Each row gives the school week, the clock, the closed weekdays (0 is Sunday, 6 is Saturday)
  // and the expected report dates, newest first. Saturday 16 May is a school day under mon-sat, so
  // its own report joins the three earlier ones and makes four.
  it.each([
    // Sunday 17 May 2026: no school today, so no report is due and nobody is marked.
    ['mon-sat', '2026-05-17T10:00:00+05:00', [0], ['2026-05-16', '2026-05-15', '2026-05-14']],
    ['mon-fri', '2026-05-17T10:00:00+05:00', [0, 6], ['2026-05-15', '2026-05-14', '2026-05-13']],
    ['mon-sat', '2026-05-16T10:00:00+05:00', [0], ['2026-05-16', '2026-05-15', '2026-05-14', '2026-05-13']],
  ])(
    'with school on %s at %s, marks attendance and sets the daily report on school days only',
    (week, at, closed, reports) => {
      const plan = buildSeedPlan(new Date(at), new SchoolCalendar('Asia/Karachi', week));
      // Parsing the date as UTC midnight and reading the UTC weekday keeps the result independent
      // of the machine's zone.
      const weekday = (date: unknown) => new Date(`${date}T00:00:00Z`).getUTCDay();
      const marked = new Set((plan.get('attendance') ?? []).map((row) => weekday(row.date)));
      expect(closed.filter((day) => marked.has(day))).toEqual([]);
      // Closed days are absent by the line above, so this size means every open weekday was marked
      // at least once: six for mon-sat, five for mon-fri.
      expect(marked.size).toBe(7 - closed.length);
      const daily = (plan.get('tasks') ?? []).filter((task) => task.kind === 'daily');
      expect(daily.map((task) => task.due_date)).toEqual(reports);
      // Only a report dated on the clock's own day is still pending. For the clock
      // 2026-05-16T10:00 that is the first of the four; on the Sunday clocks no date matches and
      // all are completed.
      expect(daily.map((task) => task.status)).toEqual(
        reports.map((date) => (at.startsWith(date) ? 'pending' : 'completed')),
      );
    },
  );

  it('does nothing on a database that already has users', async () => {
    const before = a.prepare('SELECT COUNT(*) FROM users').pluck().get();
    // False reports that nothing was seeded; the unchanged user count below confirms it.
    expect(await seedDatabase(a, { demoPassword: 'x', now: new Date() })).toBe(false);
    expect(a.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });
});
