/*
 * Signs in the demo parent on a test server and checks what the API answers about that family's
 * children, fees and tasks. The server, the session and two student ids are set up once and
 * shared, and the tests only read, so their order does not matter. Expected values come partly
 * from fixed figures of the seeded data and partly from sums worked out again from the answer
 * itself or from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// A child's records and the family's fees and tasks, against the seeded demo family (Zara and
// Ali Qureshi, whose parent is parent@tavrin.test).

let server: TestServer;
let parent: SignedIn;
let zara: string;
let stranger: string;
beforeAll(async () => {
  // Months count from zero here, so this is 14 May 2026 at 9:30 in the machine's own time zone.
  // The fixed figures below depend on this start.
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
  parent = await signIn(server.baseUrl, 'parent@tavrin.test');
  const db = server.app.db;
  zara = String(db.prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'").pluck().get());
  // The lowest student id not linked to this parent. The student exists, so the 404 expected for
  // it proves that the link is checked and not just the id.
  stranger = String(
    db
      .prepare(
        `SELECT s.user_id FROM students s WHERE s.user_id NOT IN
           (SELECT student_id FROM parent_children WHERE parent_id = ?) ORDER BY s.user_id LIMIT 1`,
      )
      .pluck()
      .get(Number(parent.userId)),
  );
});
afterAll(() => server.close());

/**
 * The caller's own user_id goes in first, so a test could replace it through `fields`.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  callApi(server.baseUrl, method, path, { user_id: parent.userId, ...fields }, parent);

const CHILD_PATHS = [
  '/api/mobile_children_attendance.php',
  '/api/mobile_children_earnings.php',
  '/api/mobile_children_tasks.php',
];

describe('a child of the parent', () => {
  it.each([
    ['no child id', {}, 400],
    ['a child id that is not a number', { child_id: '1 OR 1=1' }, 400],
    ["another family's child", { child_id: '' }, 404],
    ['an unknown id', { child_id: '999999' }, 404],
  ])('is refused for %s', async (_name, fields: Record<string, string>, status) => {
    // The table is built before beforeAll has run, when `stranger` has no value yet. Its row
    // therefore carries an empty child_id as a marker, swapped here for the real id.
    const sent = 'child_id' in fields && fields.child_id === '' ? { child_id: stranger } : fields;
    for (const path of CHILD_PATHS) {
      const response = await call('POST', path, sent);
      expect(response.status).toBe(status);
      expect(await envelope(response)).toEqual({ success: false, message: expect.any(String) });
    }
  });

  it("answers the child's attendance with counters that add up to the listed days", async () => {
    const { data } = await envelope<{ stats: Record<string, string>; history: { status: string }[] }>(
      await call('POST', '/api/mobile_children_attendance.php', { child_id: zara }),
    );
    const days = data!.history;
    // With an empty history the counters below would match as plain zeros and prove nothing.
    expect(days.length).toBeGreaterThan(10);
    const count = (wanted: string[]) => String(days.filter((d) => wanted.includes(d.status)).length);
    // A late day counts as present, so two present days and one late day give "3". toEqual also
    // refuses a counter beyond these three.
    expect(data!.stats).toEqual({
      present: count(['present', 'late']),
      absent: count(['absent']),
      leave: count(['leave']),
    });
  });

  it("answers the child's earnings and their total, and the child's tasks", async () => {
    const earnings = await envelope<{ total: string; earnings: { title: string; amount: string }[] }>(
      await call('POST', '/api/mobile_children_earnings.php', { child_id: zara }),
    );
    expect(earnings.data!.total).toBe('14000');
    expect(earnings.data!.earnings.map((e) => e.title)).toContain('Logo design for a local bakery');
    const tasks = await envelope<{ tasks: { title: string; status: string }[] }>(
      await call('POST', '/api/mobile_children_tasks.php', { child_id: zara }),
    );
    expect(tasks.data!.tasks).toContainEqual(
      expect.objectContaining({ title: 'Essay: my city in 500 words', status: 'submitted' }),
    );
  });
});

describe("the family's fees and the parent's tasks", () => {
  it('sums the fees and marks the paid ones with their payment', async () => {
    const { data } = await envelope<{
      summary: Record<string, string>;
      fees: { amount: string; is_paid: string; status: string; child_name: string; method: string }[];
    }>(await call('GET', '/api/mobile_parent_fees.php'));
    const { summary, fees } = data!;
    // Amounts travel as text; without Number the reduce would join strings instead of adding.
    const total = fees.reduce((sum, f) => sum + Number(f.amount), 0);
    expect(Number(summary.total)).toBe(total);
    expect(Number(summary.paid) + Number(summary.pending)).toBe(total);
    expect(summary.pending).toBe('15000');
    expect(new Set(fees.map((f) => f.child_name))).toEqual(new Set(['Ali Qureshi', 'Zara Qureshi']));
    // This holds for an empty list too, as does the check on the method; the fixed count of 22
    // paid fees rules that out.
    expect(fees.every((f) => f.is_paid === (f.status === 'paid' ? '1' : '0'))).toBe(true);
    const paid = fees.filter((f) => f.is_paid === '1');
    expect(paid.length).toBe(22);
    expect(paid.every((f) => f.method !== '')).toBe(true);
  });

  it('lists only the tasks set to this parent', async () => {
    const { data } = await envelope<{ tasks: { title: string }[] }>(
      await call('GET', '/api/mobile_parent_tasks.php'),
    );
    const expected = server.app.db
      .prepare('SELECT title FROM tasks WHERE assigned_to = ? ORDER BY id')
      .pluck()
      .all(Number(parent.userId));
    // The endpoint orders by date and this query by id, so both lists are sorted by title before
    // they are compared.
    expect(data!.tasks.map((t) => t.title).sort()).toEqual([...expected].sort());
    expect(expected.length).toBe(2);
  });
});
