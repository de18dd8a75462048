/*
 * Makes a table of changes through the HTTP API of one running server and checks that the audit
 * log gains exactly one row for each, with the right user, action and detail. The accounts sign in
 * once and all tests share one database, so order matters: later entries work on what earlier ones
 * made, and the tests after the table rely on the rows it left. Those tests search the log for
 * secrets, rename an actor, page through a long log and try a refused change. SQL on the server's
 * own database reads the log and finds the ids to send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';
import type { Scheduler } from '../whatsapp-bridge';
import { DEMO_PHONE_PAGE, PATH as WHATSAPP } from './whatsapp';

// Thursday 14 May 2026, 10:00 in the school's zone: a school day, check-in open.
const START = new Date('2026-05-14T10:00:00+05:00');
/**
 * Far below the 60,000 ms given as `linkAfterMs`, so moving the clock by this much does not reach
 * that delay.
 */
const CONNECTING_MS = 1_500;

/** A clock for the WhatsApp bridge that only moves when told. */
function manualScheduler() {
  // Tasks stay in the list for good; `done` marks those that have run or been cancelled, and
  // `advance` skips them.
  const tasks: { at: number; run: () => void; done: boolean }[] = [];
  let now = 0;
  const scheduler: Scheduler = {
    // The due time is absolute: a task set with 500 ms while `now` is 1,500 is due at 2,000.
    after(ms, run) {
      const task = { at: now + ms, run, done: false };
      tasks.push(task);
      return { cancel: () => (task.done = true) };
    },
  };
  // Moves the time first, then runs what has become due, earliest first: `advance(1500)` from 0
  // runs a task due at 500 before one due at 1,000, whichever was added first. The filter makes a
  // new list, so a task that is added while the others run waits for the next call, even when its
  // delay is 0.
  const advance = (ms: number) => {
    now += ms;
    for (const task of tasks.filter((t) => !t.done && t.at <= now).sort((a, b) => a.at - b.at)) {
      // Marked before it runs, so a task that itself calls `advance` is not run a second time.
      task.done = true;
      task.run();
    }
  };
  return { scheduler, advance };
}

type Who = 'student' | 'intro' | 'parent' | 'principal' | 'admin';
/**
 * The keys also drive the sign-ins in `beforeAll`, so a new `Who` needs its address here, and the
 * type insists on it.
 */
const EMAILS: Record<Who, string> = {
  student: 'student@tavrin.test',
  intro: 'intro@tavrin.test',
  parent: 'parent@tavrin.test',
  principal: 'principal@tavrin.test',
  admin: 'admin@tavrin.test',
};
// Passwords sent in the changes below: none may reach the log.
const NEW_USER_PASSWORD = 'Staff-secret-4821';
const ADMIN_USER_PASSWORD = 'Admin-secret-9034';
const CHANGED_PASSWORD = 'Changed-secret-7765';

let server: TestServer;
const clock = manualScheduler();
/**
 * Empty until `beforeAll` fills it, hence the cast; read it inside tests or functions, not while
 * the module loads.
 */
const people = {} as Record<Who, SignedIn>;
/**
 * A function because `server` has no value until `beforeAll` has run.
 */
const db = () => server.app.db;
/**
 * Gives the first column of the first row, or undefined when no row matches. Callers that wrap it
 * in `String` would then send the text "undefined", so their queries need a matching row.
 */
const one = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params);

beforeAll(async () => {
  server = await startTestServer({
    startAt: START,
    whatsapp: { scheduler: clock.scheduler, linkAfterMs: 60_000 },
  });
  // One sign-in after another, all before the first change. Their own log rows therefore lie below
  // the id from which each change starts counting.
  for (const who of Object.keys(EMAILS) as Who[]) people[who] = await signIn(server.baseUrl, EMAILS[who]);
});
afterAll(() => server.close());

/**
 * One line of the table: the request to send, who sends it, and the log row it must leave behind.
 */
interface Change {
  name: string;
  who: Who;
  path: string;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  /** The request's fields; a function when they depend on what the earlier changes made. */
  fields: Record<string, string> | (() => Record<string, string>);
  action: string;
  /**
   * Matched against the `details` column; most patterns are anchored at both ends or at the start,
   * so extra text there makes the test fail.
   */
  detail: RegExp;
  /** Runs once the change has answered (the WhatsApp link needs the demo phone). */
  after?: () => Promise<void>;
}

const studentId = () => String(one("SELECT id FROM users WHERE email = 'student@tavrin.test'"));

/**
 * The order is part of the test. Check-out needs the check-in before it, the leave decision needs
 * the request, and the bulk send needs the connected phone. Vitest reads this table while it
 * collects the tests, before `beforeAll` has started the server, so fields that need the database
 * must be functions.
 */
const changes: Change[] = [
  {
    name: 'check-in',
    who: 'student',
    path: '/api/mobile_attendance_action.php',
    fields: { action: 'checkin' },
    action: 'check_in',
    detail: /^Checked in at \d\d:\d\d/,
  },
  {
    name: 'check-out',
    who: 'student',
    path: '/api/mobile_attendance_action.php',
    fields: { action: 'checkout' },
    action: 'check_out',
    detail: /^Checked out at \d\d:\d\d/,
  },
  {
    name: 'task submission',
    who: 'student',
    path: '/api/mobile_my_tasks.php',
    // Takes the student's pending task with the lowest id, looked up just before the request is
    // sent.
    fields: () => ({
      task_id: String(
        one(
          "SELECT id FROM tasks WHERE assigned_to = ? AND status = 'pending' ORDER BY id LIMIT 1",
          Number(studentId()),
        ),
      ),
      submission_text: 'My answer',
    }),
    action: 'task_submitted',
    detail: /^Submitted ".+"$/,
  },
  {
    name: 'work log',
    who: 'student',
    path: '/api/mobile_worklog.php',
    fields: { action: 'submit', date: '2026-05-14', hours: '2.5', description: 'Built a bird feeder' },
    action: 'worklog_submitted',
    detail: /^2\.5 hrs on 2026-05-14$/,
  },
  {
    name: 'hourly report',
    who: 'student',
    path: '/api/mobile_hourly_report.php',
    fields: { action: 'submit', date: '2026-05-14', hour: '07:00 AM', description: 'Reading' },
    action: 'hourly_report_submitted',
    detail: /^07:00 - 08:00 on 2026-05-14$/,
  },
  {
    name: 'leave request',
    who: 'student',
    path: '/api/mobile_leave_request.php',
    fields: { action: 'submit', from_date: '2026-06-08', to_date: '2026-06-09', reason: 'Family wedding' },
    action: 'leave_requested',
    detail: /^2026-06-08 to 2026-06-09$/,
  },
  {
    name: 'leave decision',
    who: 'admin',
    path: '/api/mobile_admin_leave.php',
    // Finds the request made by the entry above through its first day, 2026-06-08; without that
    // entry there is no id to decide on.
    fields: () => ({
      action: 'decide_leave',
      request_id: String(one("SELECT id FROM leave_requests WHERE from_date = '2026-06-08'")),
      decision: 'approved',
    }),
    action: 'leave_approved',
    detail: /approved$/,
  },
  {
    name: 'profile update',
    who: 'student',
    path: '/api/mobile_edit_profile.php',
    fields: { action: 'update', phone: '+92 300 7654321' },
    action: 'profile_update',
    detail: /^Zara Qureshi: phone$/,
  },
  {
    name: "student's record edited by the admin",
    who: 'admin',
    path: '/api/mobile_admin_students.php',
    // Sends the stored record back with one difference, the phone. The expected detail names
    // changed fields, so another field that differs from its stored value would add to "Zara
    // Qureshi: phone". The number must also differ from the one the profile update above has just
    // saved.
    fields: () => {
      const row = db()
        .prepare(
          `SELECT u.name, u.email, s.roll_no, s.class_name, s.campus_id, s.father_name, s.address,
                  s.date_of_birth, s.gender
           FROM students s JOIN users u ON u.id = s.user_id WHERE u.id = ?`,
        )
        .get(Number(studentId())) as Record<string, string | number | null>;
      // A null column goes out as an empty text; plain `String(null)` would send the word "null"
      // and count as a change.
      const text = (value: string | number | null) => (value === null ? '' : String(value));
      return {
        action: 'update',
        student_id: studentId(),
        name: text(row.name),
        email: text(row.email),
        phone: '+92 300 5550101',
        roll_no: text(row.roll_no),
        class: text(row.class_name),
        campus_id: text(row.campus_id),
        father_name: text(row.father_name),
        address: text(row.address),
        dob: text(row.date_of_birth),
        gender: text(row.gender),
      };
    },
    action: 'student_updated',
    detail: /^Zara Qureshi: phone$/,
  },
  {
    name: 'campus edited',
    who: 'admin',
    path: '/api/mobile_admin_campuses.php',
    // Works like the student's record above: everything is returned as stored except the address,
    // so the detail must end in ": address" alone.
    fields: () => {
      const row = db()
        .prepare('SELECT id, name, phone, email, principal_name FROM campuses ORDER BY id LIMIT 1')
        .get() as Record<string, string | number | null>;
      const text = (value: string | number | null) => (value === null ? '' : String(value));
      return {
        action: 'update',
        campus_id: text(row.id),
        name: text(row.name),
        address: '12 New Road, Lahore',
        phone: text(row.phone),
        email: text(row.email),
        principal_name: text(row.principal_name),
      };
    },
    action: 'campus_updated',
    detail: /^.+ Campus: address$/,
  },
  {
    name: 'intro received',
    who: 'intro',
    path: '/api/student_intro_received.php',
    fields: { action: 'mark_received' },
    action: 'intro_received',
    detail: /received/,
  },
  {
    name: 'safety call answer',
    who: 'parent',
    path: '/api/acknowledge_safety_call.php',
    // Picks the parent's first alert that has no response yet. The push token is a recognisable
    // text that the sign-in test later searches for in the whole log.
    fields: () => ({
      alert_id: String(
        one(
          'SELECT id FROM safety_alerts WHERE parent_id = ? AND response IS NULL ORDER BY id LIMIT 1',
          Number(people.parent.userId),
        ),
      ),
      action: 'accept',
      fcm_token: 'device-push-token-secret-1234',
    }),
    action: 'safety_call_answered',
    detail: /^Alert accepted$/,
  },
  {
    name: 'staff task assignment',
    who: 'principal',
    path: '/api/mobile_principal_student_tasks.php',
    fields: () => ({
      action: 'assign',
      student_id: studentId(),
      title: 'Plant a tree',
      description: 'In the school garden',
    }),
    action: 'task_assigned',
    detail: /^"Plant a tree" to student \d+$/,
  },
  {
    name: 'facilitator status switch',
    who: 'principal',
    path: '/api/mobile_principal_facilitators.php',
    // The campus comes from the principal's own row, and the inner query's result is the parameter
    // of the outer one. The highest id wins; since this runs before the two entries that add
    // users, it is a facilitator who was there already.
    fields: () => ({
      action: 'update_status',
      facilitator_id: String(
        one(
          "SELECT id FROM users WHERE role = 'facilitator' AND campus_id = ? ORDER BY id DESC LIMIT 1",
          one("SELECT campus_id FROM users WHERE email = 'principal@tavrin.test'"),
        ),
      ),
      status: 'inactive',
    }),
    action: 'facilitator_status',
    detail: /^Status set to inactive$/,
  },
  {
    name: 'add user by staff',
    who: 'principal',
    path: '/api/mobile_principal_add_user.php',
    fields: {
      action: 'create',
      name: 'New Helper',
      email: 'new.helper@tavrin.test',
      phone: '03001112233',
      role: 'facilitator',
      password: NEW_USER_PASSWORD,
    },
    action: 'user_created',
    detail: /^New Helper \(facilitator\)$/,
  },
  {
    name: 'add user by the admin',
    who: 'admin',
    path: '/api/mobile_admin_add_user.php',
    fields: {
      action: 'create',
      name: 'New Parent',
      email: 'new.parent@tavrin.test',
      phone: '03001112244',
      role: 'parent',
      password: ADMIN_USER_PASSWORD,
    },
    action: 'user_created',
    detail: /^New Parent \(parent\)$/,
  },
  {
    name: 'WhatsApp connect',
    who: 'admin',
    path: WHATSAPP,
    fields: { action: 'connect' },
    action: 'whatsapp_connect',
    detail: /Connect/,
    // Lets the bridge's timers up to 1,500 ms run, then posts the demo phone page. With `redirect:
    // 'manual'` the 303 itself is seen, where fetch would otherwise follow it and report the
    // status of the next page.
    after: async () => {
      clock.advance(CONNECTING_MS);
      const page = await fetch(server.baseUrl + DEMO_PHONE_PAGE, { method: 'POST', redirect: 'manual' });
      expect(page.status).toBe(303);
    },
  },
  {
    name: 'WhatsApp bulk start',
    who: 'admin',
    path: WHATSAPP,
    fields: { action: 'send_bulk', template: 'Hello {name}' },
    action: 'whatsapp_bulk_start',
    detail: /^Bulk send started$/,
  },
  {
    name: 'WhatsApp disconnect',
    who: 'admin',
    path: WHATSAPP,
    fields: { action: 'disconnect' },
    action: 'whatsapp_disconnect',
    detail: /Disconnected/,
  },
  {
    name: 'password change',
    who: 'admin',
    path: '/api/mobile_admin_account.php',
    fields: { action: 'change_password', old_password: 'tavrin123', new_password: CHANGED_PASSWORD },
    action: 'password_change',
    detail: /^Password changed$/,
  },
];

describe('the audit log', () => {
  // The name is passed beside the entry so that `%s` in the title prints it and not the whole
  // object.
  it.each(changes.map((c) => [c.name, c] as const))(
    'records a %s with its actor and a short detail',
    async (_, change) => {
      const caller = people[change.who];
      // The highest id so far, or 0 for an empty log. Rows above it belong to this change, so
      // sign-ins and earlier entries do not count.
      const before = one('SELECT COALESCE(MAX(id), 0) FROM audit_log') as number;
      // Resolved here, when the entries before this one have already changed the database.
      const fields = typeof change.fields === 'function' ? change.fields() : change.fields;
      const response = await callApi(
        server.baseUrl,
        change.method ?? 'POST',
        change.path,
        { user_id: caller.userId, ...fields },
        caller,
      );
      const body = await envelope(response);
      // Only the status and the success flag are compared; the message is carried along without
      // being checked.
      expect({ status: response.status, success: body.success, message: body.message }).toMatchObject({
        status: 200,
        success: true,
      });
      const rows = db()
        .prepare('SELECT user_id, action, details FROM audit_log WHERE id > ? ORDER BY id')
        .all(before) as { user_id: number; action: string; details: string | null }[];
      // One row for the change, no more: a retry or a second write would show here.
      expect(rows).toHaveLength(1);
      // The signed-in id is text and the column holds a number, hence the conversion.
      expect(rows[0]).toMatchObject({ user_id: Number(caller.userId), action: change.action });
      expect(rows[0].details).toMatch(change.detail);
      // Runs after the rows were read, so whatever it writes to the log falls outside this
      // change's count; the next entry takes a new starting id.
      await change.after?.();
    },
  );

  // Uses an account outside `EMAILS`, so the latest row for that user comes from this sign-in. The
  // search then covers the rows left by the whole table above.
  it('records a sign-in, and holds no password or token anywhere', async () => {
    const again = await signIn(server.baseUrl, 'vp@tavrin.test');
    expect(
      one('SELECT action FROM audit_log WHERE user_id = ? ORDER BY id DESC LIMIT 1', Number(again.userId)),
    ).toBe('login');
    const secrets = [
      'tavrin123',
      NEW_USER_PASSWORD,
      ADMIN_USER_PASSWORD,
      CHANGED_PASSWORD,
      'device-push-token-secret-1234',
      again.token,
      ...Object.values(people).map((p) => p.token),
    ];
    // Joins all columns of a row into one text, so a secret is found in whichever column it
    // landed.
    const texts = (db().prepare('SELECT * FROM audit_log').all() as Record<string, unknown>[]).map((row) =>
      Object.values(row).join(' '),
    );
    // Guards the search below against passing on an almost empty log: one row per change plus the
    // sign-ins must exceed the length of the table.
    expect(texts.length).toBeGreaterThan(changes.length);
    for (const secret of secrets) expect(texts.filter((t) => t.includes(secret))).toEqual([]);
  });

  // Relies on the WhatsApp connect entry from the table, which the admin made under the old name.
  it('keeps the name each entry was made under when the actor is renamed later', async () => {
    const admin = people.admin;
    // Sent back unchanged with the same email, so the name is the one field that differs and the
    // detail reads "<old name>: name".
    const phone = one("SELECT COALESCE(phone, '') FROM users WHERE id = ?", Number(admin.userId)) as string;
    const account = (name: string) =>
      callApi(
        server.baseUrl,
        'POST',
        '/api/mobile_admin_account.php',
        { user_id: admin.userId, action: 'update_profile', name, email: 'admin@tavrin.test', phone },
        admin,
      );
    const oldName = one('SELECT name FROM users WHERE id = ?', Number(admin.userId)) as string;
    expect((await account('Ayesha Renamed')).status).toBe(200);
    const log = await envelope<{ logs: Array<Record<string, string>> }>(
      await callApi(server.baseUrl, 'GET', '/api/mobile_admin_audit.php', { user_id: admin.userId }, admin),
    );
    const entries = log.data?.logs ?? [];
    // The rename itself is signed with the name the admin had when making it, and says what changed.
    expect(entries[0]).toMatchObject({
      action: 'profile_update',
      user_name: oldName,
      detail: `${oldName}: name`,
    });
    const earlier = entries.filter((e) => e.action === 'voucher_create' || e.action === 'whatsapp_connect');
    // Without this, an empty list would let the loop below pass while checking nothing.
    expect(earlier.length).toBeGreaterThan(0);
    for (const e of earlier) expect(e.user_name).toBe(oldName);
    // The rename is the admin's latest logged act and carries the old name, so the new one must
    // not appear yet.
    expect(entries.some((e) => e.user_name === 'Ayesha Renamed')).toBe(false);
  });

  it('pages past its newest 300 entries, each entry once, newest first', async () => {
    // All these rows share one `created_at`, so time cannot put them in order; the ids must.
    const insert = db().prepare(
      "INSERT INTO audit_log (user_id, actor_name, action, details, created_at) VALUES (NULL, 'System', 'bulk', ?, '2026-05-14 10:00:00')",
    );
    // One transaction makes a single commit of the 650 inserts.
    db().transaction(() => {
      for (let i = 0; i < 650; i++) insert.run(`entry ${i}`);
    })();
    const total = one('SELECT COUNT(*) FROM audit_log') as number;
    const seen: number[] = [];
    let before: string | null = null;
    let pages = 0;
    do {
      // The first request has no `before`; later ones pass on the `next_before` of the page they
      // follow.
      const fields: Record<string, string> = { user_id: people.admin.userId, ...(before ? { before } : {}) };
      const page = await envelope<{
        logs: Array<{ id: string }>;
        has_more: boolean;
        next_before: string | null;
      }>(await callApi(server.baseUrl, 'GET', '/api/mobile_admin_audit.php', fields, people.admin));
      const data = page.data!;
      expect(data.logs.length).toBeLessThanOrEqual(300);
      // The two fields must agree: a cursor is given exactly when more entries remain.
      expect(data.has_more).toBe(data.next_before !== null);
      seen.push(...data.logs.map((l) => Number(l.id)));
      before = data.next_before;
      // The limit of ten pages ends the loop if the cursor never becomes null; the page count
      // below then fails.
      pages += 1;
    } while (before !== null && pages < 10);
    // With 680 entries, for example, the pages hold 300, 300 and 80, so three. An exact multiple
    // such as 900 also gives three, with no empty page at the end.
    expect(pages).toBe(Math.ceil(total / 300));
    expect(seen).toHaveLength(total);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const refused = await callApi(
      server.baseUrl,
      'GET',
      '/api/mobile_admin_audit.php',
      { user_id: people.admin.userId, before: 'x' },
      people.admin,
    );
    expect(refused.status).toBe(400);
  });

  // The student has already checked in through the table, so this second check-in gets a 409; the
  // test depends on that earlier entry.
  it('writes no row for a refused change', async () => {
    const before = one('SELECT COUNT(*) FROM audit_log');
    const response = await callApi(
      server.baseUrl,
      'POST',
      '/api/mobile_attendance_action.php',
      { user_id: people.student.userId, action: 'checkin' },
      people.student,
    );
    expect(response.status).toBe(409);
    expect(one('SELECT COUNT(*) FROM audit_log')).toBe(before);
  });
});
