/*
 * Drives the admin's expense, voucher, accounts, food report and profile routes over HTTP and
 * checks the replies against the database behind them. One server and one signed-in admin serve
 * the whole file, so rows written by a test are still there for the later ones. The clock is
 * started at 14 May 2026 and not advanced here, which is what the date limits and the "today"
 * figures are measured from. Many expected sums are worked out again with direct SQL, so they
 * follow the seeded data instead of fixed numbers. The password test has to stay last, because it
 * replaces the password the admin signs in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  envelope,
  postForm,
  type SignedIn,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing';

let server: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  // Thursday 14 May 2026, school time.
  server = await startTestServer({ startAt: new Date(2026, 4, 14, 9, 30) });
  admin = await signIn(server.baseUrl, 'admin@tavrin.test');
});
afterAll(() => server.close());

/**
 * Requests go out as the shared admin unless `who` is given; the password test uses that to speak
 * for a second session. `fields` comes after `user_id` and can therefore replace it.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, who = admin) =>
  callApi(server.baseUrl, method, path, { user_id: who.userId, ...fields }, who);
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text. Callers here pass fixed
 * names only.
 */
const count = (table: string) =>
  server.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * The type lists the parts of the reply the tests read. It is a claim to the compiler, not a check
 * of what arrives.
 */
type Report = {
  period: Record<string, string>;
  summary: Record<string, number>;
  months: Array<{ label: string; total: number; count: number }>;
  rows: Array<{ d: string; description: string; amount: number; src: string }>;
};

describe('the food report', () => {
  it('sums both expense sources over the twelve months ending at "m"', async () => {
    const { data } = await envelope<Report>(
      await call('GET', '/api/mobile_admin_food_report.php', { m: '2026-03' }),
    );
    const report = data as Report;
    // Counting back eleven months from March 2026 gives April 2025, so both end months are whole
    // and the year is covered once.
    expect(report.period).toEqual({ start: '01 Apr 2025', end: '31 Mar 2026', end_ym: '2026-03' });
    expect(report.months.map((m) => m.label)).toEqual([
      ...['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => `${m} 2025`),
      ...['Jan', 'Feb', 'Mar'].map((m) => `${m} 2026`),
    ]);
    const db = server.app.db;
    // Food expenses are summed again straight from the table. The petty-cash part is taken from
    // the report's own rows instead, because the route picks those by their titles.
    const native = db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE category = 'food' AND expense_date BETWEEN ? AND ?",
      )
      .pluck()
      .get('2025-04-01', '2026-03-31') as number;
    const legacy = report.rows.filter((r) => r.src === 'admin');
    // `every` is true for an empty list, so without this check the next line could pass with no
    // petty-cash row at all.
    expect(legacy.length).toBeGreaterThan(0);
    expect(legacy.every((r) => /tea|biscuit|lunch/i.test(r.description))).toBe(true);
    const total = native + legacy.reduce((s, r) => s + r.amount, 0);
    expect(report.summary.grand_total).toBe(total);
    // The months must add up to the same total as the rows; a row that fell into no month, or into
    // two, would show here.
    expect(report.months.reduce((s, m) => s + m.total, 0)).toBe(total);
    expect(report.summary.total_entries).toBe(report.rows.length);
    expect(report.summary.max_month).toBe(Math.max(...report.months.map((m) => m.total)));
    expect(report.summary.avg_month).toBeCloseTo(total / 12, 2);
    // Newest first, every one inside the window, and long catering notes among them.
    expect(report.rows.map((r) => r.d)).toEqual(
      report.rows
        .map((r) => r.d)
        .sort()
        .reverse(),
    );
    // Dates of the form YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    expect(report.rows.every((r) => r.d >= '2025-04-01' && r.d <= '2026-03-31')).toBe(true);
    // At least one text longer than 220 characters must come through, which would fail if the
    // report cut its descriptions at that length.
    expect(report.rows.some((r) => r.description.length > 220)).toBe(true);
  });

  it('ends at the current month without "m", and refuses an "m" that is no real month', async () => {
    const { data } = await envelope<Report>(await call('GET', '/api/mobile_admin_food_report.php'));
    expect(data?.period.end_ym).toBe('2026-05');
    // These are a month past 12, month zero, a month of one digit, letters in the right shape, and
    // a real month with text after it. The last one fails only if the whole value is matched, not
    // just its start.
    for (const m of ['2026-13', '2026-00', '2026-5', 'abcd-ef', "2026-05' OR 1=1"]) {
      const response = await call('GET', '/api/mobile_admin_food_report.php', { m });
      expect(response.status, m).toBe(400);
    }
  });
});

describe('expenses and vouchers', () => {
  it('records an expense that the lists, the food report and the accounts all show', async () => {
    // The seeded data has spending of its own, so the test notes the figures first and later
    // checks the difference.
    const before = await envelope<Record<string, Record<string, number>>>(
      await call('GET', '/api/mobile_admin_accounts.php'),
    );
    // "1500.00" is accepted although it has decimals, since its value is a whole number; it comes
    // back as 1500.
    const saved = await call('POST', '/api/mobile_admin_expenses.php', {
      category: 'Food',
      description: 'Iftar boxes',
      amount: '1500.00',
      date: '2026-05-14',
      action: 'create',
    });
    expect(saved.status).toBe(200);
    const { data } = await envelope<{ expenses: Array<Record<string, unknown>> }>(
      await call('GET', '/api/mobile_admin_expenses.php'),
    );
    // The list runs by date and then id, both descending, so an expense dated today and entered
    // last comes first.
    expect(data?.expenses[0]).toMatchObject({ category: 'Food', amount: 1500, date: '2026-05-14' });
    const report = await envelope<Report>(await call('GET', '/api/mobile_admin_food_report.php'));
    expect(report.data?.rows[0]).toMatchObject({ description: 'Iftar boxes', src: 'acc_food' });
    const after = await envelope<Record<string, Record<string, number>>>(
      await call('GET', '/api/mobile_admin_accounts.php'),
    );
    // An expense dated today lies in the day, the month and the year, so each of the three must
    // grow by the same 1500.
    for (const period of ['today', 'month', 'year']) {
      expect(after.data?.[period].expense).toBe((before.data?.[period].expense ?? 0) + 1500);
    }
  });

  // The last column is the text the report should show. Each case adds another expense on the same
  // day, and the highest id sorts first, so `rows[0]` is the one just entered.
  it.each([
    // The title is the description's first line: the report does not say it twice.
    ['one line', 'Audit lunch for the inspectors', 'Audit lunch for the inspectors'],
    ['two lines', 'Audit lunch\nfor the inspectors', 'Audit lunch\nfor the inspectors'],
    // Without a description the report names the category.
    ['no description', '', 'Food'],
  ])('shows a food expense entered with %s once in the food report', async (_case, description, shown) => {
    const saved = await call('POST', '/api/mobile_admin_expenses.php', {
      category: 'food',
      description,
      amount: '700',
      date: '2026-05-14',
      action: 'create',
    });
    expect(saved.status).toBe(200);
    const report = await envelope<Report>(await call('GET', '/api/mobile_admin_food_report.php'));
    expect(report.data?.rows[0]).toMatchObject({ description: shown, amount: 700 });
  });

  it('keeps a seeded entry whose title differs from its note as title and note', async () => {
    const report = await envelope<Report>(await call('GET', '/api/mobile_admin_food_report.php'));
    const catering = report.data?.rows.filter((r) =>
      r.description.startsWith('Catering contract: Monthly catering'),
    );
    // The optional chaining gives undefined if the report is missing, and the comparison then
    // fails instead of passing quietly.
    expect(catering?.length).toBeGreaterThan(0);
  });

  // Each case spoils one field of an otherwise valid request, so the message shows which rule
  // refused it. The two date limits are tried one day outside: 15 May 2026 is tomorrow, and 13 May
  // 2025 is 366 days back where 365 are allowed.
  it.each([
    ['a blank category', { category: '  ' }, 'Category is required.'],
    [
      'a category over 60 characters',
      { category: 'c'.repeat(61) },
      'Category is too long (at most 60 characters).',
    ],
    [
      'a description over 2000 characters',
      { description: 'd'.repeat(2001) },
      'Description is too long (at most 2000 characters).',
    ],
    ['an amount with letters', { amount: '12abc' }, 'Amount must be a positive number.'],
    ['a zero amount', { amount: '0' }, 'Amount must be a positive number.'],
    // The money columns hold whole rupees: a fraction would be kept as a REAL and summed as one.
    ['fractional rupees', { amount: '10.5' }, 'Amount must be in whole rupees (no paisa).'],
    ['an amount with three decimals', { amount: '1500.555' }, 'Amount must be in whole rupees (no paisa).'],
    ['an amount too large', { amount: '99999999999' }, 'Amount must be at most 1,000,000,000.'],
    ['a date that is not real', { date: '2026-02-30' }, 'Date must be a real date (YYYY-MM-DD).'],
    ['a future date', { date: '2026-05-15' }, 'Date must be between'],
    ['a date over a year back', { date: '2025-05-13' }, 'Date must be between'],
  ])('refuses an expense with %s and writes nothing', async (_case, change, message) => {
    const rows = count('expenses');
    const response = await call('POST', '/api/mobile_admin_expenses.php', {
      category: 'Food',
      amount: '100',
      date: '2026-05-01',
      action: 'create',
      ...change,
    });
    expect(response.status).toBe(400);
    // Only part of the message is compared, because the date messages go on to name the first and
    // last day allowed.
    expect((await envelope(response)).message).toContain(message);
    expect(count('expenses')).toBe(rows);
  });

  it('creates a voucher for a known student, refusing unknown students and bad expiries', async () => {
    const student = await signIn(server.baseUrl, 'student@tavrin.test');
    const base: Record<string, string> = {
      title: 'Book grant',
      amount: '2500',
      student_id: student.userId,
      action: 'create',
    };
    const rows = count('vouchers');
    // The first id is well formed but belongs to no student, the second is not a number. The
    // expiry is the day before today, and the amount has a fraction.
    const changes: Record<string, string>[] = [
      { student_id: '999999' },
      { student_id: '1 OR 1=1' },
      { expiry_date: '2026-05-13' },
      { amount: '1.5' },
    ];
    for (const change of changes) {
      const refused = await call('POST', '/api/mobile_admin_vouchers.php', { ...base, ...change });
      expect(refused.status, JSON.stringify(change)).toBe(400);
    }
    // One comparison after the loop covers all the refusals: had any of them written a voucher,
    // the count would differ.
    expect(count('vouchers')).toBe(rows);
    const made = await call('POST', '/api/mobile_admin_vouchers.php', { ...base, expiry_date: '2026-06-30' });
    expect(made.status).toBe(200);
    const { data } = await envelope<{ vouchers: Array<Record<string, unknown>> }>(
      await call('GET', '/api/mobile_admin_vouchers.php'),
    );
    // Ids travel as text and amounts as numbers, so `student_id` is compared with the text id from
    // the sign-in.
    expect(data?.vouchers[0]).toMatchObject({
      title: 'Book grant',
      amount: 2500,
      student_id: student.userId,
      expiry_date: '2026-06-30',
      code: expect.stringMatching(/^TCV-\d{6}$/),
    });
  });

  it('stores no expiry for a voucher created without one, and the student sees it without one', async () => {
    const student = await signIn(server.baseUrl, 'student@tavrin.test');
    const made = await call('POST', '/api/mobile_admin_vouchers.php', {
      title: 'Library prize',
      amount: '800',
      student_id: student.userId,
      action: 'create',
    });
    expect(made.status).toBe(200);
    const { code } = (await envelope<{ code: string }>(made)).data as { code: string };
    // The replies show a missing expiry as empty text, so only the column itself can tell NULL
    // from an empty string.
    const stored = server.app.db
      .prepare('SELECT due_date FROM vouchers WHERE voucher_no = ?')
      .pluck()
      .get(code);
    expect(stored).toBeNull();
    const listed = await envelope<{ vouchers: Array<Record<string, unknown>> }>(
      await call('GET', '/api/mobile_admin_vouchers.php'),
    );
    expect(listed.data?.vouchers.find((v) => v.code === code)).toMatchObject({ expiry_date: '' });
    // The student's own list comes from another route than the admin's, so the missing expiry is
    // checked in both.
    const own = await envelope<{ vouchers: Array<Record<string, unknown>> }>(
      await callApi(server.baseUrl, 'GET', '/api/mobile_vouchers.php', { user_id: student.userId }, student),
    );
    expect(own.data?.vouchers.find((v) => v.code === code)).toMatchObject({ expiry_date: '', used: false });
  });
});

describe('the accounts overview', () => {
  it('works out income from fee payments and expense from expenses and petty cash', async () => {
    const { data } = await envelope<Record<string, unknown>>(
      await call('GET', '/api/mobile_admin_accounts.php'),
    );
    const db = server.app.db;
    // `paid_at` carries a time, so it is cut to its date before the comparison. The month runs
    // from the 1st to today, not to its last day.
    const income = db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) FROM fee_payments WHERE substr(paid_at, 1, 10) BETWEEN ? AND ?',
      )
      .pluck()
      .get('2026-05-01', '2026-05-14') as number;
    const month = data?.month as Record<string, number>;
    expect(month.income).toBe(income);
    expect(month.net).toBeCloseTo(month.income - month.expense, 2);
    const top = data?.top_expense as Array<{ cat: string; total: number }>;
    expect(top[0].cat).toBe('Salaries');
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with a
    // reordered version of itself.
    expect(top.map((t) => t.total)).toEqual([...top.map((t) => t.total)].sort((a, b) => b - a));
    const recent = data?.recent as Array<Record<string, string>>;
    // Fifteen is the most the route returns, so the seeded data must hold at least that many
    // transactions up to today.
    expect(recent.length).toBe(15);
    expect(recent.some((t) => t.src === 'admin')).toBe(true);
  });
});

describe('my account', () => {
  const account = '/api/mobile_admin_account.php';

  it('updates the profile and refuses a malformed or taken e-mail', async () => {
    // `as const` keeps each pair as an address and a status; without it both would be typed as
    // text or number. The second address is well formed but belongs to another account, hence 409
    // instead of 400.
    for (const [email, status] of [
      ['not-an-email', 400],
      ['principal@tavrin.test', 409],
    ] as const) {
      const response = await call('POST', account, { action: 'update_profile', name: 'A', email, phone: '' });
      expect(response.status, email).toBe(status);
    }
    // The admin's own address is sent again unchanged, which must not count as taken.
    const changed = await call('POST', account, {
      action: 'update_profile',
      name: 'Ayesha Admin',
      email: 'admin@tavrin.test',
      phone: '0300 1112223',
    });
    expect(changed.status).toBe(200);
    const { data } = await envelope<{ user: Record<string, string>; stats: Record<string, string> }>(
      await call('GET', account),
    );
    expect(data?.user).toMatchObject({ name: 'Ayesha Admin', phone: '0300 1112223', role: 'admin' });
    // The statistics are sent as text, so they are turned into a number before being compared with
    // the table.
    expect(Number(data?.stats.total_users)).toBe(count('users'));
  });

  it('changes the password only with the right current one, and signs out the other devices', async () => {
    // A second sign-in to the same account stands for another device.
    const other = await signIn(server.baseUrl, 'admin@tavrin.test');
    const wrong = await call('POST', account, {
      action: 'change_password',
      old_password: 'nope',
      new_password: 'fresh-pass',
    });
    expect(wrong.status).toBe(400);
    expect((await envelope(wrong)).message).toBe('Current password is incorrect.');
    // A refused change must leave the other device signed in, so this is checked before the change
    // that succeeds.
    expect((await call('GET', account, {}, other)).status).toBe(200);

    const changed = await call('POST', account, {
      action: 'change_password',
      old_password: 'tavrin123',
      new_password: 'fresh-pass',
    });
    expect(changed.status).toBe(200);
    // The session that made the change goes on working, while the second one gets 401 on its next
    // request.
    expect((await call('GET', account)).status).toBe(200);
    expect((await call('GET', account, {}, other)).status).toBe(401);
    const old = await postForm(server.baseUrl, '/api/login.php', {
      email: 'admin@tavrin.test',
      password: 'tavrin123',
    });
    expect(old.status).not.toBe(200);
    // The old password no longer signs in and the new one does, so the stored hash was really
    // replaced.
    await expect(signIn(server.baseUrl, 'admin@tavrin.test', 'fresh-pass')).resolves.toMatchObject({
      role: 'admin',
    });
  });
});
