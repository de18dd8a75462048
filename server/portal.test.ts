/*
 * Requests portal pages over HTTP from one test server, checking status codes, headers and HTML,
 * and tests the html template's escaping directly. The server starts once and signs in one user
 * per role; tests share those sessions and the database, so rows inserted by one test are still
 * there for the next. Expected totals, counts and radii are read from that database with SQL
 * rather than written down. The list of pages comes from the app's route table, which ties the
 * server's pages to the routes the app links to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/routes/route-table';
import type { Role } from './db/seed';
import { escapeHtml, html } from './portal/html';
import { type SignedIn, signIn, startTestServer, type TestServer } from './testing';

/**
 * The Record type makes the compiler demand an address for each Role, so ROLES, built from these
 * keys, leaves none out.
 */
const ACCOUNTS: Record<Role, string> = {
  admin: 'admin@tavrin.test',
  principal: 'principal@tavrin.test',
  vice_principal: 'vp@tavrin.test',
  facilitator: 'facilitator@tavrin.test',
  parent: 'parent@tavrin.test',
  student: 'student@tavrin.test',
};
const ROLES = Object.keys(ACCOUNTS) as Role[];

/** The app's portal routes with the role whose menu holds them. */
const PAGES = [...routeTable.entries()].flatMap(([name, entry]) =>
  entry.kind === 'portal'
    ? [{ name, title: entry.title, path: entry.path, role: name.split('/')[1] as Role }]
    : [],
);
/**
 * Keyed by the role segment of the route name, not by the caller's role. Principal pages also
 * admit a vice principal, so four other roles are tried on them and five on the rest. A new
 * segment in the route table needs an entry here, or the lookup in the refusal test throws.
 */
const ALLOWED: Record<string, readonly Role[]> = {
  student: ['student'],
  principal: ['principal', 'vice_principal'],
  facilitator: ['facilitator'],
  admin: ['admin'],
};

let server: TestServer;
/**
 * Empty until beforeAll has run, so it may be read only inside test bodies or functions they call,
 * not while tests are being collected.
 */
const users = {} as Record<Role, SignedIn>;
beforeAll(async () => {
  server = await startTestServer();
  for (const role of ROLES) users[role] = await signIn(server.baseUrl, ACCOUNTS[role]);
});
afterAll(() => server.close());

/**
 * Without a user no cookie is sent, which makes the request anonymous.
 */
const open = (path: string, who?: SignedIn) =>
  fetch(server.baseUrl + path, { headers: who ? { Cookie: `PHPSESSID=${who.sessionId}` } : {} });

/**
 * A route's path may already carry a query: "/a.php?x=1" gets "&user_id=5", while "/a.php" gets
 * "?user_id=5".
 */
const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

describe('the portal pages', () => {
  it('serve every portal route of the app', () => {
    // describe.each over a shortened list would simply run fewer tests and still pass, so the
    // count is fixed here and has to change along with the routes.
    expect(PAGES).toHaveLength(41);
  });

  describe.each(PAGES)('$path', ({ title, path, role }) => {
    it('opens signed in for its role with its title, the user and the sidebar and header', async () => {
      const response = await open(withQuery(path, `user_id=${users[role].userId}&mobile=1`), users[role]);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
      const page = await response.text();
      expect(page).toContain(`<h1 class="portal-title">${escapeHtml(title)}</h1>`);
      expect(page).toContain('<aside class="sidebar"');
      expect(page).toContain('<header class="main-header"');
      expect(page).toMatch(/class="portal-user-name">[^<]+</);
    });

    it('shows the sign-in page without a session and refuses other roles', async () => {
      // The session is looked up before the role is checked, so a missing cookie gives 401 and a
      // signed-in user of the wrong role gives 403.
      const anonymous = await open(path);
      expect(anonymous.status).toBe(401);
      expect(await anonymous.text()).toContain('Sign in to the portal');
      for (const other of ROLES.filter((r) => !ALLOWED[role].includes(r))) {
        const refused = await open(path, users[other]);
        // The second argument names the role in the failure message, as the loop tries several in
        // one test.
        expect(refused.status, other).toBe(403);
        const text = await refused.text();
        expect(text).toContain('Access denied');
        expect(text).not.toContain('class="sidebar"');
      }
    });
  });

  // The queries are functions because this table is built before beforeAll fills users. Id '1'
  // stands in if the admin and the student shared an id, so that the first case still names
  // another user.
  it.each([
    [
      'someone else',
      (me: SignedIn) => `user_id=${users.admin.userId === me.userId ? '1' : users.admin.userId}`,
    ],
    ['a repeated id', (me: SignedIn) => `user_id=${me.userId}&user_id=${users.admin.userId}`],
  ])('refuses a "user_id" of %s', async (_case, query) => {
    const response = await open(`/student/earnings.php?${query(users.student)}`, users.student);
    // The two cases fail at different steps: a repeated member is refused with 400 while the query
    // is read, another user's id with 403 once the caller is known.
    expect([400, 403]).toContain(response.status);
    expect(await response.text()).not.toContain('My Earnings');
  });

  it('accepts the bearer token as the session', async () => {
    // Calls fetch directly because open can only send the session as a cookie.
    const response = await fetch(`${server.baseUrl}/admin/daily_report.php`, {
      headers: { Authorization: `Bearer ${users.admin.token}` },
    });
    expect(response.status).toBe(200);
  });

  it('filters the students list by status and refuses an unknown one', async () => {
    const inactive = await (await open('/admin/students.php?status=inactive', users.admin)).text();
    expect(inactive).not.toMatch(/<td>active<\/td>/);
    // The value decodes to ' OR 1=1, which has to be turned down as an unknown status instead of
    // reaching the page as a filter.
    const wrong = await open('/admin/students.php?status=%27%20OR%201%3D1', users.admin);
    expect(wrong.status).toBe(400);
  });
});

describe('what the pages show', () => {
  // A cell's text, without the chip or the text span it may be drawn in.
  const cells = (page: string, label: string) =>
    [...page.matchAll(new RegExp(`<td data-label="${label}">(.*?)</td>`, 'gs'))].map((m) =>
      m[1].replace(/<[^>]*>/g, ''),
    );

  it("lists the student's own earnings with their total", async () => {
    const { db } = server.app;
    // COALESCE turns the null that SUM gives over no rows into 0, matching what the page prints
    // for an empty total.
    const { total, n } = db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM earnings WHERE user_id = ?')
      .get(users.student.userId) as { total: number; n: number };
    const page = await (await open('/student/earnings.php', users.student)).text();
    expect(page).toContain(`Total earned<b>Rs ${total.toLocaleString('en-US')}</b>`);
    expect(cells(page, 'Amount')).toHaveLength(n);
  });

  it('counts the boys and girls and lists only inactive or left students as left', async () => {
    const { db } = server.app;
    const count = (gender: string) =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM students WHERE gender = ? AND status = 'active'")
          .get(gender) as { n: number }
      ).n;
    const lists = await (await open('/admin/name_lists.php', users.admin)).text();
    expect(lists).toContain(`Boys<b>${count('male')}</b>`);
    expect(lists).toContain(`Girls<b>${count('female')}</b>`);
    const left = await (await open('/admin/students.php?status=inactive', users.admin)).text();
    const statuses = cells(left, 'Status');
    // every() is true for an empty list, so without this line a page with no rows would pass the
    // next check.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 'INACTIVE' || status === 'LEFT')).toBe(true);
  });

  it('shows the WhatsApp outbox, newest first', async () => {
    const { db } = server.app;
    const insert = db.prepare(
      "INSERT INTO whatsapp_messages (user_id, phone, body, status, created_at) VALUES (?, '+923001112223', ?, ?, ?)",
    );
    // A time without a zone is already on the school's clock and is shown unchanged as 09:00. The
    // markup in the body checks escaping.
    insert.run(users.student.userId, 'Fee reminder <b>now</b>', 'sent', '2026-03-01 09:00:00');
    // The bridge stamps the moment itself: 05:30 UTC is 10:30 at a school in Karachi.
    insert.run(users.student.userId, 'فیس\nSecond note', 'failed', '2026-03-01T05:30:00.000Z');
    const page = await (await open('/admin/wa_chats.php', users.admin)).text();
    // Only the top two rows are compared, as the table may hold other messages. cells strips real
    // tags, so a body printed raw would lose its <b> and fail here.
    expect(cells(page, 'Message').slice(0, 2)).toEqual([
      'فیس\nSecond note',
      'Fee reminder &lt;b&gt;now&lt;/b&gt;',
    ]);
    // Checks the raw page because cells removes this span, which lets Urdu text set its own
    // direction.
    expect(page).toContain('<span class="text" dir="auto">فیس\nSecond note</span>');
    expect(cells(page, 'Status').slice(0, 2)).toEqual(['FAILED', 'SENT']);
    expect(cells(page, 'Time').slice(0, 2)).toEqual(['01 Mar 2026, 10:30', '01 Mar 2026, 09:00']);
  });

  it("shows moments kept in UTC on the school's clock: the last sign-in, a WhatsApp message", async () => {
    // 04:59 on 03 Jan in Lahore is 23:59 on 02 Jan in UTC.
    const { db } = server.app;
    // last_at takes milliseconds since the epoch, while created_at below takes ISO text; both name
    // the same moment and must read alike.
    db.prepare("INSERT INTO sign_in_addresses (user_id, ip, last_at) VALUES (?, '10.9.9.9', ?)").run(
      users.student.userId,
      Date.parse('2027-01-02T23:59:00Z'),
    );
    // Dated after the messages of the outbox test, which are still in the table, so this one comes
    // first.
    db.prepare(
      "INSERT INTO whatsapp_messages (user_id, phone, body, status, created_at) VALUES (?, '+923001112223', 'Late note', 'sent', ?)",
    ).run(users.student.userId, '2027-01-02T23:59:00.000Z');
    const logins = await (await open('/admin/student_logins.php', users.admin)).text();
    expect(cells(logins, 'Last sign-in')[0]).toBe('03 Jan 2027, 04:59');
    const chats = await (await open('/admin/wa_chats.php', users.admin)).text();
    expect(cells(chats, 'Time')[0]).toBe('03 Jan 2027, 04:59');
  });

  it('shows each campus fence', async () => {
    const page = await (await open('/admin/geofence.php', users.admin)).text();
    const fences = server.app.db
      .prepare('SELECT radius_m FROM campus_geofences ORDER BY campus_id')
      .all() as {
      radius_m: number;
    }[];
    expect(fences.length).toBeGreaterThan(0);
    // The label goes into a regular expression, hence the escaped brackets. Both lists are sorted
    // as text, so row order does not matter.
    expect(cells(page, 'Radius \\(m\\)').sort()).toEqual(fences.map((f) => String(f.radius_m)).sort());
  });
});

describe('escaping', () => {
  // Mixes a tag, both kinds of quote and an already escaped ampersand, which must be escaped again
  // to &amp;amp; so that it displays as typed.
  const hostile = `<script>alert("x")</script>' onmouseover='1' &amp;`;

  it('escapes every value and keeps nested markup', () => {
    // Covers an attribute, plain text, a nested template whose own value is escaped but whose tags
    // stay, and an array whose items are joined with nothing between them.
    const out = html`<p title="${hostile}">${hostile}${html`<b>${'&'}</b>`}${[1, '<i>']}</p>`.markup;
    expect(out).not.toContain('<script>');
    expect(out).not.toContain("' onmouseover='");
    expect(out).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39; onmouseover=&#39;1&#39; &amp;amp;',
    );
    expect(out).toContain('<b>&amp;</b>1&lt;i&gt;');
  });

  it('prints a hostile name and question escaped on a real page', async () => {
    const { db } = server.app;
    // The name is kept and put back in finally, even when an assertion fails, because this user
    // and database are shared.
    const previous = db.prepare('SELECT name FROM users WHERE id = ?').get(users.student.userId) as {
      name: string;
    };
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run(hostile, users.student.userId);
    try {
      const page = await (
        await open(`/student/ai_chat.php?q=${encodeURIComponent(hostile)}`, users.student)
      ).text();
      // This can look for a bare script tag because portal pages carry no script of their own.
      expect(page).not.toContain('<script>');
      expect(page).toContain(escapeHtml(hostile));
    } finally {
      db.prepare('UPDATE users SET name = ? WHERE id = ?').run(previous.name, users.student.userId);
    }
  });
});
