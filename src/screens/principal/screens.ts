/*
 * Maps screen names to functions that import the matching module on demand. A loader has to yield
 * a module with a default export, so screens that share a module are unwrapped from their named
 * export into { default }.
 */
import type { ScreenLoaders } from '../../routes/screen-loaders';

// The principal screens that are built, each loaded on first use.
export const principalScreens: ScreenLoaders = {
  // This entry and the next two return the module as it is and so depend on its default export.
  PrincipalHome: () => import('./principal-home'),
  PrincipalFacilitatorsScreen: () => import('./principal-facilitators-screen'),
  PrincipalAddUserScreen: () => import('./principal-add-user-screen'),
  PrincipalStudentTasksScreen: () =>
    import('./principal-task-lists').then((m) => ({ default: m.PrincipalStudentTasksScreen })),
  PrincipalParentsTasksScreen: () =>
    import('./principal-task-lists').then((m) => ({ default: m.PrincipalParentsTasksScreen })),
  // The nine names served by principal-lists share one module: the first import evaluates it and
  // later ones reuse it.
  PrincipalReportsScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalReportsScreen })),
  PrincipalFeesScreen: () => import('./principal-lists').then((m) => ({ default: m.PrincipalFeesScreen })),
  PrincipalStudentAttendanceScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalStudentAttendanceScreen })),
  PrincipalStudentEarningsScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalStudentEarningsScreen })),
  PrincipalUsersScreen: () => import('./principal-lists').then((m) => ({ default: m.PrincipalUsersScreen })),
  PrincipalExpensesScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalExpensesScreen })),
  PrincipalDailyTasksScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalDailyTasksScreen })),
  PrincipalParentsScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalParentsScreen })),
  PrincipalVpTasksScreen: () =>
    import('./principal-lists').then((m) => ({ default: m.PrincipalVpTasksScreen })),
};
