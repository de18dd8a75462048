/*
 * Calls the student record routes over HTTP on a real test server and compares the answers with
 * the seeded data, at times reading the database directly to pick or confirm a case. One server,
 * its database and two sign-ins are shared by all the tests. The profile tests write to that
 * database, so the order matters: after the student's update has run, later tests take a fresh
 * reading as their baseline instead of relying on seeded values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Fixes the server's starting time, because the fees test names its months: with this date May
 * 2026 is the current, unpaid month and April the last paid one.
 */
const START = new Date('2026-05-14T10:00:00+05:00');

let server: TestServer;
let student: SignedIn;
let parent: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: START });
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  parent = await signIn(server.baseUrl, 'parent@tavrin.test');
});
afterAll(() => server.close());

/**
 * The user id is sent along by default, and since the fields are spread after it, a test could
 * replace it.
 */
const call = (who: SignedIn, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId, ...fields }, who);
type Data = Record<string, unknown>;
/**
 * An answer without data becomes an empty object, so a failed request shows up as a missing field
 * in the assertion that follows.
 */
const data = async (who: SignedIn, path: string): Promise<Data> =>
  (await envelope<Data>(await call(who, 'GET', path))).data ?? {};
const PROFILE = '/api/mobile_edit_profile.php';

describe('progress, fees and vouchers', () => {
  it("answers the demo student's subjects in their seeded order", async () => {
    const { progress } = await data(student, '/api/mobile_progress.php');
    expect((progress as Data[]).map((s) => [s.subject, s.grade, s.percentage])).toEqual([
      ['Mathematics', 'A', 86],
      ['English', 'B', 78.5],
      ['Science', 'A+', 92],
      ['Urdu', 'C', 64],
      ['Computer Science', 'D', 45],
    ]);
  });

  // The total is worked out again from the listed rows, so the summary and the list must agree
  // whatever amounts are seeded.
  it('sums the fees the student owes and has paid, newest month first', async () => {
    const answer = await data(student, '/api/mobile_student_fees.php');
    const fees = answer.fees as Data[];
    const summary = answer.summary as { total: number; paid: number; pending: number };
    expect(fees.length).toBeGreaterThan(0);
    expect(summary.total).toBe(fees.reduce((sum, f) => sum + (f.amount as number), 0));
    expect(summary.pending).toBe(summary.total - summary.paid);
    // Every month but the current one is paid.
    expect(fees[0]).toMatchObject({ month: 'May 2026', is_paid: false });
    expect(fees[1]).toMatchObject({ month: 'April 2026', is_paid: true, paid_date: expect.any(String) });
  });

  it('lists the vouchers the student earned, not the tuition bills, a paid one as used', async () => {
    const vouchers = (await data(student, '/api/mobile_vouchers.php')).vouchers as Data[];
    // The list is compared in order, and that order comes from the issue date, not the expiry
    // shown here. An empty expiry stands for a voucher without a due date.
    expect(vouchers.map((v) => [v.title, v.used, v.expiry_date])).toEqual([
      ['Perfect attendance', false, ''],
      ['Science fair prize', false, '2026-07-23'],
      ['Top of the class, term one', true, '2026-04-14'],
    ]);
    for (const v of vouchers) expect(v.used).toBe(v.status !== 'unpaid');
    // The tuition bills stay on the fees screen.
    const bills = server.app.db
      .prepare('SELECT COUNT(*) FROM vouchers WHERE student_id = ? AND fee_id IS NOT NULL')
      .pluck()
      .get(Number(student.userId));
    // Shows that there was something to leave out: if the student had no tuition bills, the list
    // above would pass even without the filter.
    expect(bills).toBeGreaterThan(0);
  });
});

describe('the profile', () => {
  it.each([
    ['father', true],
    ['mother', false],
  ])('shows a parent linked as the %s as the father: %s', async (relation, shown) => {
    // Picks a student with no father's name on record, since a recorded name takes precedence and
    // the linked parent would not be consulted. The relation varies per case: "father" must show
    // the parent's name, "mother" must leave the field empty.
    const row = server.app.db
      .prepare(
        `SELECT u.email, p.name AS parent FROM parent_children pc
           JOIN students s ON s.user_id = pc.student_id JOIN users u ON u.id = s.user_id
           JOIN users p ON p.id = pc.parent_id
         WHERE pc.relation = ? AND s.father_name IS NULL ORDER BY u.id LIMIT 1`,
      )
      .get(relation) as { email: string; parent: string };
    const child = await signIn(server.baseUrl, row.email);
    const { profile } = await data(child, PROFILE);
    expect((profile as Data).father_name).toBe(shown ? row.parent : '');
  });

  it("answers the student's record and saves an update in full", async () => {
    const before = (await data(student, PROFILE)).profile as Data;
    expect(before).toMatchObject({
      name: 'Zara Qureshi',
      email: 'student@tavrin.test',
      class: expect.any(String),
    });
    // The name and address are sent with outer spaces to show that they are stored trimmed. The
    // existing sign-in is used again afterwards, so it has to survive the change of email.
    const response = await call(student, 'POST', PROFILE, {
      name: ' Zara Q. ',
      phone: '+92 300 1112223',
      email: 'zara.q@tavrin.test',
      address: ' House 5, Gulberg, Lahore ',
      action: 'update',
    });
    expect(response.status).toBe(200);
    expect((await envelope(response)).message).toBe('Profile updated.');
    expect((await data(student, PROFILE)).profile).toMatchObject({
      name: 'Zara Q.',
      phone: '+92 300 1112223',
      email: 'zara.q@tavrin.test',
      address: 'House 5, Gulberg, Lahore',
    });
    // The new e-mail signs in from now on.
    await signIn(server.baseUrl, 'zara.q@tavrin.test');
  });

  // The upper-case address expects a conflict with the parent's lower-case one, so the comparison
  // of emails must ignore case.
  it.each<[string, Record<string, string>, number, string]>([
    ['a blank name', { name: '  ' }, 400, 'Name is required.'],
    ['a malformed e-mail', { email: 'zara@' }, 400, 'Enter a valid email.'],
    [
      'an e-mail of another account',
      { email: 'PARENT@tavrin.test' },
      409,
      'That email already belongs to another account.',
    ],
    ['a short phone', { phone: '12345' }, 400, 'Enter a valid phone number.'],
    ['no action', { action: '' }, 400, 'Unknown action.'],
  ])('refuses %s and changes nothing', async (_, change, status, message) => {
    const before = (await data(student, PROFILE)).profile;
    // The case's change is spread last over an otherwise acceptable form, so the refusal can come
    // only from that one field.
    const fields = { name: 'Someone', email: 'someone@tavrin.test', phone: '', action: 'update', ...change };
    const response = await call(student, 'POST', PROFILE, fields);
    expect(response.status).toBe(status);
    expect(await envelope(response)).toEqual({ success: false, message });
    // Compared with the profile read just before the request, because the earlier update has
    // already changed the seeded values.
    expect((await data(student, PROFILE)).profile).toEqual(before);
  });

  it('lets another role edit its own name but refuses an address it has nowhere to keep', async () => {
    const ok = await call(parent, 'POST', PROFILE, { name: 'Imran Qureshi', action: 'update' });
    expect(ok.status).toBe(200);
    const refused = await call(parent, 'POST', PROFILE, {
      name: 'Imran',
      address: 'Lahore',
      action: 'update',
    });
    expect(refused.status).toBe(400);
    // The refused request also carried a valid new name. Finding the earlier one still in place
    // shows that nothing was half saved.
    expect(((await data(parent, PROFILE)).profile as Data).name).toBe('Imran Qureshi');
  });
});
