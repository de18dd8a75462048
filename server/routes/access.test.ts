// Walks every /api endpoint the server has registered and checks that none answers a caller it
// should not: nobody signed in, someone acting for another user's id, or the wrong role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../db/seed';
import { callApi, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/** Open to anyone by design. */
const PUBLIC = new Set(['POST /api/login.php', 'POST /api/logout.php', 'GET /api/mobile_app_version.php']);

/** Who may call each endpoint; "any" is every signed-in user. A new endpoint must be added here. */
const ALLOWED: Record<string, readonly Role[] | 'any'> = {
  'GET /api/mobile_session.php': 'any',
  'POST /api/mobile_attendance.php': ['student'],
  'POST /api/mobile_attendance_action.php': ['student'],
  'GET /api/student_intro_received.php': ['student'],
  'POST /api/student_intro_received.php': ['student'],
  'GET /api/mobile_my_tasks.php': ['student'],
  'POST /api/mobile_my_tasks.php': ['student'],
  'GET /api/mobile_worklog.php': ['student'],
  'POST /api/mobile_worklog.php': ['student'],
  'GET /api/mobile_hourly_report.php': ['student'],
  'POST /api/mobile_hourly_report.php': ['student'],
  'GET /api/mobile_leave_request.php': ['student'],
  'POST /api/mobile_leave_request.php': ['student'],
  'GET /api/mobile_progress.php': ['student'],
  'GET /api/mobile_student_fees.php': ['student'],
  'GET /api/mobile_vouchers.php': ['student'],
  'GET /api/mobile_edit_profile.php': 'any',
  'POST /api/mobile_edit_profile.php': 'any',
  'POST /api/mobile_parent_dashboard.php': ['parent'],
  'GET /api/mobile_parent_children.php': ['parent'],
  'POST /api/mobile_children_attendance.php': ['parent'],
  'POST /api/mobile_children_earnings.php': ['parent'],
  'POST /api/mobile_children_tasks.php': ['parent'],
  'GET /api/mobile_parent_fees.php': ['parent'],
  'GET /api/mobile_parent_tasks.php': ['parent'],
  'POST /api/mobile_principal_stats.php': ['principal', 'vice_principal'],
  'POST /api/mobile_principal_facilitators.php': ['principal', 'vice_principal'],
  'POST /api/mobile_principal_add_user.php': ['principal', 'vice_principal'],
  'POST /api/mobile_principal_student_tasks.php': ['principal', 'vice_principal'],
  'POST /api/mobile_principal_parents_tasks.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_tasks.php': ['principal', 'vice_principal'],
  'POST /api/mobile_principal_vp_tasks.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_users.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_parents.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_fees.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_expenses.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_reports.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_attendance.php': ['principal', 'vice_principal'],
  'GET /api/mobile_principal_earnings.php': ['principal', 'vice_principal'],
  'POST /api/mobile_admin_dashboard.php': ['admin'],
  'GET /api/mobile_admin_users.php': ['admin'],
  'POST /api/mobile_admin_add_user.php': ['admin'],
  'GET /api/mobile_admin_campuses.php': ['admin'],
  'POST /api/mobile_admin_campuses.php': ['admin'],
  'GET /api/mobile_admin_students.php': ['admin'],
  'POST /api/mobile_admin_students.php': ['admin'],
  'GET /api/mobile_admin_student_detail.php': ['admin'],
  'GET /api/mobile_admin_organogram.php': ['admin'],
  'GET /api/mobile_admin_leave.php': ['admin'],
  'POST /api/mobile_admin_leave.php': ['admin'],
  'POST /api/mobile_admin_attendance.php': ['admin'],
  'GET /api/mobile_admin_audit.php': ['admin'],
  'GET /api/mobile_admin_facilitators.php': ['admin'],
  'GET /api/mobile_admin_parents.php': ['admin'],
  'GET /api/mobile_admin_tasks.php': ['admin'],
  'POST /api/mobile_admin_student_tasks.php': ['admin'],
  'POST /api/mobile_admin_facilitator_tasks.php': ['admin'],
  'POST /api/mobile_admin_principal_tasks.php': ['admin'],
  'GET /api/mobile_admin_student_worklogs.php': ['admin'],
  'GET /api/mobile_admin_student_earnings.php': ['admin'],
  'GET /api/mobile_admin_fees.php': ['admin'],
  'GET /api/mobile_admin_expenses.php': ['admin'],
  'POST /api/mobile_admin_expenses.php': ['admin'],
  'GET /api/mobile_admin_vouchers.php': ['admin'],
  'POST /api/mobile_admin_vouchers.php': ['admin'],
  'GET /api/mobile_admin_accounts.php': ['admin'],
  'GET /api/mobile_admin_food_report.php': ['admin'],
  'GET /api/mobile_admin_account.php': ['admin'],
  'POST /api/mobile_admin_account.php': ['admin'],
  'GET /api/mobile_admin_whatsapp.php': ['admin'],
  'POST /api/mobile_admin_whatsapp.php': ['admin'],
  'POST /api/register_device_token.php': 'any',
  'POST /api/unregister_device_token.php': 'any',
  'POST /api/acknowledge_safety_call.php': 'any',
  'GET /api/push_stream.php': 'any',
  'POST /api/safety_calls_open.php': ['parent'],
  'GET /api/mobile_location_get.php': ['student', 'admin', 'principal'],
  'POST /api/mobile_location_update.php': ['student'],
};

/**
 * One account to sign in with per role. The Record type makes a newly added role a compile error
 * until it has an account here, and the role list below is taken from these keys, so the
 * wrong-role checks then cover it too.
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

let server: TestServer;
/**
 * Empty until the setup has signed everyone in, whatever the cast says. Read it only inside test
 * bodies: the describe callbacks run earlier, while the tests are being collected, and would find
 * undefined.
 */
const users = {} as Record<Role, SignedIn>;
beforeAll(async () => {
  server = await startTestServer();
  // Each role signs in once and that sign-in serves every test below, so a request that ended one
  // of these sessions would turn later 403 expectations into 401 failures.
  for (const role of ROLES) users[role] = await signIn(server.baseUrl, ACCOUNTS[role]);
});
afterAll(() => server.close());

/** "METHOD /path" of every GET and POST endpoint under /api (the catch-all 404 routes aside). */
function endpoints(): string[] {
  // The text built here has to match the keys of the two lists above exactly, for example "GET
  // /api/push_stream.php". Routes with other methods are dropped, so they are not held to these
  // lists.
  return server.app.registeredRoutes
    .filter((r) => r.url.startsWith('/api/') && !r.url.includes('*') && ['GET', 'POST'].includes(r.method))
    .map((r) => `${r.method} ${r.url}`);
}

/**
 * Checks the whole refusal, not just its status: the body must hold success, message and nothing
 * else, so a 403 that still carried a data field would fail. The message must also have some text
 * in it.
 */
async function expectRefusal(response: Response, status: number) {
  expect(response.status).toBe(status);
  const body = (await response.json()) as { message: string };
  expect(body).toEqual({ success: false, message: expect.any(String) });
  expect(body.message).not.toBe('');
}

describe('every /api endpoint', () => {
  it('is listed here as public or with the roles that may call it', () => {
    const found = endpoints();
    // With no routes found, the next check would compare nothing and pass. Three endpoints are
    // public, so at least four have to turn up.
    expect(found.length).toBeGreaterThan(PUBLIC.size);
    // Comparing the leftovers with an empty list, rather than counting them, makes a failure name
    // the endpoints that are missing from the lists.
    expect(found.filter((e) => !PUBLIC.has(e) && !(e in ALLOWED))).toEqual([]);
    // Nothing listed that the server does not have (a renamed path would slip through otherwise).
    expect([...PUBLIC, ...Object.keys(ALLOWED)].filter((e) => !found.includes(e))).toEqual([]);
  });

  it.each([...PUBLIC])('%s answers without credentials', async (endpoint) => {
    const [method, path] = endpoint.split(' ') as ['GET' | 'POST', string];
    // Login answers 200 only for a correct email and password, so it gets real ones. The other
    // public endpoints have to manage with no fields at all.
    const fields: Record<string, string> =
      path === '/api/login.php' ? { email: ACCOUNTS.parent, password: 'tavrin123' } : {};
    expect((await callApi(server.baseUrl, method, path, fields)).status).toBe(200);
  });

  // This callback runs at collection time, so it works out only what the static tables can tell;
  // user ids and credentials are looked up later, inside the tests.
  describe.each(Object.keys(ALLOWED))('%s', (endpoint) => {
    const [method, path] = endpoint.split(' ') as ['GET' | 'POST', string];
    const allowed = ALLOWED[endpoint];
    // A caller whose role is right, so that role cannot be the reason for a refusal. The first
    // listed role is taken: "principal" for an endpoint open to principal and vice_principal.
    const insider = allowed === 'any' ? 'student' : allowed[0];
    // For an endpoint open to principal and vice_principal this leaves admin, facilitator, parent
    // and student. Admin gets no exemption: it is refused wherever it is not listed.
    const outsiders = allowed === 'any' ? [] : ROLES.filter((role) => !allowed.includes(role));

    it('refuses a caller without credentials with 401', async () => {
      // The id belongs to a real user of an allowed role, but no caller is passed, so knowing a
      // valid id must not be enough.
      const response = await callApi(server.baseUrl, method, path, { user_id: users[insider].userId });
      await expectRefusal(response, 401);
    });

    it("refuses a caller acting for another user's id with 403", async () => {
      // Never the insider's own id: an admin names the principal, everyone else names the admin.
      // Admins are thus held to the same rule as the other roles.
      const someoneElse = users[insider === 'admin' ? 'principal' : 'admin'].userId;
      // Only user_id is sent, so the 403 has to come before any complaint about other fields the
      // endpoint needs.
      const response = await callApi(server.baseUrl, method, path, { user_id: someoneElse }, users[insider]);
      await expectRefusal(response, 403);
    });

    // An endpoint for every signed-in user has no wrong role.
    if (outsiders.length > 0) {
      // Registered only when there are outsiders; with an empty list the loop would check nothing
      // and still report a pass.
      it('refuses every other role with 403', async () => {
        for (const role of outsiders) {
          const caller = users[role];
          // Each caller sends their own id with their own credentials, which satisfies the
          // identity check and leaves the role as the ground for refusal.
          const response = await callApi(server.baseUrl, method, path, { user_id: caller.userId }, caller);
          await expectRefusal(response, 403);
        }
      });
    }
  });
});
