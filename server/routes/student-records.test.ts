/*
 * Runs the student record endpoints end to end: requests go over HTTP to a started test server,
 * and a few expectations read its database directly. One server, two signed-in students and one
 * set of rows are shared by all the tests, so what an earlier test writes is still there for a
 * later one. The leave tests need that order, since a refusal case collides with a request stored
 * just before it. Refusals go through a shared helper that compares row counts around the request,
 * so they don't depend on how many rows exist already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// Thursday 14 May 2026 in the school's zone.
const START = new Date('2026-05-14T10:00:00+05:00');

/**
 * Filled in by beforeAll, so these are undefined while the describe bodies and the it.each tables
 * are being built. Use them inside tests and helpers, not in table rows.
 */
let server: TestServer;
let student: SignedIn;
let other: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: START });
  // Signing in needs the server's base URL, so the server has to be up before either student can
  // be signed in.
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  other = await signIn(server.baseUrl, 'intro@tavrin.test');
});
afterAll(() => server.close());

/**
 * Pluck makes get return the first column of the first row instead of a row object, so a count or
 * a status can be compared directly. With no matching row the result is undefined.
 */
const one = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * The caller's user_id goes into the fields as well as the session in the last argument. The extra
 * fields are spread after it, so a test that passes its own user_id would replace the caller's.
 */
const call = (who: SignedIn, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId, ...fields }, who);
type Data = Record<string, unknown>;
type Row = Record<string, unknown>;

async function list(path: string, key: string, who = student): Promise<Row[]> {
  const response = await call(who, 'GET', path);
  expect(response.status).toBe(200);
  // An answer without the key becomes an empty list, so a misspelt key shows up as a failed
  // expectation about the rows rather than as a type error.
  return ((await envelope<Data>(response)).data?.[key] as Row[]) ?? [];
}

/** Sends a write that must be refused, and checks that the table did not change. */
async function expectRefused(
  table: string,
  path: string,
  fields: Record<string, string>,
  status: number,
  message: string | RegExp,
  who = student,
) {
  // A placeholder cannot stand for a table name in SQL, so the name is put into the text. It comes
  // from literals in these tests.
  const before = one(`SELECT COUNT(*) FROM ${table}`);
  const response = await call(who, 'POST', path, fields);
  expect(response.status).toBe(status);
  const body = await envelope(response);
  expect(body.success).toBe(false);
  // Given a string, toMatch looks for it anywhere in the message; the patterns are for messages
  // whose full wording the case does not pin down.
  expect(body.message).toMatch(message);
  expect(one(`SELECT COUNT(*) FROM ${table}`)).toBe(before);
}

describe('tasks', () => {
  it('lists the student’s own tasks with what they ask for and what was handed in', async () => {
    const tasks = await list('/api/mobile_my_tasks.php', 'tasks');
    // The signed-in id is text, while assigned_to is compared as a number, hence the conversion.
    const owned = one('SELECT COUNT(*) FROM tasks WHERE assigned_to = ?', Number(student.userId));
    expect(tasks).toHaveLength(owned as number);
    const essay = tasks.find((t) => t.title === 'Essay: my city in 500 words');
    expect(essay).toMatchObject({ status: 'submitted', task_quantity: 1, submission_count: 1 });
    // A rejected hand-in no longer counts: the task is open again.
    const urdu = tasks.find((t) => t.title === 'Urdu comprehension exercise');
    expect(urdu).toMatchObject({ status: 'rejected', submission_count: 0 });
  });

  it('stores a submission with its links and marks the task handed in once it has them all', async () => {
    const tasks = await list('/api/mobile_my_tasks.php', 'tasks');
    const open = tasks.find((t) => t.title === 'Science project: water filter model')!;
    const response = await call(student, 'POST', '/api/mobile_my_tasks.php', {
      task_id: String(open.id),
      submission_text: '  My model filters muddy water.  ',
      social_links: '{"link":"https://example.org/filter"}',
    });
    expect(response.status).toBe(200);
    expect((await envelope(response)).message).toBe('Task submitted.');
    // Newest submission first, and get reads one row, so this is the one just sent even if the
    // task had others.
    const row = server.app.db
      .prepare('SELECT content, link FROM task_submissions WHERE task_id = ? ORDER BY id DESC')
      .get(Number(open.id));
    // The text comes back trimmed. The link column holds the object serialised again by the route,
    // which equals the input here because that was already compact JSON.
    expect(row).toEqual({
      content: 'My model filters muddy water.',
      link: '{"link":"https://example.org/filter"}',
    });
    const after = (await list('/api/mobile_my_tasks.php', 'tasks')).find((t) => t.id === open.id);
    expect(after).toMatchObject({ status: 'submitted', submission_count: 1 });
  });

  it('keeps a task open until it has as many submissions as it asks for', async () => {
    const tasks = await list('/api/mobile_my_tasks.php', 'tasks');
    const algebra = tasks.find((t) => t.title === 'Algebra worksheet: linear equations')!;
    // Raises the quantity directly in the database. The first send gives 0 + 1 < 2 and leaves the
    // task pending, the second gives 1 + 1 = 2 and marks it submitted, and the third meets the
    // 409.
    server.app.db.prepare('UPDATE tasks SET task_quantity = 2 WHERE id = ?').run(Number(algebra.id));
    const send = () =>
      call(student, 'POST', '/api/mobile_my_tasks.php', {
        task_id: String(algebra.id),
        submission_text: 'Page',
      });
    expect((await send()).status).toBe(200);
    expect(one('SELECT status FROM tasks WHERE id = ?', Number(algebra.id))).toBe('pending');
    expect((await send()).status).toBe(200);
    expect(one('SELECT status FROM tasks WHERE id = ?', Number(algebra.id))).toBe('submitted');
    await expectRefused(
      'task_submissions',
      '/api/mobile_my_tasks.php',
      { task_id: String(algebra.id), submission_text: 'Third' },
      409,
      'This task already has all its submissions.',
    );
  });

  it('refuses a blank response, an unknown task, someone else’s task, a completed one and bad links', async () => {
    const tasks = await list('/api/mobile_my_tasks.php', 'tasks');
    const done = tasks.find((t) => t.status === 'completed')!;
    // A rejected task still accepts hand-ins, so the blank text and the bad links are the sole
    // reason for a refusal in the cases that use it.
    const rejected = tasks.find((t) => t.status === 'rejected')!;
    // Another student's task must get the same 404 and message as an id that does not exist, so
    // the answer does not reveal that it is there.
    const foreign = one('SELECT id FROM tasks WHERE assigned_to <> ? LIMIT 1', Number(student.userId));
    const cases: [Record<string, string>, number, string | RegExp][] = [
      [{ task_id: String(rejected.id), submission_text: '   ' }, 400, 'Response is required.'],
      [{ task_id: 'abc', submission_text: 'x' }, 400, 'Choose a task to submit.'],
      [{ task_id: '999999', submission_text: 'x' }, 404, 'That task was not found.'],
      [{ task_id: String(foreign), submission_text: 'x' }, 404, 'That task was not found.'],
      [{ task_id: String(done.id), submission_text: 'x' }, 409, 'This task is already completed.'],
      [{ task_id: String(rejected.id), submission_text: 'x', social_links: '[1]' }, 400, /JSON object/],
      [{ task_id: String(rejected.id), submission_text: 'x', social_links: '{"a":' }, 400, /JSON object/],
    ];
    // Run one after another: the helper compares counts before and after, and parallel requests
    // would blur which one changed the table.
    for (const [fields, status, message] of cases) {
      await expectRefused('task_submissions', '/api/mobile_my_tasks.php', fields, status, message);
    }
  });
});

describe('work log and hourly reports', () => {
  it('stores a work-log entry and lists it first', async () => {
    const response = await call(student, 'POST', '/api/mobile_worklog.php', {
      date: '2026-05-14',
      hours: ' 2.5 ',
      description: ' Built the login page ',
      action: 'submit',
    });
    expect(response.status).toBe(200);
    expect((await envelope(response)).message).toBe('Worklog submitted.');
    // The list sorts by date and then id, both descending. Today is the latest date the route
    // accepts, so the newest entry for today leads.
    const [first] = await list('/api/mobile_worklog.php', 'worklogs');
    expect(first).toMatchObject({
      date: '2026-05-14',
      hours: '2.5',
      description: 'Built the login page',
      status: 'submitted',
    });
  });

  // The rows change one field of an otherwise valid entry, so the message can be traced to that
  // field. Counting back from 14 May, 60 days lands on 15 March, which makes 14 March the first
  // day refused.
  it.each<[string, Record<string, string>, string | RegExp]>([
    ['hours not a number', { hours: 'two' }, 'Hours must be a number.'],
    ['negative hours', { hours: '-1' }, 'Hours cannot be negative.'],
    ['over 24 hours', { hours: '24.5' }, 'Hours cannot be more than 24.'],
    ['no hours at all', { hours: '0' }, 'Hours must be more than 0.'],
    ['zero hours written with decimals', { hours: '0.00' }, 'Hours must be more than 0.'],
    ['a blank description', { description: '  ' }, 'Description is required.'],
    ['a day that does not exist', { date: '2026-02-30' }, /real date/],
    ['a day after today', { date: '2026-05-15' }, /between 15 Mar 2026 and 14 May 2026/],
    ['a day over 60 days back', { date: '2026-03-14' }, /between/],
    ['no action', { action: '' }, 'Unknown action.'],
  ])('refuses a work-log entry with %s', async (_, change, message) => {
    // The change is spread last so that it overrides the valid value of the same name.
    const fields = { date: '2026-05-10', hours: '3', description: 'Work', action: 'submit', ...change };
    await expectRefused('work_logs', '/api/mobile_worklog.php', fields, 400, message);
  });

  it('accepts a work-log day exactly 60 days back', async () => {
    // Both ends of the date window are inclusive; this pins the older end, one day inside the
    // refused 14 March.
    const fields = { date: '2026-03-15', hours: '0.5', description: 'Planning', action: 'submit' };
    expect((await call(student, 'POST', '/api/mobile_worklog.php', fields)).status).toBe(200);
  });

  it('stores an hourly report with a free-text hour, refuses the same hour twice and bad days', async () => {
    const fields = {
      date: '2026-05-14',
      hour: ' 10:00 - 11:00 ',
      description: ' Wrote tests ',
      action: 'submit',
    };
    const response = await call(student, 'POST', '/api/mobile_hourly_report.php', fields);
    expect(response.status).toBe(200);
    expect((await envelope(response)).message).toBe('Report submitted.');
    const [first] = await list('/api/mobile_hourly_report.php', 'reports');
    // The stored slot is just '10:00'; the range seen here is rebuilt when the list is answered.
    expect(first).toMatchObject({ date: '2026-05-14', hour: '10:00 - 11:00', description: 'Wrote tests' });
    await expectRefused('hourly_reports', '/api/mobile_hourly_report.php', fields, 409, /already reported/);
    // Thirty days before 14 May is 14 April, so 13 April falls one day outside.
    for (const [change, message] of [
      [{ date: '2026-04-13' }, /between 14 Apr 2026 and 14 May 2026/],
      [{ hour: ' ' }, 'Hour is required.'],
      [{ description: '' }, 'Description is required.'],
    ] as const) {
      // These cases keep the 10:00 slot that is already taken wherever they don't change it. They
      // still expect 400 and not 409, which shows that the input is checked before the duplicate
      // lookup.
      await expectRefused(
        'hourly_reports',
        '/api/mobile_hourly_report.php',
        { ...fields, ...change },
        400,
        message,
      );
    }
  });
});

describe('leave requests', () => {
  const leave = (from: string, to: string, reason = 'Family wedding') => ({
    from_date: from,
    to_date: to,
    reason,
    action: 'submit',
  });

  it('stores a request as pending and lists it', async () => {
    // A single-day leave has equal start and end dates and must be accepted.
    const response = await call(
      other,
      'POST',
      '/api/mobile_leave_request.php',
      leave('2026-06-01', '2026-06-01'),
    );
    expect(response.status).toBe(200);
    expect((await envelope(response)).message).toBe('Leave request submitted.');
    const leaves = await list('/api/mobile_leave_request.php', 'leaves', other);
    expect(leaves[0]).toMatchObject({ from_date: '2026-06-01', to_date: '2026-06-01', status: 'pending' });
  });

  // The last case needs the 1 June request stored by the test above: 31 May to 2 June encloses it.
  // For the window cases, 13 April is 31 days back, while 15 May 2027 is 366 days ahead with a
  // start that is itself in range.
  it.each<[string, Record<string, string>, number, string | RegExp]>([
    ['a reversed range', leave('2026-06-10', '2026-06-09'), 400, 'End date cannot be before start date.'],
    ['a blank reason', leave('2026-06-10', '2026-06-11', ' '), 400, 'Reason is required.'],
    ['a start over 30 days back', leave('2026-04-13', '2026-04-20'), 400, /Start date must be between/],
    ['an end over 365 days ahead', leave('2027-05-10', '2027-05-15'), 400, /End date must be between/],
    ['an unreal day', leave('2026-13-01', '2026-13-02'), 400, /real date/],
    [
      'days overlapping a pending request',
      leave('2026-05-31', '2026-06-02'),
      409,
      /already have a leave request/,
    ],
  ])('refuses %s', async (_, fields, status, message) => {
    await expectRefused('leave_requests', '/api/mobile_leave_request.php', fields, status, message, other);
  });
});
