/*
 * Asks a running test server for the home figures as two kinds of leader and compares them with
 * figures recounted in plain JavaScript. The recount reads the same database through server.app.db
 * but filters and sums without SQL joins, so a wrong join in the route shows up as a difference.
 * One server serves the whole suite, and these requests ask for figures without changing the rows
 * counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
});
afterAll(() => server.close());

/** The figures worked out in code from the plain rows, for one campus or (null) the whole school. */
function expectedStats(campus: number | null) {
  const db = server.app.db;
  const inScope = (row: { campus_id: number | null }) => campus === null || row.campus_id === campus;
  const students = (
    db.prepare('SELECT user_id, campus_id, status FROM students').all() as {
      user_id: number;
      campus_id: number;
      status: string;
    }[]
  ).filter(inScope);
  const enrolled = new Set(students.filter((s) => s.status === 'active').map((s) => s.user_id));
  // Earnings are matched against students of any status, while the student and task figures use
  // the enrolled set. Someone who has left still adds to the money but not to the head count.
  const all = new Set(students.map((s) => s.user_id));
  const facilitators = (
    db.prepare("SELECT campus_id FROM users WHERE role = 'facilitator' AND status = 'active'").all() as {
      campus_id: number;
    }[]
  ).filter(inScope);
  const tasks = db
    .prepare("SELECT assigned_to FROM tasks WHERE status = 'pending'")
    .pluck()
    .all() as number[];
  const earnings = db.prepare('SELECT user_id, amount FROM earnings').all() as {
    user_id: number;
    amount: number;
  }[];
  return {
    students: String(enrolled.size),
    facilitators: String(facilitators.length),
    pending_tasks: String(tasks.filter((id) => enrolled.has(id)).length),
    earnings: String(earnings.filter((e) => all.has(e.user_id)).reduce((sum, e) => sum + e.amount, 0)),
  };
}

describe('POST /api/mobile_principal_stats.php', () => {
  it.each([
    ['principal@tavrin.test', 'the whole school', null, '39'],
    ['vp@tavrin.test', 'their own campus', 2, '13'],
  ])('answers %s the figures of %s', async (email, _scope, campus, students) => {
    const caller = await signIn(server.baseUrl, email);
    const response = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_principal_stats.php',
      { user_id: caller.userId },
      caller,
    );
    expect(response.status).toBe(200);
    const body = await envelope(response);
    expect(body).toEqual({ success: true, message: 'OK', data: { stats: expectedStats(campus) } });
    // The fixed count from the table catches the case where the route and the recount are wrong in
    // the same way, for example both empty.
    expect(body.data?.stats).toMatchObject({ students });
  });

  it('is not for facilitators, whose home shows no figures', async () => {
    const caller = await signIn(server.baseUrl, 'facilitator@tavrin.test');
    const response = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_principal_stats.php',
      { user_id: caller.userId },
      caller,
    );
    expect(response.status).toBe(403);
    expect(await envelope(response)).toEqual({
      success: false,
      message: 'Your role does not have access to this.',
    });
  });
});
