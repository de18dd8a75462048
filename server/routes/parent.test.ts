/*
 * Checks the parent's dashboard and list of children over HTTP against the rows in the server's
 * database. The dashboard figures are worked out a second time in plain code by expectedStats and
 * compared with the answer, for the demo parent and for a parent with three children. One server
 * and one demo session serve all the tests, which change no data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let parent: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
  parent = await signIn(server.baseUrl, 'parent@tavrin.test');
});
afterAll(() => server.close());

/**
 * A function, because `server` is assigned in beforeAll, after this line has run.
 */
const db = () => server.app.db;
const call = (who: SignedIn, method: 'GET' | 'POST', path: string) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId }, who);

/** The parent's figures worked out in code from the plain rows. */
function expectedStats(parentId: number) {
  // The ids are numbers read from the database, so they can be joined straight into the IN lists
  // below.
  const children = db()
    .prepare('SELECT student_id FROM parent_children WHERE parent_id = ?')
    .pluck()
    .all(parentId) as number[];
  const owed = db()
    .prepare(
      `SELECT amount, discount, paid_amount, status FROM fees WHERE student_id IN (${children.join(',')})`,
    )
    .all() as { amount: number; discount: number; paid_amount: number; status: string }[];
  const earned = db()
    .prepare(`SELECT amount FROM earnings WHERE user_id IN (${children.join(',')})`)
    .pluck()
    .all() as number[];
  const tasks = db()
    .prepare('SELECT status FROM tasks WHERE assigned_to = ?')
    .pluck()
    .all(parentId) as string[];
  // A fee of 10000 with 1000 off and 4000 paid adds 5000 to pending_fees. The endpoint floors each
  // fee at zero and this sum does not, so the two agree as long as no open fee is overpaid.
  return {
    children: String(children.length),
    pending_tasks: String(tasks.filter((s) => s === 'pending').length),
    pending_fees: String(
      owed
        .filter((f) => f.status !== 'paid')
        .reduce((sum, f) => sum + f.amount - f.discount - f.paid_amount, 0),
    ),
    earnings: String(earned.reduce((sum, a) => sum + a, 0)),
  };
}

describe('POST /api/mobile_parent_dashboard.php', () => {
  it("answers the figures of the parent's own children", async () => {
    const response = await call(parent, 'POST', '/api/mobile_parent_dashboard.php');
    expect(response.status).toBe(200);
    const body = await envelope(response);
    expect(body).toEqual({
      success: true,
      message: 'OK',
      data: { stats: expectedStats(Number(parent.userId)) },
    });
    // The demo family: two children, this month's tuition of both still open.
    expect(body.data?.stats).toEqual({
      children: '2',
      pending_tasks: '1',
      pending_fees: '15000',
      earnings: '15000',
    });
  });

  it('counts for another parent only their children', async () => {
    // Picks a parent by the number of children, three against the demo parent's two, so figures
    // that ignored the caller could not pass for both. The lowest id wins, which keeps the choice
    // the same from run to run.
    const email = db()
      .prepare(
        `SELECT u.email FROM users u JOIN parent_children pc ON pc.parent_id = u.id
         WHERE u.role = 'parent' AND u.email <> 'parent@tavrin.test'
         GROUP BY u.id HAVING COUNT(*) = 3 ORDER BY u.id LIMIT 1`,
      )
      .pluck()
      .get() as string;
    const other = await signIn(server.baseUrl, email);
    const { data } = await envelope(await call(other, 'POST', '/api/mobile_parent_dashboard.php'));
    expect(data?.stats).toEqual(expectedStats(Number(other.userId)));
    expect(data?.stats).toMatchObject({ children: '3' });
  });
});

describe('GET /api/mobile_parent_children.php', () => {
  it('lists exactly the children linked to the parent, with the members the screens read', async () => {
    const response = await call(parent, 'GET', '/api/mobile_parent_children.php');
    expect(response.status).toBe(200);
    const { data } = await envelope<{ children: Record<string, unknown>[] }>(response);
    // The order matters: the endpoint sorts by name, so Ali comes before Zara. Ali's entry is
    // compared in full, which makes an added or missing member fail; Zara's is checked on three
    // members.
    expect(data!.children).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        name: 'Ali Qureshi',
        class: 'Grade 6',
        section: 'A',
        roll_no: expect.stringMatching(/^\d\d$/),
        email: 'ali.qureshi@tavrin.test',
        phone: expect.stringMatching(/^\+92\d{10}$/),
        campus: 'Main Campus',
        relation: 'father',
      },
      expect.objectContaining({ name: 'Zara Qureshi', class: 'Grade 9', email: 'student@tavrin.test' }),
    ]);
    const linked = db()
      .prepare('SELECT student_id FROM parent_children WHERE parent_id = ? ORDER BY student_id')
      .pluck()
      .all(Number(parent.userId));
    // Ids arrive as text and are sorted as numbers, since a default sort would put 10 before 9.
    // Comparing with the link table shows that no child is missing or extra.
    expect(data!.children.map((c) => Number(c.id)).sort((a, b) => a - b)).toEqual(linked);
  });
});
