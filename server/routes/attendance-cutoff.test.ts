/*
 * Runs one test server on a movable clock and checks how its staff and admin attendance endpoints
 * count students around the check-in cut-off. Three accounts sign in once, and the tests share the
 * server, its recorded check-in and the clock. They therefore depend on running in order, from
 * 05:00 through 07:30 to 08:31.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// Today's attendance before and after the school's check-in cut-off: a student who has not checked
// in is "not in yet" until then, absent after it.

const START = '2026-05-14T05:00:00+05:00';
/**
 * Totals arrive as strings, so the tests compare with '0' and wrap their own counts in String().
 */
type Answer = { stats: Record<string, string>; students?: Row[]; attendance?: Row[] };
type Row = { name: string; attendance_status?: string; status?: string };

let server: TestServer;
let principal: SignedIn;
let admin: SignedIn;
let student: SignedIn;
beforeAll(async () => {
  // Thursday 14 May 2026, 05:00 in Lahore, with the cut-off a setting half an hour past the default.
  server = await startTestServer({ startAt: new Date(START), checkInCutoff: '08:30' });
  // Promise.all keeps input order, so the e-mail order must match the destructured names.
  [principal, admin, student] = await Promise.all(
    ['principal@tavrin.test', 'admin@tavrin.test', 'student@tavrin.test'].map((e) =>
      signIn(server.baseUrl, e),
    ),
  );
});
afterAll(() => server.close());

const staffView = async () =>
  (
    await envelope<Answer>(
      await callApi(
        server.baseUrl,
        'GET',
        '/api/mobile_principal_attendance.php',
        { user_id: principal.userId },
        principal,
      ),
    )
  ).data as Answer;
const adminView = async () =>
  (
    await envelope<Answer>(
      await callApi(
        server.baseUrl,
        'POST',
        '/api/mobile_admin_attendance.php',
        { user_id: admin.userId },
        admin,
      ),
    )
  ).data as Answer;
const statuses = (rows: Row[]) => new Set(rows.map((r) => r.attendance_status ?? r.status));

/**
 * Local copy of the server's time; it must start at the same instant as startAt, or each advance
 * lands off target.
 */
let clock = Date.parse(START);
/** Moves the server's clock on to a time of day, school time. */
function at(time: string) {
  const next = Date.parse(`2026-05-14T${time}:00+05:00`);
  // The server takes a step in milliseconds, not a time: from 05:00 to 07:30 it is 9,000,000.
  server.advance(next - clock);
  clock = next;
}

describe('attendance before the check-in cut-off', () => {
  it('counts nobody absent yet: the early student present and the rest not in yet', async () => {
    expect((await staffView()).stats).toMatchObject({ present_total: '0', absent_total: '0' });
    at('07:30');
    const checkIn = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_attendance_action.php',
      { user_id: student.userId, action: 'checkin' },
      student,
    );
    expect(checkIn.status).toBe(200);

    const staff = await staffView();
    const rows = staff.students ?? [];
    const waiting = rows.filter((r) => r.attendance_status === 'not_in_yet').length;
    // Without this, an empty list would let a not_in_total of '0' pass.
    expect(waiting).toBeGreaterThan(0);
    expect(staff.stats).toMatchObject({
      present_total: '1',
      absent_total: '0',
      not_in_total: String(waiting),
    });
    expect(statuses(rows).has('absent')).toBe(false);

    const school = await adminView();
    // Leave covers the day on both views.
    const onLeave = rows.filter((r) => r.attendance_status === 'leave').length;
    expect(onLeave).toBeGreaterThan(0);
    expect(school.stats.leave_total).toBe(String(onLeave));
    expect(school.stats).toMatchObject({
      present_total: '1',
      absent_total: '0',
      not_in_total: String(waiting),
    });
  });

  // The cases straddle 08:30 and must stay in ascending order, since the second moves on two
  // minutes from the first. At 08:29 the default cut-off of 08:00 has already passed, so that case
  // also proves the setting is used.
  it.each([
    ['08:29', false],
    ['08:31', true],
  ])('at %s counts those without a check-in absent: %s', async (time, absent) => {
    at(time);
    const staff = await staffView();
    expect(staff.stats.absent_total !== '0').toBe(absent);
    // The two totals swap: once absences are counted, nobody may remain as not in yet.
    expect(staff.stats.not_in_total === '0').toBe(absent);
    expect((await adminView()).stats.absent_total !== '0').toBe(absent);
  });
});
