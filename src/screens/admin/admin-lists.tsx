// The admin's read-only lists: each one a data list screen over one backend list.
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  checkmarkDoneOutline,
  fileTrayOutline,
  receiptOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useServices } from '../../providers/app-services-provider';
import type { AdminServiceApi } from '../../services/admin-service';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { RecordList, type RecordListSettings } from '../../widgets/lists/record-list';
import './admin-lists.css';

type ListSettings = RecordListSettings<AdminServiceApi>;

function AdminList({ settings }: { settings: ListSettings }) {
  return <RecordList settings={settings} service={useServices().admin} />;
}

const initialOf = (name: string) => {
  const code = name.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code).toUpperCase();
};

/** The colour of an attendance status (lower case). */
export function attendanceColor(status: string): string {
  if (status === 'absent') return statusColors.absent;
  if (status === 'leave') return statusColors.leave;
  if (status === 'not_in_yet') return statusColors.notInYet;
  return statusColors.present;
}

function attendanceRow(item: JsonObject): ReactNode {
  const name = Parse.s(item, ['name', 'user_name', 'student_name']);
  const role = Parse.s(item, ['role']);
  const status = Parse.s(item, ['status'], 'present').toLowerCase();
  const color = attendanceColor(status);
  return (
    <InfoCard testId="attendance-row">
      <div className="admin-list-row">
        <div
          className="admin-list-avatar"
          style={{ background: tint(color, 0.15), color: inkOf(color) }}
          aria-hidden="true"
        >
          {name === '' ? '?' : initialOf(name)}
        </div>
        <div className="admin-list-row__text">
          <div className="admin-list-row__title">{name === '' ? '-' : name}</div>
          {role === '' ? null : <div className="admin-list-row__sub">{role}</div>}
        </div>
        <span className="admin-list-status" style={{ color: inkOf(color) }} data-testid="attendance-status">
          {status.replace(/_/g, ' ').toUpperCase()}
        </span>
      </div>
    </InfoCard>
  );
}

/** Present, absent and leave totals of the attendance answer; null when all three are 0. */
export function attendanceTotals(
  data: JsonObject | null,
): { present: number; absent: number; leave: number; notInYet: number } | null {
  const stats = Parse.mapFrom(data, ['stats']);
  const totals = {
    present: Parse.i(stats, ['present_total', 'present']),
    absent: Parse.i(stats, ['absent_total', 'absent']),
    leave: Parse.i(stats, ['leave_total', 'leave']),
    // Today's students without a check-in while the check-in cut-off is still ahead.
    notInYet: Parse.i(stats, ['not_in_total']),
  };
  return totals.present === 0 && totals.absent === 0 && totals.leave === 0 && totals.notInYet === 0
    ? null
    : totals;
}

function _stat(label: string, count: number, color: string): ReactNode {
  return (
    <div
      className="admin-stat"
      style={{ background: tint(color, 0.1), color: inkOf(color) }}
      data-testid={`stat-${label}`}
    >
      <div className="admin-stat__count">{count}</div>
      <div className="admin-stat__label">{label}</div>
    </div>
  );
}

function attendanceHeader(data: JsonObject | null): ReactNode {
  const totals = attendanceTotals(data);
  if (!totals) return null;
  return (
    <div className="admin-stats">
      {_stat('Present', totals.present, statusColors.present)}
      {_stat('Absent', totals.absent, statusColors.absent)}
      {_stat('Leave', totals.leave, statusColors.leave)}
      {totals.notInYet === 0 ? null : _stat('Not In Yet', totals.notInYet, statusColors.notInYet)}
    </div>
  );
}

function auditRow(item: JsonObject): ReactNode {
  const action = Parse.s(item, ['action', 'event']);
  const time = Parse.s(item, ['created_at', 'timestamp', 'date']);
  const by = Parse.s(item, ['user_name', 'actor']);
  const detail = Parse.s(item, ['detail', 'description']);
  return (
    <InfoCard testId="audit-row">
      <div className="admin-list-line">
        <IonIcon icon={timeOutline} aria-hidden="true" style={{ color: AppColors.brand, fontSize: 16 }} />
        <span className="admin-list-row__title admin-list-grow">{action === '' ? 'Action' : action}</span>
        {time === '' ? null : <span className="admin-list-row__meta">{Dates.safeDateTime(time)}</span>}
      </div>
      {by === '' ? null : <div className="admin-list-row__sub">{`By: ${by}`}</div>}
      {detail === '' ? null : <div className="admin-list-row__body">{detail}</div>}
    </InfoCard>
  );
}

function worklogRow(item: JsonObject): ReactNode {
  const student = Parse.s(item, ['student_name', 'name']);
  const hours = Parse.s(item, ['hours']);
  const date = Parse.s(item, ['date']);
  const description = Parse.s(item, ['description']);
  return (
    <InfoCard testId="worklog-row">
      <div className="admin-list-line">
        <span className="admin-list-row__title admin-list-grow">{student === '' ? 'Worklog' : student}</span>
        {hours === '' ? null : <span className="admin-list-pill">{`${hours} hrs`}</span>}
      </div>
      {date === '' ? null : <div className="admin-list-row__meta">{Dates.safe(date)}</div>}
      {description === '' ? null : <div className="admin-list-row__body">{description}</div>}
    </InfoCard>
  );
}

/** Green when paid ("is_paid" tried first, then "paid"), else amber. */
export const feeColor = (item: JsonObject) =>
  Parse.b(item, ['is_paid', 'paid']) ? statusColors.paid : statusColors.unpaid;

const TASK_LIST = { listKeys: ['tasks', 'list'], emptyText: 'No tasks', emptyIcon: fileTrayOutline } as const;

const ATTENDANCE_LIST: ListSettings = {
  title: 'Attendance',
  load: (admin, id) => admin.attendance(id),
  listKeys: ['attendance', 'records', 'list'],
  emptyText: 'No attendance data',
  emptyIcon: calendarOutline,
  row: attendanceRow,
  header: attendanceHeader,
};

export function AdminAttendanceScreen() {
  return <AdminList settings={ATTENDANCE_LIST} />;
}

const AUDIT_LIST: ListSettings = {
  title: 'Audit Log',
  load: (admin, id) => admin.auditLog(id),
  listKeys: ['logs', 'audit', 'list'],
  emptyText: 'No audit entries',
  emptyIcon: timeOutline,
  row: auditRow,
  // The backend answers the log a page at a time, newest first.
  more: (admin, id, data) => {
    const before = Parse.s(data, ['next_before']);
    return before === '' ? null : () => admin.auditLog(id, before);
  },
};

export function AdminAuditScreen() {
  return <AdminList settings={AUDIT_LIST} />;
}

const FEES_LIST: ListSettings = {
  title: 'Fees',
  load: (admin, id) => admin.fees(id),
  listKeys: ['fees', 'list'],
  emptyText: 'No fee records',
  emptyIcon: walletOutline,
  row: (item) => TileBuilders.money(item, feeColor(item), 'student_name', { icon: receiptOutline }),
};

export function AdminFeesScreen() {
  return <AdminList settings={FEES_LIST} />;
}

const PARENTS_LIST: ListSettings = {
  title: 'Parents',
  load: (admin, id) => admin.parents(id),
  listKeys: ['parents', 'list'],
  emptyText: 'No parents',
  emptyIcon: fileTrayOutline,
  row: TileBuilders.user,
  reloadOnReturn: 'users',
  searchable: true,
};

export function AdminParentsScreen() {
  return <AdminList settings={PARENTS_LIST} />;
}

const FACILITATORS_LIST: ListSettings = {
  title: 'Facilitators',
  load: (admin, id) => admin.facilitators(id),
  listKeys: ['facilitators', 'list'],
  emptyText: 'No facilitators',
  emptyIcon: fileTrayOutline,
  row: TileBuilders.user,
  reloadOnReturn: 'users',
  searchable: true,
};

export function AdminFacilitatorsScreen() {
  return <AdminList settings={FACILITATORS_LIST} />;
}

const TASKS_LIST: ListSettings = {
  title: 'Tasks',
  load: (admin, id) => admin.tasks(id),
  ...TASK_LIST,
  row: TileBuilders.task,
};

export function AdminTasksScreen() {
  return <AdminList settings={TASKS_LIST} />;
}

const STUDENT_TASKS_LIST: ListSettings = {
  title: 'Student Tasks',
  load: (admin, id) => admin.studentTasks(id),
  ...TASK_LIST,
  row: TileBuilders.task,
};

export function AdminStudentTasksScreen() {
  return <AdminList settings={STUDENT_TASKS_LIST} />;
}

const FACILITATOR_TASKS_LIST: ListSettings = {
  title: 'Facilitator Tasks',
  load: (admin, id) => admin.facilitatorTasks(id),
  ...TASK_LIST,
  row: TileBuilders.task,
};

export function AdminFacilitatorTasksScreen() {
  return <AdminList settings={FACILITATOR_TASKS_LIST} />;
}

const PRINCIPAL_TASKS_LIST: ListSettings = {
  title: 'Principal/VP Tasks',
  load: (admin, id) => admin.principalTasks(id),
  ...TASK_LIST,
  row: TileBuilders.task,
};

export function AdminPrincipalTasksScreen() {
  return <AdminList settings={PRINCIPAL_TASKS_LIST} />;
}

const STUDENT_EARNINGS_LIST: ListSettings = {
  title: 'Student Earnings',
  load: (admin, id) => admin.studentEarnings(id),
  listKeys: ['earnings', 'list'],
  emptyText: 'No earnings',
  emptyIcon: cashOutline,
  row: (item) => TileBuilders.money(item, statusColors.moneyIn, 'student_name'),
};

export function AdminStudentEarningsScreen() {
  return <AdminList settings={STUDENT_EARNINGS_LIST} />;
}

const STUDENT_WORKLOGS_LIST: ListSettings = {
  title: 'Worklogs',
  load: (admin, id) => admin.studentWorklogs(id),
  listKeys: ['worklogs', 'list'],
  emptyText: 'No worklogs',
  emptyIcon: checkmarkDoneOutline,
  row: worklogRow,
};

export function AdminStudentWorklogsScreen() {
  return <AdminList settings={STUDENT_WORKLOGS_LIST} />;
}
