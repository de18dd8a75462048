import { type Campus, campusArgument } from '../models/campus';
import { type Child, childOfArguments } from '../models/child';
import { type Profile, profileOfArguments } from '../models/profile';
import { type Student, studentArgument } from '../models/student';
import { isJsonObject } from '../utils/json';
import { routeForRole } from './role-home';

// Every address the app can open, as data. Names are compared exactly (case and trailing
// slash included); each maps to a screen by name, and portal pages to the in-app web page
// with their fixed title and path.

export type ScreenName =
  | 'SplashScreen'
  | 'LoginScreen'
  | 'StudentHome'
  | 'StudentProfile'
  | 'EditProfileScreen'
  | 'MyTasksScreen'
  | 'WorklogScreen'
  | 'LeaveRequestScreen'
  | 'StudentFeesScreen'
  | 'StudentAttendanceScreen'
  | 'VouchersScreen'
  | 'ProgressScreen'
  | 'HourlyReportScreen'
  | 'StudentLocationScreen'
  | 'ParentHome'
  | 'ParentChildrenScreen'
  | 'ViewChildScreen'
  | 'ChildrenAttendanceScreen'
  | 'ChildrenTasksScreen'
  | 'ChildrenEarningsScreen'
  | 'ParentTasksScreen'
  | 'ParentFeesScreen'
  | 'PaymentHistoryScreen'
  | 'ParentProfileScreen'
  | 'PrincipalHome'
  | 'VpHome'
  | 'PrincipalFacilitatorsScreen'
  | 'PrincipalDailyTasksScreen'
  | 'PrincipalUsersScreen'
  | 'PrincipalAddUserScreen'
  | 'PrincipalFeesScreen'
  | 'PrincipalExpensesScreen'
  | 'PrincipalReportsScreen'
  | 'PrincipalStudentTasksScreen'
  | 'PrincipalStudentEarningsScreen'
  | 'PrincipalStudentAttendanceScreen'
  | 'PrincipalParentsScreen'
  | 'PrincipalParentsTasksScreen'
  | 'PrincipalVpTasksScreen'
  | 'FacilitatorHome'
  | 'AdminHome'
  | 'AdminUsersScreen'
  | 'AdminCreateUserScreen'
  | 'AdminStudentsScreen'
  | 'AdminStudentForm'
  | 'AdminStudentLocationScreen'
  | 'AdminCampusesScreen'
  | 'AdminCampusForm'
  | 'AdminFacilitatorsScreen'
  | 'AdminParentsScreen'
  | 'AdminFeesScreen'
  | 'AdminVouchersScreen'
  | 'AdminExpensesScreen'
  | 'AdminTasksScreen'
  | 'AdminAttendanceScreen'
  | 'AdminLeaveScreen'
  | 'AdminAuditScreen'
  | 'AdminStudentEarningsScreen'
  | 'AdminStudentTasksScreen'
  | 'AdminStudentWorklogsScreen'
  | 'AdminFacilitatorTasksScreen'
  | 'AdminPrincipalTasksScreen'
  | 'AdminWhatsappScreen'
  | 'AdminAccountsScreen'
  | 'AdminFoodReportScreen'
  | 'AdminOrganogramScreen'
  | 'AdminStudentDetailScreen'
  | 'AdminAccountScreen'
  | 'StudentWebViewScreen';

export interface ScreenRoute {
  kind: 'screen';
  screen: ScreenName;
}

export interface PortalRoute {
  kind: 'portal';
  screen: 'StudentWebViewScreen';
  title: string;
  path: string;
}

export type RouteEntry = ScreenRoute | PortalRoute;

const screens: Array<[string, ScreenName]> = [
  ['/', 'SplashScreen'],
  ['/login', 'LoginScreen'],
  ['/student', 'StudentHome'],
  ['/student/profile', 'StudentProfile'],
  ['/student/profile/edit', 'EditProfileScreen'],
  ['/profile/edit', 'EditProfileScreen'],
  ['/student/tasks', 'MyTasksScreen'],
  ['/student/worklog', 'WorklogScreen'],
  ['/student/leave', 'LeaveRequestScreen'],
  ['/student/fees', 'StudentFeesScreen'],
  ['/student/attendance', 'StudentAttendanceScreen'],
  ['/student/vouchers', 'VouchersScreen'],
  ['/student/progress', 'ProgressScreen'],
  ['/student/hourly-report', 'HourlyReportScreen'],
  ['/student/location', 'StudentLocationScreen'],

  ['/parent', 'ParentHome'],
  ['/parent/children', 'ParentChildrenScreen'],
  ['/parent/child', 'ViewChildScreen'],
  ['/parent/child/attendance', 'ChildrenAttendanceScreen'],
  ['/parent/child/tasks', 'ChildrenTasksScreen'],
  ['/parent/child/earnings', 'ChildrenEarningsScreen'],
  ['/parent/tasks', 'ParentTasksScreen'],
  ['/parent/fees', 'ParentFeesScreen'],
  ['/parent/payments', 'PaymentHistoryScreen'],
  ['/parent/profile', 'ParentProfileScreen'],

  ['/principal', 'PrincipalHome'],
  ['/vp', 'VpHome'],
  ['/principal/vp-tasks', 'PrincipalVpTasksScreen'],

  ['/facilitator', 'FacilitatorHome'],

  ['/admin', 'AdminHome'],
  ['/admin/users', 'AdminUsersScreen'],
  ['/admin/users/create', 'AdminCreateUserScreen'],
  ['/admin/students', 'AdminStudentsScreen'],
  ['/admin/students/form', 'AdminStudentForm'],
  ['/admin/students/location', 'AdminStudentLocationScreen'],
  ['/admin/campuses', 'AdminCampusesScreen'],
  ['/admin/campuses/form', 'AdminCampusForm'],
  ['/admin/facilitators', 'AdminFacilitatorsScreen'],
  ['/admin/parents', 'AdminParentsScreen'],
  ['/admin/fees', 'AdminFeesScreen'],
  ['/admin/vouchers', 'AdminVouchersScreen'],
  ['/admin/expenses', 'AdminExpensesScreen'],
  ['/admin/tasks', 'AdminTasksScreen'],
  ['/admin/attendance', 'AdminAttendanceScreen'],
  ['/admin/leave', 'AdminLeaveScreen'],
  ['/admin/audit', 'AdminAuditScreen'],
  ['/admin/student-earnings', 'AdminStudentEarningsScreen'],
  ['/admin/student-tasks', 'AdminStudentTasksScreen'],
  ['/admin/student-worklogs', 'AdminStudentWorklogsScreen'],
  ['/admin/facilitator-tasks', 'AdminFacilitatorTasksScreen'],
  ['/admin/principal-tasks', 'AdminPrincipalTasksScreen'],
  ['/admin/vp-tasks', 'AdminPrincipalTasksScreen'],
  ['/admin/parents-tasks', 'AdminPrincipalTasksScreen'],
  ['/admin/whatsapp', 'AdminWhatsappScreen'],
  ['/admin/accounts', 'AdminAccountsScreen'],
  ['/admin/food-report', 'AdminFoodReportScreen'],
  ['/admin/organogram', 'AdminOrganogramScreen'],
  ['/admin/student-detail', 'AdminStudentDetailScreen'],
  ['/admin/account', 'AdminAccountScreen'],
  ['/account', 'AdminAccountScreen'],
];

// The vice principal reaches the principal's screens under its own prefix.
const principalShared: Array<[string, ScreenName]> = [
  ['facilitators', 'PrincipalFacilitatorsScreen'],
  ['daily-tasks', 'PrincipalDailyTasksScreen'],
  ['users', 'PrincipalUsersScreen'],
  ['users/add', 'PrincipalAddUserScreen'],
  ['fees', 'PrincipalFeesScreen'],
  ['expenses', 'PrincipalExpensesScreen'],
  ['reports', 'PrincipalReportsScreen'],
  ['student-tasks', 'PrincipalStudentTasksScreen'],
  ['student-earnings', 'PrincipalStudentEarningsScreen'],
  ['student-attendance', 'PrincipalStudentAttendanceScreen'],
  ['parents', 'PrincipalParentsScreen'],
  ['parents-tasks', 'PrincipalParentsTasksScreen'],
];

const portalPages: Array<[string, string, string]> = [
  ['/student/schedule', 'Schedule', '/student/schedule.php'],
  ['/student/feed', 'Student Feed', '/student/feed.php'],
  ['/student/ai-chat', 'AI Chat', '/student/ai_chat.php'],
  ['/student/campus-events', 'Campus Events', '/student/track.php'],
  ['/student/earnings', 'My Earnings', '/student/earnings.php'],
  ['/principal/petty-cash', 'Petty Cash', '/principal/petty_cash.php'],
  ['/principal/live-location', 'Live Location', '/principal/track.php'],
  ['/principal/attendance-reports', 'Attendance Reports', '/principal/attendance_reports.php'],
  ['/principal/student-analytics', 'Student Analytics', '/principal/student_analytics.php'],
  ['/principal/assign-students', 'Assign Students', '/principal/student_assignments.php'],
  ['/principal/leave-management', 'Leave Management', '/principal/leave_requests.php'],
  ['/principal/documents', 'Student Documents', '/principal/documents.php'],
  ['/facilitator/documents', 'Admission Documents', '/facilitator/documents.php'],
  ['/facilitator/daily-tasks', 'Daily Tasks', '/facilitator/daily_tasks.php'],
  ['/facilitator/students', 'Students', '/facilitator/students.php'],
  ['/facilitator/attendance', 'Attendance', '/facilitator/attendance.php'],
  ['/facilitator/leave-requests', 'Leave Requests', '/facilitator/leave_requests.php'],
  ['/facilitator/student-tasks', 'Student Tasks', '/facilitator/student_tasks.php'],
  ['/facilitator/student-earnings', 'Student Earnings', '/facilitator/student_earnings.php'],
  ['/facilitator/manage-users', 'Manage Users', '/facilitator/manage_users.php'],
  ['/facilitator/manage-parents', 'Manage Parents', '/facilitator/manage_parents.php'],
  ['/facilitator/parents-tasks', 'Parents Tasks', '/facilitator/parents_tasks.php'],
  ['/facilitator/profile', 'Profile', '/facilitator/profile.php'],
  ['/admin/college-ai', 'College AI', '/admin/college_ai.php'],
  ['/admin/ai-control', 'AI Control', '/admin/ai_control.php'],
  ['/admin/incharge', 'Student Incharge', '/admin/incharge.php'],
  ['/admin/name-lists', 'Boys / Girls List', '/admin/name_lists.php'],
  ['/admin/admissions', 'Admissions', '/admin/admissions.php'],
  ['/admin/documents', 'Documents', '/admin/documents.php'],
  ['/admin/student-leave', 'Students on Leave', '/admin/student_leave_requests.php'],
  ['/admin/assign-students', 'Assign Students', '/admin/student_assignments.php'],
  ['/admin/attendance-reports', 'Attendance Reports', '/admin/attendance_reports.php'],
  ['/admin/student-analytics', 'Student Analytics', '/admin/student_analytics.php'],
  ['/admin/left-students', 'Left Students', '/admin/students.php?status=inactive'],
  ['/admin/petty-cash', 'Petty Cash', '/admin/petty_cash.php'],
  ['/admin/live-location', 'Live Location', '/admin/track.php'],
  ['/admin/geofence', 'Geofence Setup', '/admin/geofence.php'],
  ['/admin/schedules', 'Schedules', '/admin/schedules.php'],
  ['/admin/student-logins', 'Student Logins', '/admin/student_logins.php'],
  ['/admin/wa-chats', 'WhatsApp Chats', '/admin/wa_chats.php'],
  ['/admin/daily-report', 'Daily Report', '/admin/daily_report.php'],
];

function buildTable(): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  const add = (name: string, entry: RouteEntry) => {
    if (table.has(name)) throw new Error(`Route ${name} listed twice`);
    table.set(name, entry);
  };
  for (const [name, screen] of screens) add(name, { kind: 'screen', screen });
  for (const [ending, screen] of principalShared) {
    add(`/principal/${ending}`, { kind: 'screen', screen });
    add(`/vp/${ending}`, { kind: 'screen', screen });
  }
  for (const [name, title, path] of portalPages) {
    add(name, { kind: 'portal', screen: 'StudentWebViewScreen', title, path });
  }
  return table;
}

export { publicRoutes, routeForRole } from './role-home';

export const routeTable: ReadonlyMap<string, RouteEntry> = buildTable();

/** The student list's narrowing a dashboard figure opens it with. */
export type StudentGroupArgument = 'enrolled' | 'boys' | 'girls' | 'suspended' | 'leave';

/**
 * What each route that takes arguments is opened with. A push of one of these names with
 * another kind of value, or of any other name with a value, fails the type check.
 */
export interface RouteArgumentTypes {
  '/student/profile/edit': Profile;
  '/profile/edit': Profile;
  '/parent/child': Child;
  /** The child's id as the children list gave it. */
  '/parent/child/attendance': string;
  '/parent/child/tasks': string;
  '/parent/child/earnings': string;
  '/admin/students': { readonly group: StudentGroupArgument };
  '/admin/students/form': Student;
  '/admin/students/location': Student;
  '/admin/campuses/form': Campus;
  '/admin/student-detail': { readonly studentId: string; readonly name: string | null };
}

export type ArgumentRoute = keyof RouteArgumentTypes;

/** The arguments a push of `name` may carry: none for a route that takes none. */
export type ArgumentsOf<N extends string> = N extends ArgumentRoute ? [args?: RouteArgumentTypes[N]] : [];

/** A route and what it is opened with, for tables of links. */
export type RouteOpening =
  | { [N in ArgumentRoute]: { readonly route: N; readonly args?: RouteArgumentTypes[N] } }[ArgumentRoute]
  | { readonly route: string; readonly args?: undefined };

interface ArgumentRule<T> {
  /**
   * The value as the page may use it, or null when it is none of its kind. A push hands the
   * value over as it was typed; a reload brings back its JSON from the tab's store, which
   * anything may have written.
   */
  read(value: unknown): T | null;
  /**
   * For a page that shows a record: where it goes when opened without one. Absent for an
   * editor, whose add mode takes no record.
   */
  list?: string;
  /** The arguments only narrow what the page shows; it opens as well without them. */
  narrowsOnly?: true;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const GROUPS: readonly StudentGroupArgument[] = ['enrolled', 'boys', 'girls', 'suspended', 'leave'];

const argumentRules: { readonly [N in ArgumentRoute]: ArgumentRule<RouteArgumentTypes[N]> } = {
  '/student/profile/edit': { read: profileOfArguments },
  '/profile/edit': { read: profileOfArguments },
  '/parent/child': {
    read: (value) => (isJsonObject(value) ? childOfArguments(value) : null),
    list: '/parent/children',
  },
  '/parent/child/attendance': { read: text, list: '/parent/children' },
  '/parent/child/tasks': { read: text, list: '/parent/children' },
  '/parent/child/earnings': { read: text, list: '/parent/children' },
  '/admin/students': {
    read: (value) => {
      const group = isJsonObject(value) ? value.group : undefined;
      return GROUPS.find((known) => known === group) === undefined
        ? null
        : { group: group as StudentGroupArgument };
    },
    narrowsOnly: true,
  },
  '/admin/students/form': { read: studentArgument },
  '/admin/students/location': { read: studentArgument, list: '/admin/students' },
  '/admin/campuses/form': { read: campusArgument },
  '/admin/student-detail': {
    read: (value) => {
      if (!isJsonObject(value) || typeof value.studentId !== 'string' || value.studentId === '') return null;
      const name = value.name;
      return { studentId: value.studentId, name: typeof name === 'string' ? name : null };
    },
    list: '/admin/organogram',
  },
};

function isArgumentRoute(name: string): name is ArgumentRoute {
  return Object.hasOwn(argumentRules, name);
}

/**
 * The arguments of a page of `name` as the page may use them: undefined for none, for a value
 * of the wrong kind, and for any value of a route that takes none.
 */
export function readRouteArguments<N extends string>(
  name: N,
  value: unknown,
): (N extends ArgumentRoute ? RouteArgumentTypes[N] : never) | undefined {
  if (value === undefined || !isArgumentRoute(name)) return undefined;
  const rule = argumentRules[name] as ArgumentRule<unknown>;
  return (rule.read(value) ?? undefined) as never;
}

/**
 * The routes that are opened with a record. An editor opened without one is in its add mode;
 * a page that shows a record has nothing to show without it and goes to the list it is
 * opened from (`list`), as a reload of a tab that kept nothing or a typed address does.
 */
export interface RouteArguments {
  /** Where a page opened without its record goes instead; absent for an editor with an add mode. */
  list?: string;
}

export const routeArguments: ReadonlyMap<string, RouteArguments> = new Map(
  Object.entries(argumentRules as Record<string, ArgumentRule<unknown>>)
    .filter(([, rule]) => !rule.narrowsOnly)
    .map(([name, rule]) => [name, rule.list === undefined ? {} : { list: rule.list }]),
);

// Names any signed-in user may open: the profile editor is reached from the student's and the
// parent's profile alike.
const sharedRoutes = new Set(['/', '/login', '/profile/edit']);
const homes = new Set(['/admin', '/principal', '/vp', '/facilitator', '/parent', '/student']);

/**
 * The home route of the role a route belongs to, or null for a route every signed-in user may
 * open (the shared ones, and names outside the table, which open the placeholder). A role's
 * portal pages belong to that role like its screens do.
 */
export function homeOfRoute(name: string): string | null {
  if (!routeTable.has(name) || sharedRoutes.has(name)) return null;
  if (name === '/account') return '/admin';
  const home = `/${name.split('/')[1]}`;
  return homes.has(home) ? home : null;
}

/** Whether a user of this role may open the route; a stranger's route sends them home instead. */
export function routeAllowedFor(role: string, name: string): boolean {
  const home = homeOfRoute(name);
  return home === null || home === routeForRole(role);
}

/**
 * The names a run draws a `<Route>` for: the shared ones, the address the run was opened at
 * (a reload of any page keeps its own route while the session is restored), and every route
 * of each home signed in so far. Every route drawn is matched on each navigation, so a visitor
 * at the login pays for three instead of all 125; a stranger's route that is not drawn still
 * reaches the catch-all, which sends a signed-in user home as before.
 */
export function routeNamesFor(signedInHomes: Iterable<string>, opened: string): string[] {
  const homesSeen = new Set(signedInHomes);
  return [...routeTable.keys()].filter((name) => {
    if (name === opened) return true;
    const home = homeOfRoute(name);
    return home === null || homesSeen.has(home);
  });
}
