// The principal's and vice principal's read-only lists: each one a data list screen over one
// backend list, three of them with a summary above the rows.
import { IonButton, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkDoneOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personCircleOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ExpenseList } from '../../models/expense';
import type { Fee, FeeList } from '../../models/fee';
import type { MoneyRow } from '../../models/money-row';
import { type Person, type PersonList, personSearchText } from '../../models/person';
import type { EarningList, Report, ReportList, StudentDay, StudentDayList } from '../../models/staff-lists';
import type { StaffTask, StaffTaskList } from '../../models/staff-task';
import { useServices } from '../../providers/app-services-provider';
import { useNavigation } from '../../routes/navigation';
import type { PrincipalServiceApi } from '../../services/principal-service';
import { statusColors } from '../../theme/app-theme';
import { useHomeRoute } from '../../widgets/common/page-header';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { RecordList, type RecordListSettings } from '../../widgets/lists/record-list';
import {
  attendanceSummary,
  attendanceTile,
  earningsSummary,
  feeColor,
  feeSummary,
  reportTile,
} from './principal-list-parts';
import './principal-lists.css';

/**
 * Fixes the service to the principal's, leaving two types to vary: T is the whole loaded list,
 * which a header sees, and R is one row of it.
 */
type ListSettings<T, R> = RecordListSettings<PrincipalServiceApi, T, R>;

/**
 * Connects a settings entry to the live service. The service is looked up here because hooks can't
 * run in the module-level settings, whose `load` functions take it as an argument instead.
 */
function StaffList<T, R extends object>({
  settings,
  floatingAction,
}: {
  settings: ListSettings<T, R>;
  floatingAction?: ReactNode;
}) {
  return <RecordList settings={settings} service={useServices().principal} floatingAction={floatingAction} />;
}

/**
 * What sets one list apart from another: its texts, its request and how a row is drawn. A `header`
 * gets the whole list and may return null for no header, while `row` gets a single entry. The
 * entries are constants and hold no loaded data.
 */
const LISTS = {
  reports: {
    title: 'Reports',
    load: (p, id) => p.reports(id),
    emptyText: 'No reports',
    emptyIcon: barChartOutline,
    row: reportTile,
  },
  fees: {
    title: 'Fees',
    load: (p, id) => p.fees(id),
    emptyText: 'No fee records',
    emptyIcon: cardOutline,
    // Wrapped in a function because the colour depends on the row: a paid fee gets the paid
    // colour, any other the unpaid one.
    row: (fee: Fee) => TileBuilders.money(fee, feeColor(fee), { icon: receiptOutline }),
    header: feeSummary,
  },
  attendance: {
    title: 'Student Attendance',
    load: (p, id) => p.attendance(id),
    emptyText: 'No attendance data',
    emptyIcon: calendarOutline,
    row: attendanceTile,
    header: attendanceSummary,
  },
  earnings: {
    title: 'Student Earnings',
    load: (p, id) => p.studentEarnings(id),
    emptyText: 'No earnings',
    emptyIcon: cashOutline,
    // Earnings and expenses share the row type and the tile; the colour for money in or money out
    // and the icon tell them apart.
    row: (earning: MoneyRow) => TileBuilders.money(earning, statusColors.moneyIn, { icon: cashOutline }),
    header: earningsSummary,
  },
  users: {
    title: 'Users',
    // The `reloadOnReturn` key is the one the add-user form marks after a success, which is how a
    // new account shows up here on return.
    load: (p, id) => p.users(id),
    emptyText: 'No users',
    emptyIcon: peopleCircleOutline,
    row: TileBuilders.user,
    reloadOnReturn: 'users',
    searchable: true,
    searchText: personSearchText,
  },
  expenses: {
    title: 'Expenses',
    load: (p, id) => p.expenses(id),
    emptyText: 'No expenses',
    emptyIcon: receiptOutline,
    row: (expense: MoneyRow) => TileBuilders.money(expense, statusColors.moneyOut, { icon: receiptOutline }),
  },
  dailyTasks: {
    title: 'Daily Tasks',
    load: (p, id) => p.tasks(id),
    emptyText: 'No tasks',
    emptyIcon: checkmarkDoneOutline,
    row: TileBuilders.task,
  },
  parents: {
    title: 'Parents',
    // Uses the key 'users' as well, since the account just created may be a parent's. A separate
    // key would leave this list stale.
    load: (p, id) => p.parents(id),
    emptyText: 'No parents',
    emptyIcon: peopleOutline,
    row: TileBuilders.user,
    reloadOnReturn: 'users',
    searchable: true,
    searchText: personSearchText,
  },
  vpTasks: {
    title: 'VP Tasks',
    // Same row type and tile as the daily tasks; only the request, the texts and the icon differ.
    load: (p, id) => p.vpTasks(id),
    emptyText: 'No VP tasks',
    emptyIcon: personCircleOutline,
    row: TileBuilders.task,
  },
} satisfies {
  /**
   * `satisfies` checks each entry against its own list and row type and gives `p` and `id` their
   * types, while `LISTS` keeps its precise inferred type. A new list needs a line here too, or the
   * compiler rejects the extra key.
   */
  reports: ListSettings<ReportList, Report>;
  fees: ListSettings<FeeList, Fee>;
  attendance: ListSettings<StudentDayList, StudentDay>;
  earnings: ListSettings<EarningList, MoneyRow>;
  users: ListSettings<PersonList, Person>;
  expenses: ListSettings<ExpenseList, MoneyRow>;
  dailyTasks: ListSettings<StaffTaskList, StaffTask>;
  parents: ListSettings<PersonList, Person>;
  vpTasks: ListSettings<StaffTaskList, StaffTask>;
};

/**
 * Each screen is a component bound to one entry of `LISTS`, so a change to a list belongs in its
 * entry and not here.
 */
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
  // Only a home of exactly '/vp' leads to the vice principal's form; any other value leads to the
  // principal's.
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
