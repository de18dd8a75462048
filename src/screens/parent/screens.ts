/*
 * Maps screen names to dynamic imports, so a screen's module is fetched only when its loader is
 * called. The name ParentHome is also the one under which the home screen looks up its early load.
 */
import type { ScreenLoaders } from '../../routes/screen-loaders';

// The parent screens that are built, each loaded on first use.
export const parentScreens: ScreenLoaders = {
  ParentHome: () => import('./parent-home'),
  ParentChildrenScreen: () => import('./parent-children-screen'),
  ViewChildScreen: () => import('./view-child-screen'),
  ChildrenAttendanceScreen: () => import('./children-attendance-screen'),
  ChildrenEarningsScreen: () => import('./children-earnings-screen'),
  ChildrenTasksScreen: () => import('./children-tasks-screen'),
  ParentFeesScreen: () => import('./parent-fees-screen'),
  PaymentHistoryScreen: () => import('./payment-history-screen'),
  ParentTasksScreen: () => import('./parent-tasks-screen'),
  ParentProfileScreen: () => import('./parent-profile-screen'),
};
