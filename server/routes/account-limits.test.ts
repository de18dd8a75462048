// What one account can write: a budget of changes, a day's work log, the hour slots of reports, its
// devices, and the pages its work log is read in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';
import { TOO_MANY_CHANGES } from '../write-budget';
import { hourSlot } from './student-records';

// Thursday 14 May 2026, 10:00 in the school's zone.
const START = new Date('2026-05-14T10:00:00+05:00');

/**
 * One server, clock and database serve the whole file, so the tests lean on their order: each
 * picks up the entries, the spent budget and the advanced time left by the one before it.
 */
let server: TestServer;
let student: SignedIn;
let other: SignedIn;
beforeAll(async () => {
  // A budget small enough to reach in a test; sign-ins spend from it too.
  server = await startTestServer({ startAt: START, writeBudget: { burst: 40, perMinute: 6 } });
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  other = await signIn(server.baseUrl, 'intro@tavrin.test');
});
afterAll(() => server.close());

/**
 * `pluck` makes `get` return the bare first column instead of a row object, which is what lets the
 * result be used as a number.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/**
 * `fields` is spread last, so a test can replace `user_id` or `action` by naming it.
 */
const post = (who: SignedIn, path: string, fields: Record<string, string>) =>
  callApi(server.baseUrl, 'POST', path, { user_id: who.userId, action: 'submit', ...fields }, who);
const worklog = (who: SignedIn, date: string, hours: string) =>
  post(who, '/api/mobile_worklog.php', { date, hours, description: 'Practice' });
const MINUTE = 60_000;

describe('the write budget', () => {
  it('refuses changes beyond the burst with 429 and writes nothing, refills with time, and is per account', async () => {
    // Spend what is left of the burst (the sign-in took one) on days that hold them.
    const statuses: number[] = [];
    // The burst is 40 and the sign-in spent one, which leaves 39. `i % 20` walks the days 1 to 20
    // twice at most, so a day gains no more than two half-hour entries and the limits on a day
    // stay out of the way.
    for (let i = 0; i < 39; i++) {
      statuses.push(
        (await worklog(student, `2026-04-${String(1 + (i % 20)).padStart(2, '0')}`, '0.5')).status,
      );
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    // Both tables are counted just before the refused request, so the comparison further down
    // catches a stray work log as well as a stray audit entry.
    const rows = count('SELECT COUNT(*) FROM work_logs');
    const audits = count('SELECT COUNT(*) FROM audit_log');
    const refused = await worklog(student, '2026-04-25', '1');
    expect(refused.status).toBe(429);
    expect(await envelope(refused)).toEqual({ success: false, message: TOO_MANY_CHANGES });
    // At 6 changes a minute one comes back every 10 seconds, so a wait between 1 and 60 seconds is
    // plausible whatever the rounding. Headers are text, hence `Number`.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect([count('SELECT COUNT(*) FROM work_logs'), count('SELECT COUNT(*) FROM audit_log')]).toEqual([
      rows,
      audits,
    ]);
    // Every kind of change counts, not only the work log.
    const leave = await post(student, '/api/mobile_leave_request.php', {
      from_date: '2026-06-01',
      to_date: '2026-06-02',
      reason: 'Wedding',
    });
    expect(leave.status).toBe(429);

    // Another account is not held up by this one.
    expect((await worklog(other, '2026-05-14', '1')).status).toBe(200);
    // Reading goes on as before.
    const read = await callApi(
      server.baseUrl,
      'GET',
      '/api/mobile_worklog.php',
      { user_id: student.userId },
      student,
    );
    expect(read.status).toBe(200);

    // One minute gives back six changes, so the seventh is refused. The two refusals above must
    // not have cost anything: a balance pushed below zero would let fewer than six through.
    server.advance(MINUTE);
    const again = [];
    for (let i = 0; i < 7; i++) again.push((await worklog(student, '2026-04-26', '0.5')).status);
    expect(again).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // Ten minutes are worth 60 changes at this rate, more than the burst of 40, so the next test
    // does not start short. The same step closes other tests that spend heavily.
    server.advance(10 * MINUTE);
  });
});

describe("a day's work log", () => {
  it('adds up to at most 24 hours, counted exactly, and holds a bounded number of entries', async () => {
    // From an empty log, so that the seeded days do not count.
    server.app.db.prepare('DELETE FROM work_logs WHERE user_id = ?').run(Number(other.userId));
    // 23.9 and 0.1 make exactly 24, which must still pass, while a further 0.01 must not. The
    // second argument of `expect` prints the reply's text on failure; it reads a clone because a
    // body can be read only once.
    const first = await worklog(other, '2026-05-10', '23.9');
    expect(first.status, await first.clone().text()).toBe(200);
    expect((await worklog(other, '2026-05-10', '0.1')).status).toBe(200);
    const over = await worklog(other, '2026-05-10', '0.01');
    expect(over.status).toBe(409);
    expect((await envelope(over)).message).toBe(
      '10 May 2026 already has 24 hours logged; a day has at most 24.',
    );
    // Another day is its own.
    expect((await worklog(other, '2026-05-11', '24')).status).toBe(200);

    // Twenty-four entries of half an hour are only 12 hours, so the next refusal can come only
    // from the number of entries, not from the hours.
    for (let i = 0; i < 24; i++) expect((await worklog(other, '2026-05-12', '0.5')).status).toBe(200);
    const many = await worklog(other, '2026-05-12', '0.5');
    expect(many.status).toBe(409);
    expect((await envelope(many)).message).toBe('12 May 2026 already has 24 work-log entries.');
    expect(
      count(
        "SELECT COUNT(*) FROM work_logs WHERE log_date = '2026-05-12' AND user_id = ?",
        Number(other.userId),
      ),
    ).toBe(24);
    server.advance(10 * MINUTE);
  });

  it('answers the newest page first and the rest page by page, each entry once', async () => {
    const read = async (fields: Record<string, string>) => {
      const response = await callApi(
        server.baseUrl,
        'GET',
        '/api/mobile_worklog.php',
        { user_id: other.userId, ...fields },
        other,
      );
      return (
        await envelope<{ worklogs: { id: string; date: string }[]; has_more: boolean; next_before?: string }>(
          response,
        )
      ).data!;
    };
    // Run after the test above, the log holds 27 entries: two on 10 May, one on 11 May and 24 on
    // 12 May. The default page then shows them all, and pages of ten come as 10, 10 and 7.
    const all = count('SELECT COUNT(*) FROM work_logs WHERE user_id = ?', Number(other.userId));
    const first = await read({});
    expect(first.worklogs.length).toBe(Math.min(all, 100));
    const seen: string[] = [];
    let page = await read({ limit: '10' });
    // The bound ends the walk even if `has_more` stayed true; twenty pages of ten reach 200
    // entries.
    for (let guard = 0; guard < 20; guard++) {
      seen.push(...page.worklogs.map((w) => w.id));
      if (!page.has_more) break;
      page = await read({ limit: '10', before: page.next_before! });
    }
    expect(seen.length).toBe(all);
    // The length alone would miss an entry repeated in place of a skipped one; the set of ids
    // catches that.
    expect(new Set(seen).size).toBe(all);
    expect(seen.slice(0, first.worklogs.length)).toEqual(first.worklogs.map((w) => w.id));
    const bad = await callApi(
      server.baseUrl,
      'GET',
      '/api/mobile_worklog.php',
      { user_id: other.userId, before: 'yesterday' },
      other,
    );
    expect(bad.status).toBe(400);
  });
});

describe('hour slots', () => {
  it.each([
    ['10', '10:00'],
    ['10:00', '10:00'],
    ['10:00 - 11:00', '10:00'],
    ['9-10', '09:00'],
    ['10am - 11am', '10:00'],
    ['3 pm', '15:00'],
    ['11 am - 12 pm', '11:00'],
    ['12 am', '00:00'],
    ['23:00 - 00:00', '23:00'],
    ['14.00 to 15.00', '14:00'],
  ])('reads %j as the slot %s', (text, slot) => {
    // A range counts as a slot when it spans one hour, also across midnight: "23:00 - 00:00" is
    // the slot 23:00.
    expect(hourSlot(text)).toBe(slot);
  });

  // These are a word, a time off the hour, an hour past the day, a span of two hours, an hour that
  // does not go with "pm", a range running backwards and trailing text.
  it.each(['morning', '10:30', '25', '10:00 - 12:00', '13 pm', '10:00 - 09:00', '10:00 x'])(
    'refuses %j',
    (text) => {
      expect(() => hourSlot(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
    },
  );

  it('takes one report per hour of a day, however the hour is written', async () => {
    const report = (hour: string) =>
      post(other, '/api/mobile_hourly_report.php', { date: '2026-05-13', hour, description: 'Reading' });
    expect((await report('10:00 - 11:00')).status).toBe(200);
    // The first report is filed under 10:00. These spellings come down to the same slot, so they
    // meet the row already there and get 409.
    for (const same of ['10', '10 am', '10:00']) {
      const again = await report(same);
      expect(again.status).toBe(409);
    }
    const free = await report('morning');
    expect(free.status).toBe(400);
    expect((await envelope(free)).message).toBe('Hour must be an hour of the day, such as 10:00 - 11:00.');
    expect(
      count(
        "SELECT COUNT(*) FROM hourly_reports WHERE report_date = '2026-05-13' AND user_id = ?",
        Number(other.userId),
      ),
    ).toBe(1);
    server.advance(10 * MINUTE);
  });
});

describe('devices', () => {
  it('keeps a few devices per account, the ones seen last', async () => {
    const register = (token: string) =>
      post(other, '/api/register_device_token.php', { fcm_token: token, platform: 'android' });
    for (let i = 1; i <= 8; i++) {
      expect((await register(`device-token-${i}`)).status).toBe(200);
      // A second between registrations gives each device its own last-seen time; with equal times,
      // which one goes would be left open.
      server.advance(1000);
    }
    // Seen again: it stays while an older one goes.
    expect((await register('device-token-4')).status).toBe(200);
    // After eight registrations tokens 4 to 8 are the latest five. Token 4 was just seen again, so
    // 5 is now the oldest and makes room for 9.
    expect((await register('device-token-9')).status).toBe(200);
    const kept = server.app.db
      .prepare('SELECT push_token FROM devices WHERE user_id = ? ORDER BY push_token')
      .pluck()
      .all(Number(other.userId));
    // Both sides are in alphabetical order, so the check is about which tokens remain and not when
    // they were seen.
    expect(kept).toEqual(
      ['device-token-4', 'device-token-7', 'device-token-8', 'device-token-9', 'device-token-6'].sort(),
    );
  });
});
