/*
 * Drives a running test server over HTTP and, where a request should change or leave data, reads
 * its database directly to confirm it. One server, one database and the sign-ins of the principal
 * and the vice principal are set up once and shared by the tests, so rows written by one test are
 * still there for the next. Counts are therefore compared before and after a request instead of
 * against fixed totals. Order matters too: the facilitator switched off early on has to be active
 * again before later tests count inactive ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// Task assignment, facilitator status, adding users and the staff lists, for the principal (whole
// school) and the vice principal (City Campus only).

let server: TestServer;
let principal: SignedIn;
let vp: SignedIn;
/**
 * A function, not a value, because the server is only assigned in beforeAll, after this line has
 * run.
 */
const db = () => server.app.db;
beforeAll(async () => {
  // Months count from 0, so this is 14 May 2026, 09:30 local time. The day helper below builds on
  // the same date, and the two must change together or the due date bounds shift.
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
  principal = await signIn(server.baseUrl, 'principal@tavrin.test');
  vp = await signIn(server.baseUrl, 'vp@tavrin.test');
});
afterAll(() => server.close());

/**
 * The caller's own user_id goes in first, so an entry in fields with the same name would replace
 * it.
 */
const call = (who: SignedIn, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId, ...fields }, who);

const STUDENT_TASKS = '/api/mobile_principal_student_tasks.php';
const FACILITATORS = '/api/mobile_principal_facilitators.php';
const ADD_USER = '/api/mobile_principal_add_user.php';

/**
 * Ordering by user_id makes the choice repeatable: the active student with the lowest id on that
 * campus. The id becomes text because request fields are strings; with no matching student the
 * result would be the text "undefined".
 */
const campusStudent = (campus: number) =>
  String(
    db()
      .prepare(
        "SELECT user_id FROM students WHERE campus_id = ? AND status = 'active' ORDER BY user_id LIMIT 1",
      )
      .pluck()
      .get(campus),
  );
const taskCount = () => db().prepare('SELECT COUNT(*) FROM tasks').pluck().get() as number;
/**
 * Gives the local date a number of days from 14 May 2026; Date carries overflow into the next
 * month or year. For example, day(-1) is 2026-05-13, day(365) is 2027-05-14 and day(366) is
 * 2027-05-15.
 */
const day = (offset: number) => {
  const d = new Date(2026, 4, 14 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('assigning a task', () => {
  it("offers the students of the caller's reach and stores a valid task once", async () => {
    const { data } = await envelope<{ students: { id: string }[]; tasks: unknown[] }>(
      await call(vp, 'POST', STUDENT_TASKS),
    );
    const cityIds = db()
      .prepare("SELECT user_id FROM students WHERE campus_id = 2 AND status = 'active'")
      .pluck()
      .all()
      .map(String);
    // Both sides are sorted as text, where "10" comes before "9", so only membership is compared
    // and not the order of the response.
    expect(data!.students.map((s) => s.id).sort()).toEqual(cityIds.sort());

    const before = taskCount();
    const response = await call(vp, 'POST', STUDENT_TASKS, {
      action: 'assign',
      student_id: campusStudent(2),
      title: '  Read chapter 4  ',
      description: 'Notes on each section',
    });
    expect(await envelope(response)).toMatchObject({ success: true, message: 'Task assigned.' });
    expect(taskCount()).toBe(before + 1);
    const task = db()
      .prepare('SELECT title, due_date, assigned_by FROM tasks ORDER BY id DESC LIMIT 1')
      .get();
    // The stored title has lost its outer blanks, the omitted due date is null, and the task is
    // credited to the caller.
    expect(task).toEqual({ title: 'Read chapter 4', due_date: null, assigned_by: Number(vp.userId) });

    // The new row names its student and class, as every list of tasks does.
    const student = db()
      .prepare('SELECT u.name, s.class_name FROM users u JOIN students s ON s.user_id = u.id WHERE u.id = ?')
      .get(campusStudent(2)) as { name: string; class_name: string };
    const listed = await envelope<{ tasks: Record<string, string>[] }>(await call(vp, 'POST', STUDENT_TASKS));
    // Index 0 holds the task just added, so this also pins the newest task to the top of the list.
    expect(listed.data!.tasks[0]).toMatchObject({
      title: 'Read chapter 4',
      student_name: student.name,
      class_name: student.class_name,
    });
  });

  // This table is built while tests are being collected, before beforeAll starts the server, so it
  // cannot query the database. The words "main" and "parent" hold the place of ids that are looked
  // up inside the test; day is usable here because it needs no server.
  it.each([
    ['a blank title', { title: '   ' }, 400],
    ['a blank description', { description: '' }, 400],
    ['a due date in the past', { due_date: day(-1) }, 400],
    ['a due date over a year ahead', { due_date: day(366) }, 400],
    ['a date that does not exist', { due_date: '2026-02-30' }, 400],
    ['a student id that is not a number', { student_id: "1' OR '1'='1" }, 400],
    ['an unknown student', { student_id: '999999' }, 404],
    ['a student of another campus (for the vice principal)', { student_id: 'main' }, 404],
    ['a parent id as the student', { student_id: 'parent' }, 404],
  ])('refuses %s and writes nothing', async (_name, change: Record<string, string>, status) => {
    // Every row starts from a request that is valid for the vice principal and changes one field,
    // so the refusal can be traced to that field.
    const fields: Record<string, string> = {
      action: 'assign',
      student_id: campusStudent(2),
      title: 'Title',
      description: 'Description',
      ...change,
    };
    if (fields.student_id === 'main') fields.student_id = campusStudent(1);
    if (fields.student_id === 'parent') {
      fields.student_id = String(
        db().prepare("SELECT id FROM users WHERE role = 'parent' LIMIT 1").pluck().get(),
      );
    }
    const before = taskCount();
    const response = await call(vp, 'POST', STUDENT_TASKS, fields);
    expect(response.status).toBe(status);
    expect(await envelope(response)).toEqual({ success: false, message: expect.any(String) });
    expect(taskCount()).toBe(before);
  });

  it('takes a due date from today to 365 days ahead', async () => {
    // Both ends are accepted here, while the table above refuses day(-1) and day(366), one step
    // outside each.
    for (const due of [day(0), day(365)]) {
      const response = await call(principal, 'POST', STUDENT_TASKS, {
        action: 'assign',
        student_id: campusStudent(1),
        title: 'Bounded',
        description: 'Due date at a bound',
        due_date: due,
      });
      expect(response.status).toBe(200);
    }
  });
});

describe('facilitators', () => {
  const facilitator = () =>
    db().prepare("SELECT id, campus_id FROM users WHERE email = 'facilitator@tavrin.test'").get() as {
      id: number;
      campus_id: number;
    };

  it('switches a facilitator off, which ends their sign-in, and on again', async () => {
    // Signed in before the switch, so the later request shows that an existing sign-in stops
    // working, not just that new ones are refused.
    const f = await signIn(server.baseUrl, 'facilitator@tavrin.test');
    const id = String(facilitator().id);
    expect(
      (
        await call(principal, 'POST', FACILITATORS, {
          action: 'update_status',
          facilitator_id: id,
          status: 'inactive',
        })
      ).status,
    ).toBe(200);
    expect((await call(f, 'POST', '/api/mobile_principal_stats.php')).status).toBe(401);
    const login = await callApi(server.baseUrl, 'POST', '/api/login.php', {
      email: 'facilitator@tavrin.test',
      password: 'tavrin123',
    });
    // The password is right, so the login route gets past its 401 check and answers 403 for the
    // inactive account.
    expect(login.status).toBe(403);
    // Restoring the status is needed by the refusal tests below, which expect no inactive
    // facilitator at all.
    expect(
      (
        await call(principal, 'POST', FACILITATORS, {
          action: 'update_status',
          facilitator_id: id,
          status: 'active',
        })
      ).status,
    ).toBe(200);
    expect(db().prepare('SELECT status FROM users WHERE id = ?').pluck().get(Number(id))).toBe('active');
  });

  it.each([
    ['an unknown status', { status: 'suspended' }, 400],
    ['a status in capitals', { status: 'ACTIVE' }, 400],
    ['a student as the facilitator', { facilitator_id: 'student' }, 404],
    ['a facilitator of another campus', { facilitator_id: 'foreign' }, 404],
  ])('refuses %s for the vice principal', async (_name, change: Record<string, string>, status) => {
    // Looked up here because the ids exist only once the server runs; "foreign" in the table
    // stands for this one.
    const foreign = db()
      .prepare("SELECT id FROM users WHERE role = 'facilitator' AND campus_id <> 2 LIMIT 1")
      .pluck()
      .get();
    const own = db()
      .prepare("SELECT id FROM users WHERE role = 'facilitator' AND campus_id = 2 LIMIT 1")
      .pluck()
      .get();
    const fields: Record<string, string> = {
      action: 'update_status',
      facilitator_id: String(own),
      status: 'inactive',
      ...change,
    };
    if (fields.facilitator_id === 'student') fields.facilitator_id = campusStudent(2);
    if (fields.facilitator_id === 'foreign') fields.facilitator_id = String(foreign);
    const response = await call(vp, 'POST', FACILITATORS, fields);
    expect(response.status).toBe(status);
    // Counting across all facilitators covers the targeted account and any other that might have
    // been changed by mistake.
    expect(
      db()
        .prepare("SELECT COUNT(*) FROM users WHERE role = 'facilitator' AND status = 'inactive'")
        .pluck()
        .get(),
    ).toBe(0);
  });
});

describe('adding a user', () => {
  // The password has 7 characters with its outer blanks and 5 without, so trimming it would drop
  // it below the minimum of 6. The role is sent as "vp" but stored as "vice_principal".
  const valid = {
    action: 'create',
    name: 'Nadia Khan',
    email: 'nadia.khan@tavrin.test',
    phone: '+923001112233',
    password: ' six 6 ',
    role: 'vp',
  };

  // The capitals in the address that has an account show that letter case does not make it a new
  // one.
  it.each([
    ['a malformed e-mail', { email: 'nadia@' }, 400],
    ['an e-mail that has an account', { email: 'PARENT@tavrin.test' }, 409],
    ['a password under 6 characters', { password: '12345' }, 400],
    ['an unknown role', { role: 'janitor' }, 400],
    ['an admin', { role: 'admin' }, 403],
    ['a principal', { role: 'principal' }, 403],
    ['a blank name', { name: '  ' }, 400],
  ])('refuses %s and creates nothing', async (_name, change: Record<string, string>, status) => {
    const before = db().prepare('SELECT COUNT(*) FROM users').pluck().get();
    const response = await call(vp, 'POST', ADD_USER, { ...valid, ...change });
    expect(response.status).toBe(status);
    expect(await envelope(response)).toEqual({ success: false, message: expect.any(String) });
    expect(db().prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });

  it("creates an account in the caller's campus that signs in with the password as typed", async () => {
    const response = await call(vp, 'POST', ADD_USER, valid);
    expect(await envelope(response)).toMatchObject({ success: true, message: 'User created.' });
    const row = db()
      .prepare('SELECT role, campus_id, password_hash FROM users WHERE email = ?')
      .get(valid.email) as Record<string, unknown>;
    expect(row).toMatchObject({ role: 'vice_principal', campus_id: 2 });
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    // Signing in with the blanks included proves that they were part of what was hashed.
    await expect(signIn(server.baseUrl, valid.email, ' six 6 ')).resolves.toMatchObject({
      role: 'vice_principal',
    });

    // A student needs a row in students besides the one in users; the join finds exactly one only
    // if both were written and linked.
    await call(principal, 'POST', ADD_USER, { ...valid, email: 'new.student@tavrin.test', role: 'student' });
    expect(
      db()
        .prepare(
          "SELECT COUNT(*) FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = 'new.student@tavrin.test'",
        )
        .pluck()
        .get(),
    ).toBe(1);
  });
});

describe('the staff lists', () => {
  // The third column is the property of data that holds the list. The const assertion keeps the
  // methods as the literals that call accepts, instead of widening them to string.
  it.each([
    ['GET', '/api/mobile_principal_reports.php', 'reports'],
    ['GET', '/api/mobile_principal_fees.php', 'fees'],
    ['GET', '/api/mobile_principal_attendance.php', 'students'],
    ['GET', '/api/mobile_principal_earnings.php', 'results'],
    ['GET', '/api/mobile_principal_users.php', 'users'],
    ['GET', '/api/mobile_principal_expenses.php', 'expenses'],
    ['GET', '/api/mobile_principal_tasks.php', 'tasks'],
    ['GET', '/api/mobile_principal_parents.php', 'parents'],
    ['POST', '/api/mobile_principal_vp_tasks.php', 'tasks'],
  ] as const)('%s %s lists rows under "%s", no more for the vice principal', async (method, path, key) => {
    const all = (await envelope<Record<string, unknown[]>>(await call(principal, method, path))).data![key];
    const city = (await envelope<Record<string, unknown[]>>(await call(vp, method, path))).data![key];
    expect(all.length).toBeGreaterThan(0);
    // Equal lengths pass as well, since a list may hold nothing from outside the vice principal's
    // campus.
    expect(city.length).toBeLessThanOrEqual(all.length);
  });
});
