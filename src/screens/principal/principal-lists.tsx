// The principal's and vice principal's read-only lists: each one a data list screen over one
// backend list, three of them with a summary above the rows.
import { IonButton, IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  barChartOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personCircleOutline,
  receiptOutline,
  timeOutline,
  umbrellaOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useNavigation } from '../../routes/navigation';
import type { PrincipalServiceApi } from '../../services/principal-service';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { useHomeRoute } from '../../widgets/common/page-header';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { RecordList, type RecordListSettings } from '../../widgets/lists/record-list';
import './principal-lists.css';

type ListSettings = RecordListSettings<PrincipalServiceApi>;

function StaffList({ settings, floatingAction }: { settings: ListSettings; floatingAction?: ReactNode }) {
  return <RecordList settings={settings} service={useServices().principal} floatingAction={floatingAction} />;
}

const objectAt = (data: JsonObject | null, key: string): JsonObject | null => {
  const value = data?.[key];
  return isJsonObject(value) ? value : null;
};

/** A label over an amount, or a count over a label, in the colour on a 10 % tint of it. */
function box(label: string, value: string, color: string, countFirst: boolean) {
  const figure = <div className="staff-box__value">{value}</div>;
  const caption = <div className="staff-box__label">{label}</div>;
  return (
    <div
      key={label}
      className={countFirst ? 'staff-box staff-box--count' : 'staff-box'}
      style={{ color: inkOf(color), background: tint(color, 0.1) }}
      data-testid={`box-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      {countFirst ? [figure, caption] : [caption, figure]}
    </div>
  );
}

/** The fee summary: no header when all three amounts are 0. */
export function feeSummary(data: JsonObject | null): ReactNode {
  const summary = objectAt(data, 'summary') ?? {};
  const total = Parse.d(summary, ['total']);
  const paid = Parse.d(summary, ['paid']);
  const pending = Parse.d(summary, ['pending', 'due']);
  if (total === 0 && paid === 0 && pending === 0) return null;
  return (
    <div className="staff-boxes">
      {box('Total', rupees(total), AppColors.accentBlue, false)}
      {box('Paid', rupees(paid), statusColors.paid, false)}
      {box('Pending', rupees(pending), statusColors.unpaid, false)}
    </div>
  );
}

/**
 * Today's counters: no header when all are 0. Before the school's check-in cut-off those not yet
 * checked in are counted apart, in a third box shown only while there are any.
 */
export function attendanceSummary(data: JsonObject | null): ReactNode {
  const stats = objectAt(data, 'stats') ?? {};
  const present = Parse.i(stats, ['present_total', 'present']);
  const absent = Parse.i(stats, ['absent_total', 'absent']);
  const notInYet = Parse.i(stats, ['not_in_total']);
  if (present === 0 && absent === 0 && notInYet === 0) return null;
  return (
    <div className="staff-boxes">
      {box('Present Today', String(present), statusColors.present, true)}
      {box('Absent Today', String(absent), statusColors.absent, true)}
      {notInYet === 0 ? null : box('Not In Yet', String(notInYet), statusColors.notInYet, true)}
    </div>
  );
}

/** The total distributed: from "stats" when it is an object, else the data itself. */
export function earningsSummary(data: JsonObject | null): ReactNode {
  const source = objectAt(data, 'stats') ?? data ?? {};
  const total = Parse.d(source, ['total_earnings', 'total']);
  if (total === 0) return null;
  return (
    <div className="staff-banner" data-testid="earnings-banner">
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <div>
        <div className="staff-banner__label">Total Distributed</div>
        <div className="staff-banner__value">{rupees(total)}</div>
      </div>
    </div>
  );
}

function attendanceTone(status: string): { color: string; icon: string } {
  if (status === 'absent') return { color: statusColors.absent, icon: closeCircleOutline };
  if (status === 'leave') return { color: statusColors.leave, icon: umbrellaOutline };
  if (status === NOT_IN_YET) return { color: statusColors.notInYet, icon: timeOutline };
  return { color: statusColors.present, icon: checkmarkCircleOutline };
}

/** The status of a student the school day has not reached yet. */
const NOT_IN_YET = 'not_in_yet';

export function attendanceTile(item: JsonObject): ReactNode {
  const name = Parse.s(item, ['name', 'student_name']);
  const status = (Parse.s(item, ['attendance_status', 'status']) || 'present').toLowerCase();
  const checkIn = Parse.s(item, ['check_in']);
  const { color, icon } = attendanceTone(status);
  return (
    <InfoCard testId="attendance-tile">
      <div className="staff-row">
        <div className="staff-badge" style={{ background: tint(color, 0.15), color: inkOf(color) }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="staff-row__text">
          <div className="staff-row__title">{name === '' ? 'Student' : name}</div>
          {checkIn === '' ? null : (
            <div className="staff-row__line">{`In: ${Dates.safeDateTime(checkIn)}`}</div>
          )}
        </div>
        <div className="staff-row__status" style={{ color: inkOf(color) }} data-testid="attendance-status">
          {status.replace(/_/g, ' ').toUpperCase()}
        </div>
      </div>
    </InfoCard>
  );
}

function reportTile(item: JsonObject): ReactNode {
  const title = Parse.s(item, ['title', 'name']);
  const summary = Parse.s(item, ['summary', 'description']);
  const date = Parse.s(item, ['date', 'created_at']);
  const blue = AppColors.accentBlue;
  return (
    <InfoCard testId="report-tile">
      <div className="staff-row">
        <div className="staff-badge" style={{ background: tint(blue, 0.15), color: inkOf(blue) }}>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </div>
        <div className="staff-row__text">
          <div className="staff-row__title">{title === '' ? 'Report' : title}</div>
          {summary === '' ? null : <div className="staff-row__line">{summary}</div>}
          {date === '' ? null : <div className="staff-row__line">{Dates.safe(date)}</div>}
        </div>
      </div>
    </InfoCard>
  );
}

const feeColor = (item: JsonObject) =>
  Parse.b(item, ['is_paid', 'paid']) ? statusColors.paid : statusColors.unpaid;

const money = (item: JsonObject, color: string, titleKey: string, amountKey: string, icon: string) =>
  TileBuilders.money(item, color, titleKey, { amountKey, icon });

const LISTS = {
  reports: {
    title: 'Reports',
    load: (p, id) => p.reports(id),
    listKeys: ['reports', 'list'],
    emptyText: 'No reports',
    emptyIcon: barChartOutline,
    row: reportTile,
  },
  fees: {
    title: 'Fees',
    load: (p, id) => p.fees(id),
    listKeys: ['fees', 'list', 'records'],
    emptyText: 'No fee records',
    emptyIcon: cardOutline,
    row: (item) => money(item, feeColor(item), 'student_name', 'amount', receiptOutline),
    header: feeSummary,
  },
  attendance: {
    title: 'Student Attendance',
    load: (p, id) => p.attendance(id),
    listKeys: ['students', 'attendance', 'list'],
    emptyText: 'No attendance data',
    emptyIcon: calendarOutline,
    row: attendanceTile,
    header: attendanceSummary,
  },
  earnings: {
    title: 'Student Earnings',
    load: (p, id) => p.studentEarnings(id),
    listKeys: ['results', 'earnings', 'list'],
    emptyText: 'No earnings',
    emptyIcon: cashOutline,
    row: (item) => money(item, statusColors.moneyIn, 'student_full_name', 'total_earnings', cashOutline),
    header: earningsSummary,
  },
  users: {
    title: 'Users',
    load: (p, id) => p.users(id),
    listKeys: ['users', 'list'],
    emptyText: 'No users',
    emptyIcon: peopleCircleOutline,
    row: TileBuilders.user,
    reloadOnReturn: 'users',
    searchable: true,
  },
  expenses: {
    title: 'Expenses',
    load: (p, id) => p.expenses(id),
    listKeys: ['expenses', 'list'],
    emptyText: 'No expenses',
    emptyIcon: receiptOutline,
    row: (item) => money(item, statusColors.moneyOut, 'category', 'amount', receiptOutline),
  },
  dailyTasks: {
    title: 'Daily Tasks',
    load: (p, id) => p.tasks(id),
    listKeys: ['tasks', 'list'],
    emptyText: 'No tasks',
    emptyIcon: checkmarkDoneOutline,
    row: TileBuilders.task,
  },
  parents: {
    title: 'Parents',
    load: (p, id) => p.parents(id),
    listKeys: ['parents', 'list'],
    emptyText: 'No parents',
    emptyIcon: peopleOutline,
    row: TileBuilders.user,
    reloadOnReturn: 'users',
    searchable: true,
  },
  vpTasks: {
    title: 'VP Tasks',
    load: (p, id) => p.vpTasks(id),
    listKeys: ['tasks', 'list'],
    emptyText: 'No VP tasks',
    emptyIcon: personCircleOutline,
    row: TileBuilders.task,
  },
} satisfies Record<string, ListSettings>;

export const PrincipalReportsScreen = () => <StaffList settings={LISTS.reports} />;
export const PrincipalFeesScreen = () => <StaffList settings={LISTS.fees} />;
export const PrincipalStudentAttendanceScreen = () => <StaffList settings={LISTS.attendance} />;
export const PrincipalStudentEarningsScreen = () => <StaffList settings={LISTS.earnings} />;
export const PrincipalExpensesScreen = () => <StaffList settings={LISTS.expenses} />;
export const PrincipalDailyTasksScreen = () => <StaffList settings={LISTS.dailyTasks} />;
export const PrincipalParentsScreen = () => <StaffList settings={LISTS.parents} />;
export const PrincipalVpTasksScreen = () => <StaffList settings={LISTS.vpTasks} />;

/**
 * The users, with "Add User". The vice principal opens the same form under their own prefix: the
 * principal's address is not theirs to open and would send them home.
 */
export function PrincipalUsersScreen() {
  const nav = useNavigation();
  const home = useHomeRoute();
  return (
    <StaffList
      settings={LISTS.users}
      floatingAction={
        <IonButton
          className="staff-fab"
          shape="round"
          onClick={() => nav.push(home === '/vp' ? '/vp/users/add' : '/principal/users/add')}
        >
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Add User
        </IonButton>
      }
    />
  );
}
