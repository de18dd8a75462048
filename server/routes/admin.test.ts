/*
 * Checks the admin dashboard endpoint against a started test server by working out the same
 * figures a second way. The admin signs in and posts once, then plain SELECTs read the server's
 * own database and JavaScript filters rebuild the totals. Comparing both sides shows that the SQL
 * aggregates agree with the rows, while a few fixed counts tie the result to the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  // Date months count from zero, so 4 is May. The '2026-05-14' and '2026-05' literals below must
  // move together with this date.
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
});
afterAll(() => server.close());

type Row = Record<string, string | number | null>;

describe('POST /api/mobile_admin_dashboard.php', () => {
  it('answers the People and Finance figures worked out from the tables', async () => {
    const admin = await signIn(server.baseUrl, 'admin@tavrin.test');
    const response = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_admin_dashboard.php',
      { user_id: admin.userId },
      admin,
    );
    expect(response.status).toBe(200);
    const { data } = await envelope(response);

    const db = server.app.db;
    const users = db.prepare("SELECT role FROM users WHERE status = 'active'").pluck().all() as string[];
    const students = db.prepare('SELECT user_id, gender, status FROM students').all() as Row[];
    const active = students.filter((s) => s.status === 'active');
    // A Set counts a student with two overlapping approved leaves once, as COUNT(DISTINCT) does in
    // the route. Both end dates are inclusive.
    const onLeave = new Set(
      db
        .prepare(
          "SELECT user_id FROM leave_requests WHERE status = 'approved' AND from_date <= ? AND to_date >= ?",
        )
        .pluck()
        .all('2026-05-14', '2026-05-14') as number[],
    );
    const staff = (role: string) => String(users.filter((r) => r === role).length);
    expect(data?.stats).toEqual({
      total_principals: staff('principal'),
      total_vice_principals: staff('vice_principal'),
      total_facilitators: staff('facilitator'),
      active_students: String(active.length),
      total_boys: String(active.filter((s) => s.gender === 'male').length),
      total_girls: String(active.filter((s) => s.gender === 'female').length),
      suspended_students: String(students.filter((s) => s.status === 'inactive').length),
      leave_students: String(active.filter((s) => onLeave.has(s.user_id as number)).length),
    });
    // The seeded school: 1 + 1 + 3 staff, 39 enrolled of 41, two suspended, two on leave today.
    expect(data?.stats).toMatchObject({
      total_facilitators: '3',
      active_students: '39',
      suspended_students: '2',
      leave_students: '2',
    });

    const fees = db.prepare('SELECT month, amount, discount, paid_amount, status FROM fees').all() as {
      month: string;
      amount: number;
      discount: number;
      paid_amount: number;
      status: string;
    }[];
    // Starting from 0 makes an empty list give '0', matching the route's COALESCE, and the result
    // is text because the reply carries its figures as strings.
    const sum = (values: number[]) => String(values.reduce((a, b) => a + b, 0));
    expect(data?.fee_stats).toEqual({
      total_receivable: sum(fees.map((f) => f.amount - f.discount)),
      remaining_fee: sum(
        fees.filter((f) => f.status !== 'paid').map((f) => f.amount - f.discount - f.paid_amount),
      ),
      current_month_fee: sum(fees.filter((f) => f.month === '2026-05').map((f) => f.amount - f.discount)),
    });
    const cash = db.prepare('SELECT direction, amount FROM petty_cash').all() as {
      direction: string;
      amount: number;
    }[];
    expect(data?.petty_cash).toBe(sum(cash.map((c) => (c.direction === 'in' ? c.amount : -c.amount))));
    // With 39 active students and 13 at City Campus, Main Campus must show 26. toEqual also fixes
    // the order of the campuses.
    expect(data?.campuses).toEqual([
      { id: '1', name: 'Main Campus', code: 'MC', city: 'Lahore', students: String(active.length - 13) },
      { id: '2', name: 'City Campus', code: 'CC', city: 'Lahore', students: '13' },
    ]);
  });
});
