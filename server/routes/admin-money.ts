// The admin's money and own account: "/api/mobile_admin_expenses.php", "/api/mobile_admin_vouchers.php",
// "/api/mobile_admin_accounts.php", "/api/mobile_admin_food_report.php" and "/api/mobile_admin_account.php".
// Every figure is computed here from fee payments, expenses and petty cash.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { changeDetail } from '../audit';
import { bearerToken, type Caller, requireCaller, sha256 } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import {
  type Fields,
  readText,
  realDay,
  requestFields,
  requiredField,
  textField,
  tooLong,
  trimmedText,
} from '../input';
import { hashPassword, verifyPassword } from '../passwords';
import {
  civilDate,
  dayStart,
  MONTH_ABBREVIATIONS,
  monthStart,
  shownDay,
  sqlDate,
  sqlDateTime,
  sqlMonth,
} from '../time';
import { actionOf, unknownAction, withCachedStatements } from './figures';

/**
 * Each route below passes this to `requireCaller` and goes on only if it gets a caller back.
 */
const ADMINS = { roles: ['admin'] } as const;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * These are the values stored in the category column, in lower case. The food report looks for
 * exactly 'food', so respelling an entry here would cut new expenses off from it.
 */
const CATEGORIES = [
  'food',
  'salaries',
  'utilities',
  'maintenance',
  'stationery',
  'transport',
  'events',
  'other',
];
/** Petty-cash payments whose title names something eaten or drunk count as food spending. */
const PETTY_FOOD = /\b(tea|biscuits?|lunch|food|milk|snacks?|fruit|meals?|canteen|water)\b/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The limit itself is allowed. The message in `amountOf` spells the number out, so the two have to
 * change together.
 */
const MAX_AMOUNT = 1_000_000_000;

/**
 * Empty text has no first character to raise, so it is returned as it is.
 */
const capitalised = (text: string) => (text === '' ? text : text[0].toUpperCase() + text.slice(1));

/**
 * Reads a money amount as a whole number from 1 to `MAX_AMOUNT`, or throws a 400. "1500.00" passes
 * and becomes 1500, "10.5" is stopped by the last check, and "0" by the first.
 */
function amountOf(fields: Fields): number {
  const text = trimmedText(fields, 'amount');
  // The pattern comes before `Number` because `Number` alone would take more than plain digits:
  // "1e3" would be 1000 and "0x10" would be 16. Signs and empty text fail it too.
  if (!/^\d+(\.\d+)?$/.test(text) || Number(text) <= 0) throw badRequest('Amount must be a positive number.');
  if (Number(text) > MAX_AMOUNT) throw badRequest('Amount must be at most 1,000,000,000.');
  // Money columns hold whole rupees: a fraction would be stored as a REAL and summed as one.
  if (!Number.isInteger(Number(text))) throw badRequest('Amount must be in whole rupees (no paisa).');
  return Number(text);
}

/** A 'YYYY-MM-DD' that names a real day between `first` and `last` (both included). */
function dayWithin(text: string, label: string, first: string, last: string): string {
  // The shape is checked first because the comparison below is between texts, which follows the
  // calendar only for dates of the form YYYY-MM-DD.
  realDay(text, label);
  if (text < first || text > last) {
    throw badRequest(`${label} must be between ${shownDay(first)} and ${shownDay(last)}.`);
  }
  return text;
}

/**
 * Adds one entry to the audit log. Callers run it inside the transaction of the change it
 * describes, so the two are kept or dropped together, and pass the time in so that both carry the
 * same stamp.
 */
function audit(
  db: Db,
  caller: Caller,
  action: string,
  entity: string,
  entityId: string,
  at: string,
  details: string,
) {
  // The caller's id is bound twice: once as the author and once to look up the name. The name is
  // copied into the entry as it stands at that moment, so a later rename does not alter old
  // entries.
  db.prepare(
    `INSERT INTO audit_log (user_id, actor_name, action, entity, entity_id, details, created_at)
     VALUES (?, (SELECT name FROM users WHERE id = ?), ?, ?, ?, ?, ?)`,
  ).run(caller.id, caller.id, action, entity, entityId, details, at);
}

/**
 * The row as the query returns it; `net` is worked out afterwards.
 */
interface Spending {
  income: number;
  expense: number;
}

/**
 * Sums one period, with both end days included. `paid_at` is cut to its date because "2026-05-14
 * 09:00" sorts after "2026-05-14", and payments of the last day would drop out. Only outgoing
 * petty cash counts, as expense; incoming petty cash is not added to the income. `COALESCE` turns
 * the NULL that `SUM` gives for no rows into 0.
 */
function periodFigures(db: Db, from: string, to: string) {
  const row = db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(amount), 0) FROM fee_payments WHERE substr(paid_at, 1, 10) BETWEEN @from AND @to)
           AS income,
         (SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE expense_date BETWEEN @from AND @to)
         + (SELECT COALESCE(SUM(amount), 0) FROM petty_cash
              WHERE direction = 'out' AND entry_date BETWEEN @from AND @to) AS expense`,
    )
    .get({ from, to }) as Spending;
  return { income: row.income, expense: row.expense, net: row.income - row.expense };
}

/**
 * An entry's title and description as one text. An expense entered in the app takes its title
 * from the description's first line, so then the description alone says it all.
 */
function withTitle(title: string, description: string | null): string {
  if (!description) return title;
  // The comparison uses the same `firstLine` that made the title, cut at 120 characters included,
  // so a long first line is still recognised. "Audit lunch" with "Audit lunch\nfor the inspectors"
  // gives the description alone; a title that differs is put in front with a colon.
  return firstLine(description) === title ? description : `${title}: ${description}`;
}

/** The title of an expense entered with a description: its first line. */
const firstLine = (description: string) => description.split('\n')[0].slice(0, 120);

/**
 * One line of the report, whichever table it came from: `src` is 'acc_food' for an expense and
 * 'admin' for petty cash.
 */
interface FoodRow {
  d: string;
  description: string;
  amount: number;
  src: string;
}

/** Twelve months ending with `endMonth` ('YYYY-MM'): the food spending of both expense sources. */
export function foodReport(db: Db, endMonth: string) {
  // `Date.UTC` counts months from 0, so "2026-03" becomes month 2, the first of March. The date is
  // built in UTC because the labels below are read back with the UTC getters.
  const end = new Date(Date.UTC(Number(endMonth.slice(0, 4)), Number(endMonth.slice(5, 7)) - 1, 1));
  // Eleven months back plus the end month make twelve: March 2026 leads to 1 April 2025.
  const first = monthStart(end, -11);
  const from = sqlDate(first);
  // The last day is found as the day before the first of the next month, so the length of the
  // month and leap years need no care here.
  const to = sqlDate(dayStart(monthStart(end, 1), -1));
  const native = db
    .prepare(
      `SELECT id, expense_date AS d, title, description, amount FROM expenses
       WHERE category = 'food' AND expense_date BETWEEN ? AND ?`,
    )
    .all(from, to) as Array<{
    id: number;
    d: string;
    title: string;
    description: string | null;
    amount: number;
  }>;
  // All outgoing petty cash of the window is read, and the titles are tested afterwards in code,
  // where the pattern can ask for whole words: "Tea and biscuits" counts, "Steam iron" does not.
  const petty = db
    .prepare(
      `SELECT id, entry_date AS d, title, amount FROM petty_cash
       WHERE direction = 'out' AND entry_date BETWEEN ? AND ?`,
    )
    .all(from, to) as Array<{ id: number; d: string; title: string; amount: number }>;

  // `order` settles the sequence within a day when ids come from two tables. Expenses use their id
  // and petty cash its negative, so expenses stand first, the latest on top, and petty cash
  // follows from the lowest id up: expenses 5 and 7 with petty entries 3 and 9 give 7, 5, 3, 9.
  const rows: Array<FoodRow & { order: number }> = [
    ...native.map((e) => ({
      d: e.d,
      description: withTitle(e.title, e.description),
      amount: e.amount,
      src: 'acc_food',
      order: e.id,
    })),
    ...petty
      .filter((p) => PETTY_FOOD.test(p.title))
      .map((p) => ({ d: p.d, description: p.title, amount: p.amount, src: 'admin', order: -p.id })),
  ];
  // Newest day first. Within the same day the larger `order` goes first.
  rows.sort((a, b) => (a.d === b.d ? b.order - a.order : a.d < b.d ? 1 : -1));

  // Builds the list from the calendar and not from the rows, so a month without spending still
  // appears, with 0. Dates begin with their "YYYY-MM", so a prefix test finds the month's rows.
  const months = Array.from({ length: 12 }, (_, i) => {
    const month = monthStart(first, i);
    const key = sqlMonth(month);
    const inMonth = rows.filter((r) => r.d.startsWith(key));
    return {
      ym: key,
      label: `${MONTH_ABBREVIATIONS[month.getUTCMonth()]} ${month.getUTCFullYear()}`,
      total: inMonth.reduce((sum, r) => sum + r.amount, 0),
      count: inMonth.length,
    };
  });
  // Adding up the months gives the same as adding up the rows, since the window is exactly these
  // twelve months.
  const grandTotal = months.reduce((sum, m) => sum + m.total, 0);
  // The average divides by twelve even when some months are empty, and is rounded to two decimals:
  // 1000 over the year gives 83.33. The list of months has a fixed length, so the maximum is 0,
  // not -Infinity, when nothing was spent. `order` is dropped from the rows as it served only the
  // sorting.
  return {
    period: { start: shownDay(from), end: shownDay(to), end_ym: endMonth },
    summary: {
      grand_total: grandTotal,
      avg_month: Math.round((grandTotal / 12) * 100) / 100,
      max_month: Math.max(...months.map((m) => m.total)),
      total_entries: rows.length,
    },
    months,
    rows: rows.map(({ order: _order, ...row }) => row),
  };
}

/**
 * Registers the admin routes. Each handler first asks for an admin caller, then validates its
 * fields, and touches the tables only after that; failures are thrown as errors with a status. The
 * small helpers at the top give all handlers the same idea of the day and time.
 */
export async function adminMoneyRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);
  // A function and not a constant, so a server that runs past midnight moves on to the next day.
  // The day is that of the school's wall clock, not of the machine's zone.
  const today = () => sqlDate(app.school.wallClock(app.now()));
  const stamp = () => sqlDateTime(app.school.wallClock(app.now()));
  // Counts whole days from the school's date; negative numbers go back. On 14 May 2026, -365 gives
  // 14 May 2025.
  const daysFromToday = (days: number) => sqlDate(new Date(civilDate(today()).getTime() + days * DAY_MS));

  app.get('/api/mobile_admin_expenses.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    // Without a caller the handler stops here. Returning `reply` tells Fastify that the answer
    // goes out through that object and not as a return value.
    if (!caller) return reply;
    // The id breaks ties within a day, so of several expenses with the same date the one entered
    // last comes first.
    const rows = db
      .prepare(
        `SELECT id, category, title, description, amount, expense_date, vendor FROM expenses
         ORDER BY expense_date DESC, id DESC`,
      )
      .all() as Array<{
      id: number;
      category: string;
      title: string;
      description: string | null;
      amount: number;
      expense_date: string;
      vendor: string | null;
    }>;
    return ok(reply, {
      expenses: rows.map((e) => ({
        id: String(e.id),
        // An expense filed under "other" keeps the category its author typed as its title.
        category: e.category === 'other' ? e.title : capitalised(e.category),
        title: e.title,
        description: e.description ?? '',
        amount: e.amount,
        date: e.expense_date,
        vendor: e.vendor ?? '',
      })),
    });
  });

  app.post('/api/mobile_admin_expenses.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    if (actionOf(request) !== 'create') throw unknownAction();
    const fields = requestFields(request);
    // The category is kept as typed, since an unknown one becomes the title further down. Only the
    // lookup ignores case.
    const typed = requiredField(fields, 'category', 'Category', 60);
    const description = textField(fields, 'description', 'Description', 2000);
    const amount = amountOf(fields);
    // Both limits are included: today is accepted, and so is the day 365 days ago.
    const date = dayWithin(trimmedText(fields, 'date'), 'Date', daysFromToday(-365), today());
    // "Food" is stored as 'food'. "Garden tools" matches nothing and is stored as 'other' with
    // "Garden tools" as its title, which is what the list then shows as its category.
    const known = CATEGORIES.find((c) => c === typed.toLowerCase());
    const category = known ?? 'other';
    // `||` and not `??`, because an empty description gives an empty first line, which has to fall
    // through to the category's name. For an unknown category the description plays no part in the
    // title.
    const title = known ? firstLine(description) || capitalised(known) : typed;
    const at = stamp();
    // `db.transaction` returns a function, which the trailing `()` runs at once. If the audit
    // entry fails, the expense is rolled back with it.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO expenses (campus_id, category, title, description, amount, expense_date, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.campusId,
          category,
          title,
          description === '' ? null : description,
          amount,
          date,
          caller.id,
          at,
        );
      audit(
        db,
        caller,
        'expense_create',
        'expense',
        String(result.lastInsertRowid),
        at,
        `${title}: ${amount}`,
      );
      // The id is taken from the result of the expense's own insert, because the audit entry is
      // inserted after it and has an id of its own.
      return result.lastInsertRowid;
    })();
    return ok(reply, { id: String(id) }, 'Expense added.');
  });

  app.get('/api/mobile_admin_vouchers.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    // Vouchers made at the same moment are put in order by id. The inner join leaves out a voucher
    // whose student has no row in `users`.
    const rows = db
      .prepare(
        `SELECT v.id, v.voucher_no, v.title, v.amount, v.due_date, v.status, u.name AS student_name, v.student_id
         FROM vouchers v JOIN users u ON u.id = v.student_id
         ORDER BY v.created_at DESC, v.id DESC`,
      )
      .all() as Array<{
      id: number;
      voucher_no: string;
      title: string;
      amount: number;
      due_date: string | null;
      status: string;
      student_name: string;
      student_id: number;
    }>;
    return ok(reply, {
      vouchers: rows.map((v) => ({
        id: String(v.id),
        code: v.voucher_no,
        title: v.title,
        amount: v.amount,
        student_id: String(v.student_id),
        student_name: v.student_name,
        expiry_date: v.due_date ?? '',
        status: v.status,
      })),
    });
  });

  app.post('/api/mobile_admin_vouchers.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    if (actionOf(request) !== 'create') throw unknownAction();
    const fields = requestFields(request);
    const title = requiredField(fields, 'title', 'Title', 120);
    const amount = amountOf(fields);
    const studentText = requiredField(fields, 'student_id', 'Student ID', 12);
    // Only digits are turned into a number, so text such as "1 OR 1=1" does not reach the query.
    // With at most 12 characters the number stays well within what JavaScript holds exactly. The
    // lookup is in `students`, so the id of an admin without a student row is refused as well.
    const student = /^\d+$/.test(studentText)
      ? (db.prepare('SELECT user_id FROM students WHERE user_id = ?').get(Number(studentText)) as
          | { user_id: number }
          | undefined)
      : undefined;
    // A malformed id and an unknown one end up here alike and get the same answer.
    if (!student) throw badRequest('No student has that Student ID.');
    const issued = today();
    const expiryText = trimmedText(fields, 'expiry_date');
    // A voucher created without an expiry never expires.
    const due = expiryText === '' ? null : dayWithin(expiryText, 'Expiry Date', issued, daysFromToday(730));
    const at = stamp();
    // The voucher's number is made from its row id, which exists only after the insert. The row
    // therefore goes in under a random placeholder and gets its number in the same transaction, so
    // the placeholder is not left behind if a later step fails.
    const code = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO vouchers (voucher_no, student_id, title, amount, issue_date, due_date, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`new-${randomUUID()}`, student.user_id, title, amount, issued, due, caller.id, at);
      // Row 42 becomes TCV-000042. `padStart` only fills up and does not cut, so an id of seven
      // digits simply gives a longer number.
      const voucherNo = `TCV-${String(result.lastInsertRowid).padStart(6, '0')}`;
      db.prepare('UPDATE vouchers SET voucher_no = ? WHERE id = ?').run(voucherNo, result.lastInsertRowid);
      audit(
        db,
        caller,
        'voucher_create',
        'voucher',
        String(result.lastInsertRowid),
        at,
        `${voucherNo}: ${amount}`,
      );
      return voucherNo;
    })();
    return ok(reply, { code }, 'Voucher created.');
  });

  app.get('/api/mobile_admin_accounts.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    // Read once, so the three periods, the top expenses and the recent list all end on the same
    // day even if midnight passes meanwhile. The month and year starts are cut from its text:
    // "2026-05-14" gives "2026-05-01" and "2026-01-01".
    const day = today();
    const month = `${day.slice(0, 7)}-01`;
    const year = `${day.slice(0, 4)}-01-01`;
    // Covers the month up to today, with all outgoing petty cash as one group next to the expense
    // categories. `UNION ALL` is needed because a plain `UNION` merges equal rows, and two
    // payments of 500 in one category would count once. The name settles equal totals, so the five
    // shown do not vary.
    const topExpense = db
      .prepare(
        `SELECT cat, SUM(amount) AS total FROM (
           SELECT category AS cat, amount FROM expenses WHERE expense_date BETWEEN @month AND @day
           UNION ALL
           SELECT 'petty cash' AS cat, amount FROM petty_cash
             WHERE direction = 'out' AND entry_date BETWEEN @month AND @day)
         GROUP BY cat ORDER BY total DESC, cat LIMIT 5`,
      )
      .all({ month, day }) as Array<{ cat: string; total: number }>;
    // Merges fee payments, expenses and petty cash into one list. The first SELECT names the
    // columns and the others are matched by position, so their order has to stay the same in all
    // three. `at` decides between entries of one day. Entries dated after today are left out, as
    // they would otherwise fill the top of the list.
    const recent = db
      .prepare(
        `SELECT * FROM (
           SELECT 'income' AS type, p.amount, 'Fee received — ' || u.name AS description, 'Fees' AS cat_name,
                  substr(p.paid_at, 1, 10) AS d, 'acc' AS src, p.paid_at AS at
             FROM fee_payments p JOIN fees f ON f.id = p.fee_id JOIN users u ON u.id = f.student_id
             WHERE substr(p.paid_at, 1, 10) <= @day
           UNION ALL
           SELECT 'expense', amount, title, category, expense_date, 'acc', created_at FROM expenses
             WHERE expense_date <= @day
           UNION ALL
           SELECT CASE direction WHEN 'in' THEN 'income' ELSE 'expense' END, amount, title, 'Petty cash',
                  entry_date, 'admin', created_at FROM petty_cash WHERE entry_date <= @day)
         ORDER BY d DESC, at DESC LIMIT 15`,
      )
      .all({ day }) as Array<Record<string, string | number>>;
    // `MAX` with two arguments works on a single row, not as an aggregate: it stops each fee at
    // zero before the sum. A fee of 1000 with 100 off and 950 paid counts as 0, not as -50 taken
    // off what others owe.
    const snapshot = db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(MAX(amount - discount - paid_amount, 0)), 0) FROM fees WHERE status <> 'paid')
             AS pending_fees,
           (SELECT COUNT(*) FROM students WHERE status = 'active') AS students_total`,
      )
      .get() as { pending_fees: number; students_total: number };
    // `at` has done its work in the sorting and is removed from the recent entries before they are
    // sent.
    return ok(reply, {
      today: periodFigures(db, day, day),
      month: periodFigures(db, month, day),
      year: periodFigures(db, year, day),
      pending_fees: snapshot.pending_fees,
      students_total: snapshot.students_total,
      top_expense: topExpense.map((t) => ({ cat: capitalised(t.cat), total: t.total })),
      recent: recent.map(({ at: _at, ...t }) => ({ ...t, cat_name: capitalised(String(t.cat_name)) })),
    });
  });

  app.get('/api/mobile_admin_food_report.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    const m = (readText(requestFields(request), 'm', { numbers: false }) ?? '').trim();
    // `foodReport` cuts the year and month out by position, so the form has to be certain before
    // it is called. "2026-13" and "2026-5" are refused; a missing or blank value means the current
    // month.
    if (m !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(m)) throw badRequest('The month must be a real YYYY-MM.');
    return ok(reply, foodReport(db, m === '' ? today().slice(0, 7) : m));
  });

  app.get('/api/mobile_admin_account.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    const user = db
      .prepare('SELECT name, email, phone, role, created_at FROM users WHERE id = ?')
      .get(caller.id) as Record<string, string | null>;
    const stats = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM users) AS total_users,
                (SELECT COUNT(*) FROM students WHERE status = 'active') AS total_students,
                (SELECT COUNT(*) FROM campuses) AS total_campuses`,
      )
      .get() as Record<string, number>;
    // `phone` stands after the spread so that it replaces the stored value, which may be NULL,
    // with empty text. The counts are sent as text.
    return ok(reply, {
      user: { id: caller.userId, ...user, phone: user.phone ?? '' },
      stats: {
        total_users: String(stats.total_users),
        total_students: String(stats.total_students),
        total_campuses: String(stats.total_campuses),
      },
    });
  });

  app.post('/api/mobile_admin_account.php', async (request, reply) => {
    const caller = requireCaller(request, reply, ADMINS);
    if (!caller) return reply;
    const action = actionOf(request);
    // Taken once, so the audit entry and the changed row carry the same time.
    const at = stamp();

    if (action === 'update_profile') {
      const fields = requestFields(request);
      const name = requiredField(fields, 'name', 'Name', 100);
      const email = requiredField(fields, 'email', 'Email', 190);
      if (!EMAIL.test(email)) throw badRequest('Enter a valid email.');
      const phone = textField(fields, 'phone', 'Phone', 30);
      // The check for a taken address, the audit entry and the update form one transaction. The
      // `ApiError` thrown inside rolls it back and still reaches the client as a 409.
      db.transaction(() => {
        // `NOCASE` treats addresses that differ only in the case of ASCII letters as the same. The
        // caller's own row is left out, so saving a profile with its address unchanged works.
        const taken = db
          .prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id <> ?')
          .get(email, caller.id);
        if (taken) throw new ApiError(409, 'That email is already used by another account.');
        // The row holds all three columns and is passed on whole for the comparison; the type
        // names only the one read directly here.
        const before = db.prepare('SELECT name, email, phone FROM users WHERE id = ?').get(caller.id) as {
          name: string;
        };
        // An empty phone is stored as NULL, so `after` has the same form as `before` and an absent
        // phone looks the same on both sides.
        const after = { name, email, phone: phone === '' ? null : phone };
        // Written first: the entry is signed with the name the admin had when making the change.
        audit(
          db,
          caller,
          'profile_update',
          'user',
          caller.userId,
          at,
          changeDetail(before.name, before, after),
        );
        db.prepare('UPDATE users SET name = ?, email = ?, phone = ?, updated_at = ? WHERE id = ?').run(
          after.name,
          after.email,
          after.phone,
          at,
          caller.id,
        );
      })();
      return ok(reply, {}, 'Profile updated.');
    }

    if (action === 'change_password') {
      const fields = requestFields(request);
      // Passwords are not trimmed here, unlike other fields, because a space can be part of one. A
      // missing field becomes empty text and is refused by the checks below.
      const oldPassword = readText(fields, 'old_password', { numbers: false }) ?? '';
      const newPassword = readText(fields, 'new_password', { numbers: false }) ?? '';
      // The cheap length checks come before the hashing, so an unusable new password is reported
      // even when the current one is wrong as well. Six and 200 characters are both allowed.
      if (newPassword.length < 6) throw badRequest('New password must be at least 6 characters');
      if (newPassword.length > 200) throw badRequest(tooLong('New password', 200));
      const stored = db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .pluck()
        .get(caller.id) as string;
      if (!(await verifyPassword(oldPassword, stored))) throw badRequest('Current password is incorrect.');
      // The hash is ready before the transaction starts, because the transaction's function runs
      // synchronously and cannot wait for a promise.
      const hash = await hashPassword(newPassword);
      const token = bearerToken(request);
      // The new hash, the sign-outs and the audit entry take effect together. If the sign-outs
      // failed on their own, the password would be new while other devices stayed in.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          at,
          caller.id,
        );
        // Every other device of this account signs in again; the one that changed it stays in.
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(
          caller.id,
          caller.sessionId ? sha256(caller.sessionId) : '',
        );
        // API tokens are stored as hashes, so the token of this request is hashed before the
        // comparison; its row is spared and the account's others go. Sessions are handled in the
        // same way just above.
        db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND token_hash <> ?').run(
          caller.id,
          token ? sha256(token) : '',
        );
        audit(db, caller, 'password_change', 'user', caller.userId, at, 'Password changed');
      })();
      return ok(reply, {}, 'Password updated.');
    }

    // Both branches return, so only an action that is neither of the two gets this far.
    throw unknownAction();
  });
}
