/*
 * Supplies the principal's routes, menu and shortcuts to the stats home shared with other code,
 * which does the actual drawing. It holds no state and loads nothing itself; the early load is
 * passed on from the shared module under the name `earlyLoad`.
 */
import {
  analyticsOutline,
  barChartOutline,
  calendarOutline,
  cardOutline,
  checkmarkCircleOutline,
  folderOutline,
  locationOutline,
  peopleOutline,
  receiptOutline,
  schoolOutline,
  umbrellaOutline,
  walletOutline,
} from 'ionicons/icons';
import { accentColors as Accent } from '../../theme/app-theme';
import { principalMenu } from '../../widgets/common/menus/principal-menu';
import type { QuickAction } from '../../widgets/home';
import { StatsHome, type StatsHomeConfig } from '../shared/stats-home';

/**
 * Each route has to match one the router knows, as these are plain strings the type checker can't
 * verify. The colours only tell the entries apart.
 */
export const quickActions: readonly QuickAction[] = [
  { icon: peopleOutline, label: 'Facilitators', route: '/principal/facilitators', color: Accent.blue },
  { icon: checkmarkCircleOutline, label: 'Tasks', route: '/principal/daily-tasks', color: Accent.violet },
  { icon: schoolOutline, label: 'Students', route: '/principal/student-tasks', color: Accent.teal },
  { icon: cardOutline, label: 'Fees', route: '/principal/fees', color: Accent.green },
  { icon: receiptOutline, label: 'Expenses', route: '/principal/expenses', color: Accent.red },
  { icon: walletOutline, label: 'Petty Cash', route: '/principal/petty-cash', color: Accent.orange },
  { icon: barChartOutline, label: 'Reports', route: '/principal/reports', color: Accent.indigo },
  { icon: locationOutline, label: 'Location', route: '/principal/live-location', color: Accent.pink },
  {
    icon: calendarOutline,
    label: 'Attendance',
    route: '/principal/student-attendance',
    color: Accent.cyan,
  },
  {
    icon: analyticsOutline,
    label: 'Analytics',
    route: '/principal/student-analytics',
    color: Accent.emerald,
  },
  { icon: umbrellaOutline, label: 'Leave', route: '/principal/leave-management', color: Accent.amber },
  { icon: folderOutline, label: 'Documents', route: '/principal/documents', color: Accent.slate },
];

/**
 * Built once at module level, so each render passes the same object. `figureRoutes` says where
 * each figure leads; the targets for students, facilitators and pending tasks also appear in
 * `quickActions`, so a changed path has to be updated in both places.
 */
const config: StatsHomeConfig = {
  route: '/principal',
  menu: principalMenu,
  fallbackTitle: 'Principal',
  profileRoute: '/principal/users',
  figureRoutes: {
    students: '/principal/student-tasks',
    facilitators: '/principal/facilitators',
    pendingTasks: '/principal/daily-tasks',
    earnings: '/principal/student-earnings',
  },
  quickActions,
};

/** The principal's first screen: the school's figures and the way into the principal's screens. */
export { statsEarlyLoad as earlyLoad } from '../shared/stats-home';

/**
 * Takes no props: everything specific to the principal comes from `config`.
 */
export default function PrincipalHome() {
  return <StatsHome config={config} />;
}
