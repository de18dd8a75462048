/*
 * Checks, for every operation of the student, parent, location, principal and admin services and
 * for the update check, that one call sends exactly one request with the expected method, path and
 * ordered fields. A table of rows holds the calls and their expected requests; each row runs
 * against services built over a recording caller, so no network is involved. The recorder hands
 * back one fixed answer, which lets the same run prove what the operation returns to its caller. A
 * second group of tests compares the row names with the operation tables and with the app's own
 * service instances, so an operation added without a row fails there.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../models/api-response';
import { AdminService, adminOperations, createAdminService } from './admin-service';
import { type ApiCaller, requestsOf } from './api-caller';
import type { RequestFields } from './api-client';
import { createLocationService, LocationService, locationOperations } from './location-service';
import { createParentService, ParentService, parentOperations } from './parent-service';
import { createPrincipalService, PrincipalService, principalOperations } from './principal-service';
import { createStudentService, StudentService, studentOperations } from './student-service';
import { createUpdateService } from './update-service';

// The property under test is the exact request each operation builds, so the caller here only
// records what it was asked to send and hands back one known answer.
interface Sent {
  /**
   * Set by which function of the caller ran, not by anything the operation states, so an operation
   * that moves from get to post shows up here.
   */
  method: 'GET' | 'POST';
  /**
   * Kept exactly as the operation passed it. Query values are expected in the fields, so a path
   * with a query string glued on would fail its row.
   */
  path: string;
  /**
   * Stays undefined when the operation hands over no query, and is not turned into an empty
   * record: the update check's row depends on telling the two apart.
   */
  fields: RequestFields | undefined;
}

/**
 * One shared object for all rows, because the result check compares by identity: an operation
 * without a reader must return this very object. The marker is what a reader is given as data, and
 * the message must still be there after a reader has rebuilt the response.
 */
const answer = ApiResponse.ok({ marker: 1 }, 'Recorded');

/**
 * Builds a new list and a new set of services on each call, so that requests of one row can't be
 * counted in another, whatever order the rows run in. The services share the single caller made
 * here, so a request from any of them lands in the same list.
 */
function recorder() {
  // Both functions of the caller close over this array and add to it in place. It must not be
  // replaced by a new array later, or the reference handed out at the end would stay empty.
  const sent: Sent[] = [];
  // Typed as ApiCaller so that the compiler holds this object to the same interface the service
  // factories take; a change to that interface shows here before any row runs.
  const api: ApiCaller = {
    // Async because operations expect a promise. The body has no await, so the request is already
    // recorded when the call returns, before the promise is awaited.
    get: async (path, query) => {
      // The query is stored without a default or a copy. Filling in an empty record here would
      // make the update check's row fail, since that row demands undefined.
      sent.push({ method: 'GET', path, fields: query });
      // The same object goes back for every request. Returning a copy would break the identity
      // check for the operations that pass the answer straight through.
      return answer;
    },
    // Differs from get only in the method it records, so a row can tell a read from a write even
    // where both use one path, as worklogs and submitWorklog do.
    post: async (path, fields) => {
      // The fields are kept as the operation built them, before any encoding by a real client.
      // That is why a row can expect null for a field, as the addUser row with a null campus_id
      // does.
      sent.push({ method: 'POST', path, fields });
      return answer;
    },
  };
  // Each key is the name that the rows' calls use to reach the service, and it matches the text
  // before the dot in the row names. The update service needs a second dependency, an async
  // function; a constant one is passed so that its row depends on nothing outside the recorder.
  const services = {
    StudentService: createStudentService(api),
    ParentService: createParentService(api),
    LocationService: createLocationService(api),
    PrincipalService: createPrincipalService(api),
    AdminService: createAdminService(api),
    UpdateService: createUpdateService(api, async () => 7),
  };
  // The list is returned by reference while still empty. A test may take it first, run the
  // operation afterwards and then find the request in it.
  return { sent, services };
}

/**
 * Derived from what the recorder returns, so that each row's call is type-checked against the real
 * factories. A service added to the recorder becomes available to the rows with no change here,
 * and a renamed operation stops the rows that use it from compiling.
 */
type Services = ReturnType<typeof recorder>['services'];
/**
 * A list of pairs and not a record, because comparing two records ignores the order of their keys.
 * Null is allowed as a value so that a row can show a field that is present without a value, which
 * differs from a field left out.
 */
type Pairs = Array<[string, string | null]>;

/**
 * One call and the request it must produce. The name does double duty: it is the title of the
 * test, and the coverage test cuts the operation's name out of it, so its opening must follow the
 * pattern exactly.
 */
interface Row {
  /** "Service.operation", then what the row shows. */
  name: string;
  /**
   * A function and not a started promise, because the services don't exist until the test builds
   * its recorder. It is also handed on a second time to look up the operation's reader, so it must
   * give the same request whenever it is run and must not use up any state.
   */
  call: (s: Services) => Promise<unknown>;
  /**
   * Compared with the recorded method. An operation that sends through the wrong function of the
   * caller fails its row even if path and fields are right.
   */
  method: 'GET' | 'POST';
  /**
   * The full path, compared character for character. Several operations may share one: dashboard
   * and attendance of the student service both post to the same path and differ only in the extra
   * view field.
   */
  path: string;
  /** Every field in sending order; null for a request without any query at all. */
  fields: Pairs | null;
}

/**
 * An arbitrary id that each row passes in and expects back unchanged as user_id. The rows for
 * studentDetail, organogram and checkForUpdate don't use it, as those operations take no user id.
 */
const U = 'u-17';
/**
 * The opening of nearly every expected request: user_id comes first. Rows either use this array
 * itself or spread it into a longer one, so it is shared and must not be changed in place. It also
 * stands where a caller tries to send its own user_id: with 'someone-else' in the profile form,
 * the row still expects 'u-17' in first place.
 */
const uid: Pairs = [['user_id', U]];
/**
 * Turns five positional arguments into a Row, which keeps the long table compact. The argument
 * types are taken from Row itself, so the two can't drift apart. Only the call and the name are
 * free text to the eye; method, path and fields are what the recorded request is held against.
 */
const row = (
  name: string,
  call: Row['call'],
  method: Row['method'],
  path: string,
  fields: Pairs | null,
): Row => ({
  name,
  call,
  method,
  path,
  fields,
});

/**
 * Serves both as input and, through Object.entries, as the expected fields, so the order of its
 * keys matters. It holds no student_id and no action on purpose of the rows that add them: with
 * student_id '99' added to a new student, the row expects just these four fields between user_id
 * and action.
 */
const studentForm = { name: 'Ayla Noor', email: 'ayla@tavrin.test', phone: '0300 1234567', roll_no: '12' };
/**
 * Used like the student form, as input and as expected pairs in this key order. The rows that
 * share it differ only in the id: left out gives action create and no campus_id, 'K2' gives update
 * with that id, and an empty text still counts as an edit, so an empty campus_id is sent with
 * update.
 */
const campusForm = {
  name: 'North',
  address: '1 Mall Rd',
  phone: '042-1',
  email: 'n@tavrin.test',
  principal_name: 'R. Khan',
};

/**
 * An operation may have several rows, one per case. A name must start with service, dot and
 * operation, followed by its end or by a space, comma or colon, or the coverage test misreads it.
 * Optional values follow no single rule, so check the row before changing an operation: sendBulk
 * drops a switch that is off while toggleSharing sends enable as '0', and getStatus drops an empty
 * student id while saveCampus sends an empty campus id. Location numbers are written as plain
 * decimals: 67 becomes '67.0', 1e-7 becomes '0.0000001', and an age of 30000.4 becomes '30000'.
 */
const rows: Row[] = [
  // Student side.
  row(
    'StudentService.dashboard',
    (s) => s.StudentService.dashboard(U),
    'POST',
    '/api/mobile_attendance.php',
    uid,
  ),
  row(
    'StudentService.attendance',
    (s) => s.StudentService.attendance(U),
    'POST',
    '/api/mobile_attendance.php',
    [...uid, ['view', 'history']],
  ),
  row(
    'StudentService.checkInOut in',
    (s) => s.StudentService.checkInOut(U, 'checkin'),
    'POST',
    '/api/mobile_attendance_action.php',
    [...uid, ['action', 'checkin']],
  ),
  row(
    'StudentService.checkInOut out',
    (s) => s.StudentService.checkInOut(U, 'checkout'),
    'POST',
    '/api/mobile_attendance_action.php',
    [...uid, ['action', 'checkout']],
  ),
  row('StudentService.myTasks', (s) => s.StudentService.myTasks(U), 'GET', '/api/mobile_my_tasks.php', uid),
  row(
    'StudentService.submitTask without links',
    (s) => s.StudentService.submitTask(U, 'T4', 'Done it'),
    'POST',
    '/api/mobile_my_tasks.php',
    [...uid, ['task_id', 'T4'], ['submission_text', 'Done it']],
  ),
  row(
    'StudentService.submitTask with only a blank link',
    (s) => s.StudentService.submitTask(U, 'T4', 'Done it', { link: '   ' }),
    'POST',
    '/api/mobile_my_tasks.php',
    [...uid, ['task_id', 'T4'], ['submission_text', 'Done it']],
  ),
  row(
    'StudentService.submitTask with an empty link map',
    (s) => s.StudentService.submitTask(U, 'T4', 'Done it', {}),
    'POST',
    '/api/mobile_my_tasks.php',
    [...uid, ['task_id', 'T4'], ['submission_text', 'Done it']],
  ),
  row(
    'StudentService.submitTask with one link',
    (s) => s.StudentService.submitTask(U, 'T4', 'Done it', { link: 'https://example.test/v?a=1&b=2' }),
    'POST',
    '/api/mobile_my_tasks.php',
    [
      ...uid,
      ['task_id', 'T4'],
      ['submission_text', 'Done it'],
      ['social_links', '{"link":"https://example.test/v?a=1&b=2"}'],
    ],
  ),
  row(
    'StudentService.submitTask keeps filled links in order, escaped, blanks dropped',
    (s) => s.StudentService.submitTask(U, 'T4', 'x', { site: 'a "b" c', blank: '\t', video: 'v\\1' }),
    'POST',
    '/api/mobile_my_tasks.php',
    [
      ...uid,
      ['task_id', 'T4'],
      ['submission_text', 'x'],
      ['social_links', '{"site":"a \\"b\\" c","video":"v\\\\1"}'],
    ],
  ),
  row('StudentService.worklogs', (s) => s.StudentService.worklogs(U), 'GET', '/api/mobile_worklog.php', uid),
  row(
    'StudentService.submitWorklog',
    (s) => s.StudentService.submitWorklog(U, '2025-03-09', 'Lab work', '2.5'),
    'POST',
    '/api/mobile_worklog.php',
    [...uid, ['date', '2025-03-09'], ['description', 'Lab work'], ['hours', '2.5'], ['action', 'submit']],
  ),
  row(
    'StudentService.hourlyReports',
    (s) => s.StudentService.hourlyReports(U),
    'GET',
    '/api/mobile_hourly_report.php',
    uid,
  ),
  row(
    'StudentService.submitHourlyReport',
    (s) => s.StudentService.submitHourlyReport(U, '2025-03-09', '10:00 - 11:00', 'Reading'),
    'POST',
    '/api/mobile_hourly_report.php',
    [
      ...uid,
      ['date', '2025-03-09'],
      ['hour', '10:00 - 11:00'],
      ['description', 'Reading'],
      ['action', 'submit'],
    ],
  ),
  row(
    'StudentService.leaveRequests',
    (s) => s.StudentService.leaveRequests(U),
    'GET',
    '/api/mobile_leave_request.php',
    uid,
  ),
  row(
    'StudentService.submitLeave',
    (s) => s.StudentService.submitLeave(U, '2025-04-01', '2025-04-03', 'Family event'),
    'POST',
    '/api/mobile_leave_request.php',
    [
      ...uid,
      ['from_date', '2025-04-01'],
      ['to_date', '2025-04-03'],
      ['reason', 'Family event'],
      ['action', 'submit'],
    ],
  ),
  row('StudentService.fees', (s) => s.StudentService.fees(U), 'GET', '/api/mobile_student_fees.php', uid),
  row('StudentService.vouchers', (s) => s.StudentService.vouchers(U), 'GET', '/api/mobile_vouchers.php', uid),
  row('StudentService.progress', (s) => s.StudentService.progress(U), 'GET', '/api/mobile_progress.php', uid),
  row(
    'StudentService.profile',
    (s) => s.StudentService.profile(U),
    'GET',
    '/api/mobile_edit_profile.php',
    uid,
  ),
  row(
    'StudentService.updateProfile keeps the form order',
    (s) => s.StudentService.updateProfile(U, { name: 'Ayla', phone: '0300', email: 'a@t.test', address: '' }),
    'POST',
    '/api/mobile_edit_profile.php',
    [
      ...uid,
      ['name', 'Ayla'],
      ['phone', '0300'],
      ['email', 'a@t.test'],
      ['address', ''],
      ['action', 'update'],
    ],
  ),
  row(
    "StudentService.updateProfile: the fixed fields replace a caller's",
    (s) => s.StudentService.updateProfile(U, { action: 'delete', name: 'Ayla', user_id: 'someone-else' }),
    'POST',
    '/api/mobile_edit_profile.php',
    [...uid, ['name', 'Ayla'], ['action', 'update']],
  ),
  row(
    'StudentService.introStatus',
    (s) => s.StudentService.introStatus(U),
    'GET',
    '/api/student_intro_received.php',
    uid,
  ),
  row(
    'StudentService.markIntroSent',
    (s) => s.StudentService.markIntroSent(U),
    'POST',
    '/api/student_intro_received.php',
    [...uid, ['action', 'mark_received']],
  ),

  // Parent side.
  row(
    'ParentService.dashboard',
    (s) => s.ParentService.dashboard(U),
    'POST',
    '/api/mobile_parent_dashboard.php',
    uid,
  ),
  row(
    'ParentService.children',
    (s) => s.ParentService.children(U),
    'GET',
    '/api/mobile_parent_children.php',
    uid,
  ),
  row(
    'ParentService.childAttendance',
    (s) => s.ParentService.childAttendance(U, 'C3'),
    'POST',
    '/api/mobile_children_attendance.php',
    [...uid, ['child_id', 'C3']],
  ),
  row(
    'ParentService.childTasks',
    (s) => s.ParentService.childTasks(U, 'C3'),
    'POST',
    '/api/mobile_children_tasks.php',
    [...uid, ['child_id', 'C3']],
  ),
  row(
    'ParentService.childEarnings',
    (s) => s.ParentService.childEarnings(U, 'C3'),
    'POST',
    '/api/mobile_children_earnings.php',
    [...uid, ['child_id', 'C3']],
  ),
  row('ParentService.fees', (s) => s.ParentService.fees(U), 'GET', '/api/mobile_parent_fees.php', uid),
  row('ParentService.tasks', (s) => s.ParentService.tasks(U), 'GET', '/api/mobile_parent_tasks.php', uid),

  // Location sharing.
  row(
    'LocationService.getStatus without a student',
    (s) => s.LocationService.getStatus(U),
    'GET',
    '/api/mobile_location_get.php',
    uid,
  ),
  row(
    'LocationService.getStatus with an empty student id',
    (s) => s.LocationService.getStatus(U, ''),
    'GET',
    '/api/mobile_location_get.php',
    uid,
  ),
  row(
    'LocationService.getStatus for a student',
    (s) => s.LocationService.getStatus(U, 'S9'),
    'GET',
    '/api/mobile_location_get.php',
    [...uid, ['student_id', 'S9']],
  ),
  row(
    'LocationService.updateLocation: whole numbers keep a fraction, tiny ones no exponent',
    (s) => s.LocationService.updateLocation(U, 24.8607, 67, 12.5, 1e-7, 0),
    'POST',
    '/api/mobile_location_update.php',
    [
      ...uid,
      ['lat', '24.8607'],
      ['lng', '67.0'],
      ['accuracy', '12.5'],
      ['heading', '0.0000001'],
      ['speed', '0.0'],
    ],
  ),
  row(
    "LocationService.updateLocation with the fix's age, in whole milliseconds",
    (s) => s.LocationService.updateLocation(U, 24.8607, 67, 12.5, 0, 0, 30_000.4),
    'POST',
    '/api/mobile_location_update.php',
    [
      ...uid,
      ['lat', '24.8607'],
      ['lng', '67.0'],
      ['accuracy', '12.5'],
      ['heading', '0.0'],
      ['speed', '0.0'],
      ['fix_age_ms', '30000'],
    ],
  ),
  row(
    'LocationService.updateLocation: negative, huge, negative zero, long fractions',
    (s) => s.LocationService.updateLocation(U, -33.86, 151.2093, 1.5e21, -0, 10 / 3),
    'POST',
    '/api/mobile_location_update.php',
    [
      ...uid,
      ['lat', '-33.86'],
      ['lng', '151.2093'],
      ['accuracy', '1500000000000000000000.0'],
      ['heading', '-0.0'],
      ['speed', '3.3333333333333335'],
    ],
  ),
  row(
    'LocationService.toggleSharing on',
    (s) => s.LocationService.toggleSharing(U, true),
    'POST',
    '/api/mobile_location_update.php',
    [...uid, ['action', 'toggle'], ['enable', '1']],
  ),
  row(
    'LocationService.toggleSharing off',
    (s) => s.LocationService.toggleSharing(U, false),
    'POST',
    '/api/mobile_location_update.php',
    [...uid, ['action', 'toggle'], ['enable', '0']],
  ),

  // Principal and vice principal.
  row(
    'PrincipalService.stats',
    (s) => s.PrincipalService.stats(U),
    'POST',
    '/api/mobile_principal_stats.php',
    uid,
  ),
  row(
    'PrincipalService.facilitators',
    (s) => s.PrincipalService.facilitators(U),
    'POST',
    '/api/mobile_principal_facilitators.php',
    uid,
  ),
  row(
    'PrincipalService.updateFacilitatorStatus',
    (s) => s.PrincipalService.updateFacilitatorStatus(U, 'F2', 'inactive'),
    'POST',
    '/api/mobile_principal_facilitators.php',
    [...uid, ['facilitator_id', 'F2'], ['status', 'inactive'], ['action', 'update_status']],
  ),
  row(
    "PrincipalService.addUser: the caller's fields between user and action",
    (s) =>
      s.PrincipalService.addUser(U, {
        name: 'Sara',
        email: 's@t.test',
        phone: '0321',
        password: ' p w ',
        role: 'facilitator',
      }),
    'POST',
    '/api/mobile_principal_add_user.php',
    [
      ...uid,
      ['name', 'Sara'],
      ['email', 's@t.test'],
      ['phone', '0321'],
      ['password', ' p w '],
      ['role', 'facilitator'],
      ['action', 'create'],
    ],
  ),
  row(
    "PrincipalService.addUser: a caller's action is replaced",
    (s) => s.PrincipalService.addUser(U, { action: 'delete', name: 'Sara' }),
    'POST',
    '/api/mobile_principal_add_user.php',
    [...uid, ['name', 'Sara'], ['action', 'create']],
  ),
  row(
    'PrincipalService.studentTasks',
    (s) => s.PrincipalService.studentTasks(U),
    'POST',
    '/api/mobile_principal_student_tasks.php',
    uid,
  ),
  row(
    'PrincipalService.assignStudentTask with a due date',
    (s) => s.PrincipalService.assignStudentTask(U, 'S5', 'Essay', 'Two pages', '2025-05-02'),
    'POST',
    '/api/mobile_principal_student_tasks.php',
    [
      ...uid,
      ['student_id', 'S5'],
      ['title', 'Essay'],
      ['description', 'Two pages'],
      ['due_date', '2025-05-02'],
      ['action', 'assign'],
    ],
  ),
  row(
    'PrincipalService.assignStudentTask without a due date',
    (s) => s.PrincipalService.assignStudentTask(U, 'S5', 'Essay', 'Two pages'),
    'POST',
    '/api/mobile_principal_student_tasks.php',
    [...uid, ['student_id', 'S5'], ['title', 'Essay'], ['description', 'Two pages'], ['action', 'assign']],
  ),
  row(
    'PrincipalService.parentsTasks',
    (s) => s.PrincipalService.parentsTasks(U),
    'POST',
    '/api/mobile_principal_parents_tasks.php',
    uid,
  ),
  row(
    'PrincipalService.assignParentTask with a due date',
    (s) => s.PrincipalService.assignParentTask(U, 'P8', 'Meeting', 'Bring the report', '2025-05-09'),
    'POST',
    '/api/mobile_principal_parents_tasks.php',
    [
      ...uid,
      ['parent_id', 'P8'],
      ['title', 'Meeting'],
      ['description', 'Bring the report'],
      ['due_date', '2025-05-09'],
      ['action', 'assign'],
    ],
  ),
  row(
    'PrincipalService.assignParentTask with no date chosen',
    (s) => s.PrincipalService.assignParentTask(U, 'P8', 'Meeting', '', null),
    'POST',
    '/api/mobile_principal_parents_tasks.php',
    [...uid, ['parent_id', 'P8'], ['title', 'Meeting'], ['description', ''], ['action', 'assign']],
  ),
  row(
    'PrincipalService.tasks',
    (s) => s.PrincipalService.tasks(U),
    'GET',
    '/api/mobile_principal_tasks.php',
    uid,
  ),
  row(
    'PrincipalService.vpTasks',
    (s) => s.PrincipalService.vpTasks(U),
    'POST',
    '/api/mobile_principal_vp_tasks.php',
    uid,
  ),
  row(
    'PrincipalService.users',
    (s) => s.PrincipalService.users(U),
    'GET',
    '/api/mobile_principal_users.php',
    uid,
  ),
  row(
    'PrincipalService.parents',
    (s) => s.PrincipalService.parents(U),
    'GET',
    '/api/mobile_principal_parents.php',
    uid,
  ),
  row(
    'PrincipalService.fees',
    (s) => s.PrincipalService.fees(U),
    'GET',
    '/api/mobile_principal_fees.php',
    uid,
  ),
  row(
    'PrincipalService.expenses',
    (s) => s.PrincipalService.expenses(U),
    'GET',
    '/api/mobile_principal_expenses.php',
    uid,
  ),
  row(
    'PrincipalService.reports',
    (s) => s.PrincipalService.reports(U),
    'GET',
    '/api/mobile_principal_reports.php',
    uid,
  ),
  row(
    'PrincipalService.attendance',
    (s) => s.PrincipalService.attendance(U),
    'GET',
    '/api/mobile_principal_attendance.php',
    uid,
  ),
  row(
    'PrincipalService.studentEarnings',
    (s) => s.PrincipalService.studentEarnings(U),
    'GET',
    '/api/mobile_principal_earnings.php',
    uid,
  ),

  // Admin: overview and people.
  row(
    'AdminService.dashboard',
    (s) => s.AdminService.dashboard(U),
    'POST',
    '/api/mobile_admin_dashboard.php',
    uid,
  ),
  row('AdminService.users', (s) => s.AdminService.users(U), 'GET', '/api/mobile_admin_users.php', uid),
  row(
    'AdminService.addUser with a campus',
    (s) =>
      s.AdminService.addUser(U, {
        name: 'Omar',
        email: 'o@t.test',
        phone: '1',
        password: 'pw',
        role: 'admin',
        campus_id: '3',
      }),
    'POST',
    '/api/mobile_admin_add_user.php',
    [
      ...uid,
      ['name', 'Omar'],
      ['email', 'o@t.test'],
      ['phone', '1'],
      ['password', 'pw'],
      ['role', 'admin'],
      ['campus_id', '3'],
      ['action', 'create'],
    ],
  ),
  row(
    'AdminService.addUser: a missing value is kept as a field',
    (s) => s.AdminService.addUser(U, { name: 'Omar', campus_id: null }),
    'POST',
    '/api/mobile_admin_add_user.php',
    // The client writes none as the empty text; the field itself stays in its place.
    [...uid, ['name', 'Omar'], ['campus_id', null], ['action', 'create']],
  ),
  row(
    'AdminService.campuses',
    (s) => s.AdminService.campuses(U),
    'GET',
    '/api/mobile_admin_campuses.php',
    uid,
  ),
  row(
    'AdminService.saveCampus new',
    (s) => s.AdminService.saveCampus(U, campusForm),
    'POST',
    '/api/mobile_admin_campuses.php',
    [...uid, ...(Object.entries(campusForm) as Pairs), ['action', 'create']],
  ),
  row(
    'AdminService.saveCampus edit',
    (s) => s.AdminService.saveCampus(U, campusForm, 'K2'),
    'POST',
    '/api/mobile_admin_campuses.php',
    [...uid, ...(Object.entries(campusForm) as Pairs), ['campus_id', 'K2'], ['action', 'update']],
  ),
  row(
    'AdminService.saveCampus edit of a row without an id: the empty id is sent',
    (s) => s.AdminService.saveCampus(U, campusForm, ''),
    'POST',
    '/api/mobile_admin_campuses.php',
    [...uid, ...(Object.entries(campusForm) as Pairs), ['campus_id', ''], ['action', 'update']],
  ),
  row(
    'AdminService.students',
    (s) => s.AdminService.students(U),
    'GET',
    '/api/mobile_admin_students.php',
    uid,
  ),
  row(
    "AdminService.saveStudent new: no id, a caller's id field dropped",
    (s) => s.AdminService.saveStudent(U, { ...studentForm, student_id: '99' }),
    'POST',
    '/api/mobile_admin_students.php',
    [...uid, ...(Object.entries(studentForm) as Pairs), ['action', 'create']],
  ),
  row(
    'AdminService.saveStudent edit: the id after the fields',
    (s) => s.AdminService.saveStudent(U, studentForm, '41'),
    'POST',
    '/api/mobile_admin_students.php',
    [...uid, ...(Object.entries(studentForm) as Pairs), ['student_id', '41'], ['action', 'update']],
  ),
  row(
    "AdminService.saveStudent edit: the given id wins over a caller's",
    (s) => s.AdminService.saveStudent(U, { student_id: '99', action: 'create', ...studentForm }, '41'),
    'POST',
    '/api/mobile_admin_students.php',
    [...uid, ...(Object.entries(studentForm) as Pairs), ['student_id', '41'], ['action', 'update']],
  ),
  row(
    'AdminService.studentDetail, no user id',
    (s) => s.AdminService.studentDetail(41),
    'GET',
    '/api/mobile_admin_student_detail.php',
    [['id', '41']],
  ),
  row(
    'AdminService.organogram active only, no user id',
    (s) => s.AdminService.organogram(true),
    'GET',
    '/api/mobile_admin_organogram.php',
    [['status', 'active']],
  ),
  row(
    'AdminService.organogram everyone',
    (s) => s.AdminService.organogram(false),
    'GET',
    '/api/mobile_admin_organogram.php',
    [['status', 'all']],
  ),
  row(
    'AdminService.facilitators',
    (s) => s.AdminService.facilitators(U),
    'GET',
    '/api/mobile_admin_facilitators.php',
    uid,
  ),
  row('AdminService.parents', (s) => s.AdminService.parents(U), 'GET', '/api/mobile_admin_parents.php', uid),
  row(
    'AdminService.accountSummary',
    (s) => s.AdminService.accountSummary(U),
    'GET',
    '/api/mobile_admin_account.php',
    uid,
  ),
  row(
    'AdminService.updateProfile: action right after the user',
    (s) => s.AdminService.updateProfile(U, 'Admin', 'admin@tavrin.test', '0300'),
    'POST',
    '/api/mobile_admin_account.php',
    [
      ...uid,
      ['action', 'update_profile'],
      ['name', 'Admin'],
      ['email', 'admin@tavrin.test'],
      ['phone', '0300'],
    ],
  ),
  row(
    'AdminService.changePassword',
    (s) => s.AdminService.changePassword(U, '', ' new pw '),
    'POST',
    '/api/mobile_admin_account.php',
    [...uid, ['action', 'change_password'], ['old_password', ''], ['new_password', ' new pw ']],
  ),

  // Admin: work and attendance.
  row('AdminService.tasks', (s) => s.AdminService.tasks(U), 'GET', '/api/mobile_admin_tasks.php', uid),
  row(
    'AdminService.studentTasks',
    (s) => s.AdminService.studentTasks(U),
    'POST',
    '/api/mobile_admin_student_tasks.php',
    uid,
  ),
  row(
    'AdminService.facilitatorTasks',
    (s) => s.AdminService.facilitatorTasks(U),
    'POST',
    '/api/mobile_admin_facilitator_tasks.php',
    uid,
  ),
  row(
    'AdminService.principalTasks',
    (s) => s.AdminService.principalTasks(U),
    'POST',
    '/api/mobile_admin_principal_tasks.php',
    uid,
  ),
  row(
    'AdminService.studentWorklogs',
    (s) => s.AdminService.studentWorklogs(U),
    'GET',
    '/api/mobile_admin_student_worklogs.php',
    uid,
  ),
  row(
    'AdminService.studentEarnings',
    (s) => s.AdminService.studentEarnings(U),
    'GET',
    '/api/mobile_admin_student_earnings.php',
    uid,
  ),
  row(
    'AdminService.attendance',
    (s) => s.AdminService.attendance(U),
    'POST',
    '/api/mobile_admin_attendance.php',
    uid,
  ),
  row(
    'AdminService.leaveRequests',
    (s) => s.AdminService.leaveRequests(U),
    'GET',
    '/api/mobile_admin_leave.php',
    uid,
  ),
  row(
    'AdminService.decideLeave',
    (s) => s.AdminService.decideLeave(U, 12, 'rejected'),
    'POST',
    '/api/mobile_admin_leave.php',
    [...uid, ['action', 'decide_leave'], ['request_id', '12'], ['decision', 'rejected']],
  ),
  row('AdminService.auditLog', (s) => s.AdminService.auditLog(U), 'GET', '/api/mobile_admin_audit.php', uid),
  row(
    'AdminService.foodReport without a month',
    (s) => s.AdminService.foodReport(U),
    'GET',
    '/api/mobile_admin_food_report.php',
    uid,
  ),
  row(
    'AdminService.foodReport with no month set',
    (s) => s.AdminService.foodReport(U, null),
    'GET',
    '/api/mobile_admin_food_report.php',
    uid,
  ),
  row(
    'AdminService.foodReport for a month',
    (s) => s.AdminService.foodReport(U, '2025-02'),
    'GET',
    '/api/mobile_admin_food_report.php',
    [...uid, ['m', '2025-02']],
  ),

  // Admin: money.
  row('AdminService.fees', (s) => s.AdminService.fees(U), 'GET', '/api/mobile_admin_fees.php', uid),
  row(
    'AdminService.accounts',
    (s) => s.AdminService.accounts(U),
    'GET',
    '/api/mobile_admin_accounts.php',
    uid,
  ),
  row(
    'AdminService.expenses',
    (s) => s.AdminService.expenses(U),
    'GET',
    '/api/mobile_admin_expenses.php',
    uid,
  ),
  row(
    'AdminService.saveExpense',
    (s) =>
      s.AdminService.saveExpense(U, {
        category: 'Food',
        description: '',
        amount: '1500',
        date: '2025-03-01',
      }),
    'POST',
    '/api/mobile_admin_expenses.php',
    [
      ...uid,
      ['category', 'Food'],
      ['description', ''],
      ['amount', '1500'],
      ['date', '2025-03-01'],
      ['action', 'create'],
    ],
  ),
  row(
    'AdminService.vouchers',
    (s) => s.AdminService.vouchers(U),
    'GET',
    '/api/mobile_admin_vouchers.php',
    uid,
  ),
  row(
    "AdminService.saveVoucher: the caller's optional date kept, its action replaced",
    (s) =>
      s.AdminService.saveVoucher(U, {
        title: 'Bus',
        amount: '900',
        action: 'x',
        student_id: 'S1',
        expiry_date: '2025-06-30',
      }),
    'POST',
    '/api/mobile_admin_vouchers.php',
    [
      ...uid,
      ['title', 'Bus'],
      ['amount', '900'],
      ['student_id', 'S1'],
      ['expiry_date', '2025-06-30'],
      ['action', 'create'],
    ],
  ),

  // Admin: WhatsApp.
  row(
    'AdminService.whatsappStatus',
    (s) => s.AdminService.whatsappStatus(U),
    'GET',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'status']],
  ),
  row(
    'AdminService.whatsappConnect',
    (s) => s.AdminService.whatsappConnect(U),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'connect']],
  ),
  row(
    'AdminService.whatsappDisconnect',
    (s) => s.AdminService.whatsappDisconnect(U),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'disconnect']],
  ),
  row(
    'AdminService.whatsappStudentsSummary',
    (s) => s.AdminService.whatsappStudentsSummary(U),
    'GET',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'students_summary']],
  ),
  row(
    'AdminService.whatsappSendBulk with the switches left out',
    (s) => s.AdminService.whatsappSendBulk(U, 'Hi {name}'),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'send_bulk'], ['template', 'Hi {name}']],
  ),
  row(
    'AdminService.whatsappSendBulk with both switches off',
    (s) => s.AdminService.whatsappSendBulk(U, 'Hi', false, false),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'send_bulk'], ['template', 'Hi']],
  ),
  row(
    'AdminService.whatsappSendBulk with both switches on',
    (s) => s.AdminService.whatsappSendBulk(U, 'Hi', true, true),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'send_bulk'], ['template', 'Hi'], ['use_ai', '1'], ['force', '1']],
  ),
  row(
    'AdminService.whatsappSendBulk with resend only',
    (s) => s.AdminService.whatsappSendBulk(U, 'Hi', false, true),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'send_bulk'], ['template', 'Hi'], ['force', '1']],
  ),
  row(
    'AdminService.whatsappBulkStatus',
    (s) => s.AdminService.whatsappBulkStatus(U, 'job-7'),
    'GET',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'bulk_status'], ['job_id', 'job-7']],
  ),
  row(
    'AdminService.whatsappResetSentFlags',
    (s) => s.AdminService.whatsappResetSentFlags(U),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'reset_sent_flags']],
  ),
  row(
    'AdminService.whatsappResendUnconfirmed',
    (s) => s.AdminService.whatsappResendUnconfirmed(U, 'job-7'),
    'POST',
    '/api/mobile_admin_whatsapp.php',
    [...uid, ['action', 'resend_unconfirmed'], ['job_id', 'job-7']],
  ),

  // The update check asks without any query.
  row(
    'UpdateService.checkForUpdate',
    (s) => s.UpdateService.checkForUpdate(),
    'GET',
    '/api/mobile_app_version.php',
    null,
  ),
];

// The two groups need each other: the first proves that each row is right, the second that no
// operation of the five tables is without a row.
describe('backend operations', () => {
  // Runs once per row, with the row's name as the title, so a failure names the operation and the
  // case. The rest of the row is taken apart into the call and the expected request.
  it.each(rows)('$name', async ({ name, call, method, path, fields }) => {
    // Made inside the test and not shared, since the length check below counts everything the list
    // holds.
    const { sent, services } = recorder();
    // Awaited before the list is read, so that a request sent only after some async step of the
    // operation is counted too. A rejection fails the row here.
    const result = await call(services);

    // Catches an operation that sends nothing as well as one that sends twice. It has to come
    // before the list is taken apart: with an empty list the request would be undefined, and the
    // next checks would fail with a less telling error.
    expect(sent).toHaveLength(1);
    // Safe to take without a check for undefined, as the length has just been shown to be one.
    const [request] = sent;
    // Checked apart from path and fields, so that the failure message says which part of the
    // request is wrong.
    expect(request.method).toBe(method);
    // An exact match, so a changed ending or a stray slash fails as well.
    expect(request.path).toBe(path);
    // A null in the row demands that no query was passed at all; an empty record would fail. In
    // the other branch an undefined query is read as no entries, which can't match, since each row
    // with a list expects at least one field.
    if (fields === null) expect(request.fields).toBeUndefined();
    // Entries, not toEqual: the order of the fields is part of the request.
    else expect(Object.entries(request.fields ?? {})).toEqual(fields);
    // The client's answer reaches the caller as it is, or read by the operation's reader.
    if (name.startsWith('UpdateService')) return;
    // Asks the operation's own request description for its reader, with undefined meaning there is
    // none. This runs the row's call once more, so it must stay below the checks on the recorded
    // list, which a further request could upset. The update check has already returned by now: its
    // result is not compared.
    const read = requestsOf(() => call(services), true).requests[0]?.read;
    // With a reader the response is a new object, so it is compared by content: the reader's view
    // of { marker: 1 } with the message 'Recorded'. The reader is thus run on data that has none
    // of its usual fields and must not throw on it. Without a reader, identity is demanded, so
    // even an equal copy would fail.
    if (read) expect(result).toEqual(ApiResponse.ok(read(answer.data ?? {}), answer.message));
    else expect(result).toBe(answer);
  });

  // Each entry ties a service's name, as used in the row names, to its operation table and to the
  // instance the app uses. The first value must be spelled as in the rows, or no row would be
  // found for it. The update service is not listed, so its row is checked only by the test above.
  it.each([
    ['StudentService', studentOperations, StudentService],
    ['ParentService', parentOperations, ParentService],
    ['LocationService', locationOperations, LocationService],
    ['PrincipalService', principalOperations, PrincipalService],
    ['AdminService', adminOperations, AdminService],
  ] as const)(
    '%s: every operation has a row above, and the app instance has them all',
    (service, table, instance) => {
      // Reduces row names to operation names. For 'StudentService.checkInOut in' the service name
      // and the dot take 15 characters, which leaves 'checkInOut in'; splitting at the first
      // space, comma or colon gives 'checkInOut'. The set merges the cases of one operation, so
      // the five submitTask rows count once.
      const covered = new Set(
        rows
          .filter((r) => r.name.startsWith(`${service}.`))
          .map((r) => r.name.slice(service.length + 1).split(/[ ,:]/)[0]),
      );
      // Works in both directions: an operation without a row fails, and so does a row whose name
      // matches no operation, such as a misspelled one. Both sides are sorted because the rows are
      // grouped for reading and need not follow the table's order.
      expect([...covered].sort()).toEqual(Object.keys(table).sort());
      // Compares the app's own instance with the table, since the rows above run on services built
      // by the factories and would not notice an operation absent from the instance.
      expect(Object.keys(instance).sort()).toEqual(Object.keys(table).sort());
      // Matching keys alone would let a key with an undefined value through, so the values are
      // checked too. The operations are only inspected and not called, so the app's instances send
      // nothing here.
      expect(Object.values(instance).every((op) => typeof op === 'function')).toBe(true);
    },
  );
});
