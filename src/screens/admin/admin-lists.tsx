// The admin's read-only lists: each one a data list screen over one backend list.
import {
  calendarOutline,
  cashOutline,
  checkmarkDoneOutline,
  fileTrayOutline,
  receiptOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { AuditEntry, AuditPage } from '../../models/audit';
import type { Fee, FeeList } from '../../models/fee';
import type { MoneyRow } from '../../models/money-row';
import { type Person, type PersonList, personSearchText } from '../../models/person';
import type {
  AttendanceEntry,
  AttendanceList,
  EarningList,
  WorkLogEntry,
  WorkLogEntryList,
} from '../../models/staff-lists';
import type { StaffTask, StaffTaskList } from '../../models/staff-task';
import { useServices } from '../../providers/app-services-provider';
import type { AdminServiceApi } from '../../services/admin-service';
import { statusColors } from '../../theme/app-theme';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { RecordList, type RecordListSettings } from '../../widgets/lists/record-list';
import { attendanceHeader, attendanceRow, auditRow, feeColor, worklogRow } from './admin-list-rows';
import './admin-lists.css';

/**
 * Fixes the service to the admin's, leaving T for the whole answer of a load and R for one row
 * drawn from it. That is why `load` and `more` below get a typed `admin` without naming it.
 */
type ListSettings<T, R> = RecordListSettings<AdminServiceApi, T, R>;

/**
 * Hooks run only while a component renders, so the service is fetched here and handed on. The
 * settings can then stay plain module constants that take `admin` as an argument and keep the same
 * identity from one render to the next.
 */
function AdminList<T, R extends object>({ settings }: { settings: ListSettings<T, R> }) {
  return <RecordList settings={settings} service={useServices().admin} />;
}

/**
 * Shared by the four task lists, which add only a title and the call that loads them. A change
 * here shows in all four.
 */
const TASK_LIST = { emptyText: 'No tasks', emptyIcon: fileTrayOutline, row: TileBuilders.task } as const;

/**
 * Sets a `header` besides the row, so the attendance answer is also drawn as a whole and not just
 * entry by entry.
 */
const ATTENDANCE_LIST: ListSettings<AttendanceList, AttendanceEntry> = {
  title: 'Attendance',
  load: (admin, id) => admin.attendance(id),
  emptyText: 'No attendance data',
  emptyIcon: calendarOutline,
  row: attendanceRow,
  header: attendanceHeader,
};

/**
 * Like the other exported screens here, it takes no props and holds no state: it only pairs a
 * route's component with its settings.
 */
export function AdminAttendanceScreen() {
  return <AdminList settings={ATTENDANCE_LIST} />;
}

/**
 * Paging runs on the `nextBefore` that each page carries. An empty one makes `more` return null,
 * as there is nothing further to ask for. Otherwise `more` returns a function and sends no request
 * itself; the request for the next page goes out when that function is called.
 */
const AUDIT_LIST: ListSettings<AuditPage, AuditEntry> = {
  title: 'Audit Log',
  // The first page is asked for without a position in the log; `more` makes the same call with
  // one.
  load: (admin, id) => admin.auditLog(id),
  emptyText: 'No audit entries',
  emptyIcon: timeOutline,
  row: auditRow,
  // The backend answers the log a page at a time, newest first.
  more: (admin, id, { nextBefore }) => (nextBefore === '' ? null : () => admin.auditLog(id, nextBefore)),
};

export function AdminAuditScreen() {
  return <AdminList settings={AUDIT_LIST} />;
}

const FEES_LIST: ListSettings<FeeList, Fee> = {
  title: 'Fees',
  load: (admin, id) => admin.fees(id),
  emptyText: 'No fee records',
  emptyIcon: walletOutline,
  // The colour is worked out for each fee, so the builder needs more than the record and can't be
  // passed directly as `row`.
  row: (fee) => TileBuilders.money(fee, feeColor(fee), { icon: receiptOutline }),
};

export function AdminFeesScreen() {
  return <AdminList settings={FEES_LIST} />;
}

/**
 * Differs from the facilitators' list only in title, empty text and load call. Both use the person
 * row, the same search text and the 'users' reload key, so a change to one of these normally
 * belongs in both.
 */
const PARENTS_LIST: ListSettings<PersonList, Person> = {
  title: 'Parents',
  load: (admin, id) => admin.parents(id),
  emptyText: 'No parents',
  emptyIcon: fileTrayOutline,
  row: TileBuilders.user,
  reloadOnReturn: 'users',
  searchable: true,
  searchText: personSearchText,
};

export function AdminParentsScreen() {
  return <AdminList settings={PARENTS_LIST} />;
}

const FACILITATORS_LIST: ListSettings<PersonList, Person> = {
  title: 'Facilitators',
  load: (admin, id) => admin.facilitators(id),
  emptyText: 'No facilitators',
  emptyIcon: fileTrayOutline,
  row: TileBuilders.user,
  reloadOnReturn: 'users',
  searchable: true,
  searchText: personSearchText,
};

export function AdminFacilitatorsScreen() {
  return <AdminList settings={FACILITATORS_LIST} />;
}

/**
 * The spread comes last, so a key in TASK_LIST wins over the same key written above it. A list
 * that needs its own empty text must set it after the spread.
 */
const TASKS_LIST: ListSettings<StaffTaskList, StaffTask> = {
  title: 'Tasks',
  load: (admin, id) => admin.tasks(id),
  ...TASK_LIST,
};

export function AdminTasksScreen() {
  return <AdminList settings={TASKS_LIST} />;
}

const STUDENT_TASKS_LIST: ListSettings<StaffTaskList, StaffTask> = {
  title: 'Student Tasks',
  load: (admin, id) => admin.studentTasks(id),
  ...TASK_LIST,
};

export function AdminStudentTasksScreen() {
  return <AdminList settings={STUDENT_TASKS_LIST} />;
}

const FACILITATOR_TASKS_LIST: ListSettings<StaffTaskList, StaffTask> = {
  title: 'Facilitator Tasks',
  load: (admin, id) => admin.facilitatorTasks(id),
  ...TASK_LIST,
};

export function AdminFacilitatorTasksScreen() {
  return <AdminList settings={FACILITATOR_TASKS_LIST} />;
}

const PRINCIPAL_TASKS_LIST: ListSettings<StaffTaskList, StaffTask> = {
  title: 'Principal/VP Tasks',
  load: (admin, id) => admin.principalTasks(id),
  ...TASK_LIST,
};

export function AdminPrincipalTasksScreen() {
  return <AdminList settings={PRINCIPAL_TASKS_LIST} />;
}

const STUDENT_EARNINGS_LIST: ListSettings<EarningList, MoneyRow> = {
  title: 'Student Earnings',
  load: (admin, id) => admin.studentEarnings(id),
  emptyText: 'No earnings',
  emptyIcon: cashOutline,
  // Every earning gets the same money-in colour, unlike the fees, whose colour depends on the
  // record.
  row: (earning) => TileBuilders.money(earning, statusColors.moneyIn),
};

export function AdminStudentEarningsScreen() {
  return <AdminList settings={STUDENT_EARNINGS_LIST} />;
}

const STUDENT_WORKLOGS_LIST: ListSettings<WorkLogEntryList, WorkLogEntry> = {
  title: 'Worklogs',
  load: (admin, id) => admin.studentWorklogs(id),
  emptyText: 'No worklogs',
  emptyIcon: checkmarkDoneOutline,
  row: worklogRow,
};

export function AdminStudentWorklogsScreen() {
  return <AdminList settings={STUDENT_WORKLOGS_LIST} />;
}
