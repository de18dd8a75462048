/*
 * Exercises the admin endpoints for people and records over HTTP against one running test server,
 * then looks into its database to confirm what was stored. The server and the signed-in admin are
 * set up once and shared by all tests, so rows written by one test are still there for the next,
 * which is why the tests pick distinct emails and class names. Requests go through small helpers
 * that add the admin's own user id, and answers are unpacked with envelope. Where an answer alone
 * would not prove the point, a test queries the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let admin: SignedIn;
// Months count from zero in a JavaScript Date, so this starts the server's clock on 14 May 2026 at
// 09:30. The date of birth cases depend on it: 2026-05-15 has to be tomorrow.
beforeAll(async () => {
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
  admin = await signIn(server.baseUrl, 'admin@tavrin.test');
});
afterAll(() => server.close());

/**
 * The caller's user_id comes first and the fields are spread after it, so a test can replace it by
 * naming user_id itself. Leaving out the caller means the shared admin.
 */
const post = (path: string, fields: Record<string, string>, caller: SignedIn = admin) =>
  callApi(server.baseUrl, 'POST', path, { user_id: caller.userId, ...fields }, caller);
const get = (path: string, fields: Record<string, string> = {}, caller: SignedIn = admin) =>
  callApi(server.baseUrl, 'GET', path, { user_id: caller.userId, ...fields }, caller);

/**
 * Takes the first column of the first row, so it also serves to fetch a single id, as the leave
 * and student detail tests do. With no matching row the value is undefined despite the cast.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

const STUDENTS = '/api/mobile_admin_students.php';
/**
 * A complete, valid form for creating a student. Overrides are spread last, so a test changes just
 * the field it is about. The blank roll_no asks the server to choose one, and 2012-02-29 is a real
 * day because 2012 is a leap year.
 */
const student = (overrides: Record<string, string> = {}) => ({
  name: 'Noor Fatima',
  email: 'noor.fatima@tavrin.test',
  phone: '+92 300 1112223',
  password: 'secret1',
  roll_no: '',
  class: 'Grade 8',
  campus_id: '1',
  father_name: 'Tariq Fatima',
  address: '5 Mall Road',
  dob: '2012-02-29',
  gender: 'female',
  action: 'create',
  ...overrides,
});

describe('students', () => {
  it('creates a student who can sign in at once, updates them without touching the password', async () => {
    const created = await post(STUDENTS, student());
    expect(created.status).toBe(200);
    const { data, message } = await envelope<{ id: string }>(created);
    expect(message).toBe('Student created.');
    // Signing in proves that the stored hash matches the password that was sent, which the answer
    // to the create request cannot show.
    const signedIn = await signIn(server.baseUrl, 'noor.fatima@tavrin.test', 'secret1');
    expect(signedIn.role).toBe('student');

    const id = data?.id ?? '';
    // The blank password follows the spread so that it replaces 'secret1'. On an update a blank
    // one means no change, and the sign-in below with the old password checks that.
    const updated = await post(STUDENTS, {
      ...student({ name: 'Noor F. Khan', action: 'update' }),
      password: '',
      student_id: id,
    });
    expect((await envelope(updated)).message).toBe('Updated.');
    await signIn(server.baseUrl, 'noor.fatima@tavrin.test', 'secret1');

    const list = await envelope<{ students: Record<string, string>[] }>(await get(STUDENTS));
    const row = list.data?.students.find((s) => s.id === id);
    expect(row).toMatchObject({
      name: 'Noor F. Khan',
      class: 'Grade 8',
      dob: '2012-02-29',
      gender: 'female',
    });
    expect(row?.roll_no).toMatch(/^\d{2}$/);
    // One audit entry for the create and one for the update, both carrying the student's user id.
    expect(
      count(
        "SELECT COUNT(*) FROM audit_log WHERE action IN ('student_created', 'student_updated') AND entity_id = ?",
        id,
      ),
    ).toBe(2);
  });

  // Each row changes the valid form just enough to meet one refusal. Two of the dates sit close to
  // a limit: 2013-02-30 does not exist, and 2026-05-15 is one day after the server's today.
  // Student id 1 gets the same 404 as 999999 because the lookup goes through the students table
  // and finds no row there.
  it.each([
    [{ email: 'not-an-email' }, 400, 'Enter a valid email.'],
    [{ email: 'admin@tavrin.test' }, 409, 'This email is already in use.'],
    [{ password: '12345' }, 400, 'Password must be at least 6 characters.'],
    [{ campus_id: '99' }, 400, 'Unknown campus id.'],
    [{ dob: '2013-02-30' }, 400, 'Date of birth must be a real date (YYYY-MM-DD).'],
    [{ dob: '2999-12-31' }, 400, 'Date of birth cannot be in the future.'],
    [{ dob: '2026-05-15' }, 400, 'Date of birth cannot be in the future.'],
    [{ name: 'Noor\u0000Fatima' }, 400, 'The request contains a NUL character, which is not allowed.'],
    [{ action: 'update', student_id: '999999' }, 404, 'Unknown student id.'],
    [{ action: 'update' }, 400, 'A valid student id is required.'],
    [{ action: 'update', student_id: '1' }, 404, 'Unknown student id.'],
  ])('refuses %o and writes nothing', async (overrides, status, text) => {
    // The two counts are added up so that one number covers both tables: a new user or a new audit
    // entry left behind by a refused request would make the sum differ afterwards.
    const before = count('SELECT COUNT(*) FROM users') + count('SELECT COUNT(*) FROM audit_log');
    // The default address is already taken by the student created above, so a fresh one is used to
    // keep the duplicate email check from answering first. The overrides come after it, so the two
    // email cases still send their own.
    const response = await post(STUDENTS, student({ email: 'refused@tavrin.test', ...overrides }));
    expect(response.status).toBe(status);
    expect(await envelope(response)).toEqual({ success: false, message: text });
    expect(count('SELECT COUNT(*) FROM users') + count('SELECT COUNT(*) FROM audit_log')).toBe(before);
  });
  it("answers the father's name on record, never a linked parent's name in its place", async () => {
    const list = await envelope<{ students: Record<string, string>[] }>(await get(STUDENTS));
    // Keyed by the id as text, because the endpoint answers ids as strings while the database
    // gives numbers.
    const stored = new Map(
      (
        server.app.db.prepare('SELECT user_id, father_name, parent_id FROM students').all() as {
          user_id: number;
          father_name: string | null;
          parent_id: number | null;
        }[]
      ).map((s) => [String(s.user_id), s]),
    );
    const linked = list.data?.students.filter((s) => stored.get(s.id)?.parent_id != null) ?? [];
    // Without at least one student linked to a parent, the loop below would pass and prove nothing
    // about the parent's name.
    expect(linked.length).toBeGreaterThan(0);
    // The second argument to expect is the failure message, so a mismatch names the student
    // concerned. A missing father's name must come back as an empty string, not as null.
    for (const s of list.data?.students ?? [])
      expect(s.father_name, s.name).toBe(stored.get(s.id)?.father_name ?? '');
  });
});

describe('roll numbers', () => {
  it('gives the next roll number after a huge one typed by hand, without rounding onto a taken one', async () => {
    // The class belongs to this test alone, so roll numbers of other students cannot shift the
    // expected sequence. The number in the address keeps the emails apart.
    const make = (n: number, roll: string) =>
      post(STUDENTS, student({ email: `roll${n}@tavrin.test`, class: 'Roll Class', roll_no: roll }));
    // Past 2^53 a float's next number is itself: the next student would collide with this one.
    const huge = '9007199254740993';
    expect((await make(1, huge)).status).toBe(200);
    for (const n of [2, 3]) expect((await make(n, '')).status).toBe(200);
    // Ordering by user_id gives the order of creation. The values are compared as text, since
    // turning them into JavaScript numbers would lose the last digit this test is about.
    const rolls = server.app.db
      .prepare("SELECT roll_no FROM students WHERE class_name = 'Roll Class' ORDER BY user_id")
      .pluck()
      .all();
    expect(rolls).toEqual([huge, '9007199254740994', '9007199254740995']);
    // A roll number at the form's length limit leaves no room above it: the lowest free one is given.
    expect((await make(4, '9'.repeat(20))).status).toBe(200);
    // Twenty nines fill the 20 characters the form accepts, so adding one would need 21. The
    // student must still be created and gets '01', which nobody in this class holds.
    const next = await make(5, '');
    expect(next.status).toBe(200);
    const id = (await envelope<{ id: string }>(next)).data?.id;
    expect(server.app.db.prepare('SELECT roll_no FROM students WHERE user_id = ?').pluck().get(id)).toBe(
      '01',
    );
  });

  it('keeps creating users on a campus whose blank class holds a huge roll number', async () => {
    // This endpoint takes no class or roll number: it stores students under an empty class name
    // and lets the server number them. That is why the huge roll number is written into the table
    // directly below.
    const create = (n: number) =>
      post('/api/mobile_admin_add_user.php', {
        action: 'create',
        name: `Blank Class ${n}`,
        email: `blank${n}@tavrin.test`,
        password: 'secret1',
        role: 'student',
        campus_id: '2',
      });
    const first = await envelope<{ id: string }>(await create(1));
    server.app.db
      .prepare("UPDATE students SET roll_no = '9007199254740993' WHERE user_id = ?")
      .run(first.data?.id);
    for (const n of [2, 3]) expect((await create(n)).status).toBe(200);
  });
});

describe('users and campuses', () => {
  it('creates a vice principal from "vp" and refuses unknown roles and short passwords', async () => {
    const fields = {
      name: 'Rabia Noor',
      email: 'rabia.noor@tavrin.test',
      phone: '03001234567',
      password: 'abcdef',
    };
    expect(
      (await post('/api/mobile_admin_add_user.php', { ...fields, role: 'vp', action: 'create' })).status,
    ).toBe(200);
    // The request said "vp", so finding the row under vice_principal shows that the short form is
    // translated before it is stored.
    expect(
      count("SELECT COUNT(*) FROM users WHERE email = 'rabia.noor@tavrin.test' AND role = 'vice_principal'"),
    ).toBe(1);
    // Every case starts from the fields that just worked and changes what is listed. The last
    // address differs from the stored one only in letter case and must still count as taken.
    for (const [extra, text] of [
      [{ role: 'janitor', email: 'x1@tavrin.test' }, 'Unknown role.'],
      [
        { role: 'parent', email: 'x2@tavrin.test', password: 'abc' },
        'Password must be at least 6 characters.',
      ],
      [{ role: 'parent', email: 'RABIA.noor@tavrin.test' }, 'This email is already in use.'],
    ] as const) {
      const answer = await post('/api/mobile_admin_add_user.php', { ...fields, ...extra, action: 'create' });
      expect((await envelope(answer)).message).toBe(text);
    }
  });

  it('adds a campus and edits it; an unknown campus id is refused', async () => {
    const path = '/api/mobile_admin_campuses.php';
    const fields = {
      name: 'Lake Campus',
      address: 'Lake Road',
      phone: '',
      email: '',
      principal_name: 'Amna Butt',
    };
    const created = await envelope<{ id: string }>(await post(path, { ...fields, action: 'create' }));
    expect(created.message).toBe('Campus created.');
    const id = created.data?.id ?? '';
    expect(
      (
        await envelope(
          await post(path, { ...fields, name: 'Lakeside Campus', campus_id: id, action: 'update' }),
        )
      ).message,
    ).toBe('Updated.');
    // By now the campus is called Lakeside Campus, so the name Lake Campus is free again. That
    // matters because the name clash is checked before the id: with a taken name the answer would
    // be 409 instead of 404.
    const missing = await post(path, { ...fields, campus_id: '404', action: 'update' });
    expect(missing.status).toBe(404);
    const empty = await post(path, { ...fields, campus_id: '', action: 'update' });
    expect(empty.status).toBe(400);
    const list = await envelope<{ campuses: Record<string, string>[] }>(await get(path));
    expect(list.data?.campuses.find((c) => c.id === id)).toMatchObject({
      name: 'Lakeside Campus',
      principal_name: 'Amna Butt',
    });
  });
});

describe('leave decisions', () => {
  it('decides a pending request once; a second decision is refused and the first stands', async () => {
    // The helper reads an id here, not a number of rows: the lowest id among the pending requests.
    const id = count("SELECT id FROM leave_requests WHERE status = 'pending' ORDER BY id LIMIT 1");
    const path = '/api/mobile_admin_leave.php';
    const decide = (decision: string) =>
      post(path, { action: 'decide_leave', request_id: String(id), decision });
    // Both decisions are sent without waiting for the first answer. The expected pair 200 and 409
    // means the approval was applied first and the rejection found nothing left to decide.
    const [first, second] = await Promise.all([decide('approved'), decide('rejected')]);
    expect([first.status, second.status]).toEqual([200, 409]);
    expect((await envelope(first)).message).toBe('Leave approved.');
    expect(server.app.db.prepare('SELECT status FROM leave_requests WHERE id = ?').pluck().get(id)).toBe(
      'approved',
    );
    // The last case names the request decided above, yet expects 400 and not 409: the decision
    // text is checked before the database is touched.
    for (const [fields, status] of [
      [{ request_id: '0', decision: 'approved' }, 400],
      [{ request_id: 'abc', decision: 'approved' }, 400],
      [{ request_id: '999999', decision: 'approved' }, 404],
      [{ request_id: String(id), decision: 'maybe' }, 400],
    ] as const) {
      expect((await post(path, { action: 'decide_leave', ...fields })).status).toBe(status);
    }
  });
});

describe('organogram and student detail', () => {
  it('puts every shown student under one facilitator or unassigned, with the status filter', async () => {
    const path = '/api/mobile_admin_organogram.php';
    type Chart = {
      facilitators: { students: { status: string }[] }[];
      unassigned: { status: string }[];
      totals: Record<string, string>;
    };
    const [active, all] = await Promise.all(
      ['active', 'all'].map(
        async (status) => (await envelope<Chart>(await get(path, { status }))).data as Chart,
      ),
    );
    for (const chart of [active, all]) {
      // Flattening all the groups counts a student once per appearance, so a student listed twice
      // or dropped would make the length differ from the reported total.
      const shown = [...chart.facilitators.flatMap((f) => f.students), ...chart.unassigned];
      expect(String(shown.length)).toBe(chart.totals.students);
      expect(String(chart.unassigned.length)).toBe(chart.totals.unassigned);
    }
    const statuses = (chart: Chart) =>
      new Set([...chart.facilitators.flatMap((f) => f.students), ...chart.unassigned].map((s) => s.status));
    // Students on leave today are still active students; suspended ones are not.
    expect(statuses(active)).toEqual(new Set(['active', 'leave']));
    expect(statuses(all)).toEqual(new Set(['active', 'suspended', 'leave']));
    expect((await get(path, { status: 'some' })).status).toBe(400);
  });

  it('counts "Active Students" alike on the organogram, the home, the accounts and my account', async () => {
    type Figures = Record<string, Record<string, string | number>>;
    // Picks the helper by method, because the dashboard is asked by POST and the other three by
    // GET.
    const figures = async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
      (await envelope<Figures>(await (method === 'GET' ? get : post)(path, fields))).data as Figures;
    const chart = await figures('GET', '/api/mobile_admin_organogram.php', { status: 'active' });
    const home = await figures('POST', '/api/mobile_admin_dashboard.php');
    const accounts = await figures('GET', '/api/mobile_admin_accounts.php');
    const account = await figures('GET', '/api/mobile_admin_account.php');
    // Someone is on leave today, so a count that left them out would differ.
    expect(Number(home.stats.leave_students)).toBeGreaterThan(0);
    const active = Number(home.stats.active_students);
    expect(Number(chart.totals.students)).toBe(active);
    expect(Number(accounts.students_total)).toBe(active);
    expect(Number(account.stats.total_students)).toBe(active);
  });

  it('answers a student detail by id and refuses an unknown one', async () => {
    const path = '/api/mobile_admin_student_detail.php';
    const id = count("SELECT id FROM users WHERE email = 'student@tavrin.test'");
    // Uses callApi directly because the get helper would add a user_id. This endpoint must also
    // answer an admin who sends none.
    const answer = await callApi(server.baseUrl, 'GET', path, { id: String(id) }, admin);
    const data = (
      await envelope<{ profile: Record<string, string>; tasks: unknown[]; attendance: unknown[] }>(answer)
    ).data;
    expect(data?.profile).toMatchObject({ email: 'student@tavrin.test', facilitator_name: 'Sana Iqbal' });
    expect(data?.attendance.length).toBeGreaterThan(0);
    expect((await callApi(server.baseUrl, 'GET', path, { id: '999999' }, admin)).status).toBe(404);
  });
});

describe('task lists', () => {
  it.each([
    ['GET', '/api/mobile_admin_tasks.php'],
    ['POST', '/api/mobile_admin_student_tasks.php'],
  ] as const)('%s %s names the student and class of every student task', async (method, path) => {
    const answer = await (method === 'GET' ? get(path) : post(path, {}));
    const tasks = (await envelope<{ tasks: Record<string, string | null>[] }>(answer)).data!.tasks;
    // The name is null for a task assigned to someone who is not a student, and the first endpoint
    // lists those too. The length check below makes sure some student tasks remain to compare.
    const ofStudents = tasks.filter((t) => t.student_name !== null);
    expect(ofStudents.length).toBeGreaterThan(0);
    // Looks classes up by student name, since the task rows carry no user id. If two students
    // shared a name, the later row would replace the earlier one.
    const classes = new Map(
      (
        server.app.db
          .prepare('SELECT u.name, s.class_name FROM users u JOIN students s ON s.user_id = u.id')
          .all() as { name: string; class_name: string }[]
      ).map((r) => [r.name, r.class_name]),
    );
    for (const task of ofStudents) {
      expect(task.student_name).toBe(task.assigned_to_name);
      expect(task.class_name).toBe(classes.get(task.student_name ?? ''));
    }
  });
});
