/*
 * Sets up the vice principal's home by handing a fixed configuration to the shared statistics
 * home, which does the loading and drawing. The configuration carries the menu, the shortcut tiles
 * and the routes behind the figures. The early loader is passed on from the same shared module, so
 * a route gets the screen and its loader from one import.
 */
import {
  barChartOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  homeOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  schoolOutline,
  settingsOutline,
} from 'ionicons/icons';
import { accentColors as Accent } from '../../theme/app-theme';
import { vpMenu } from '../../widgets/common/menus/vp-menu';
import type { QuickAction } from '../../widgets/home';
import { StatsHome, type StatsHomeConfig } from '../shared/stats-home';

/**
 * The routes behind the figures in the configuration below also appear here, so a renamed route
 * has to change in both places. The Students tile, for instance, opens the same student tasks
 * route as the students figure.
 */
export const quickActions: readonly QuickAction[] = [
  { icon: peopleOutline, label: 'Facilitators', route: '/vp/facilitators', color: Accent.blue },
  { icon: checkmarkCircleOutline, label: 'Tasks', route: '/vp/daily-tasks', color: Accent.violet },
  { icon: schoolOutline, label: 'Students', route: '/vp/student-tasks', color: Accent.teal },
  { icon: cardOutline, label: 'Fees', route: '/vp/fees', color: Accent.green },
  { icon: receiptOutline, label: 'Expenses', route: '/vp/expenses', color: Accent.red },
  { icon: barChartOutline, label: 'Reports', route: '/vp/reports', color: Accent.indigo },
  { icon: cashOutline, label: 'Earnings', route: '/vp/student-earnings', color: Accent.emerald },
  { icon: calendarOutline, label: 'Attendance', route: '/vp/student-attendance', color: Accent.cyan },
  { icon: homeOutline, label: 'Parents', route: '/vp/parents', color: Accent.pink },
  { icon: clipboardOutline, label: 'Parent Tasks', route: '/vp/parents-tasks', color: Accent.orange },
  { icon: settingsOutline, label: 'Users', route: '/vp/users', color: Accent.slate },
  { icon: personAddOutline, label: 'Add User', route: '/vp/users/add', color: Accent.amber },
];

/**
 * Built once at module level, so every render passes the same object.
 */
const config: StatsHomeConfig = {
  route: '/vp',
  menu: vpMenu,
  fallbackTitle: 'Vice Principal',
  profileRoute: '/vp/users',
  figureRoutes: {
    students: '/vp/student-tasks',
    facilitators: '/vp/facilitators',
    pendingTasks: '/vp/daily-tasks',
    earnings: '/vp/student-earnings',
  },
  quickActions,
};

/** The vice principal's first screen: the principal's figures under the vice principal's routes. */
export { statsEarlyLoad as earlyLoad } from '../shared/stats-home';

export default function VpHome() {
  return <StatsHome config={config} />;
}
