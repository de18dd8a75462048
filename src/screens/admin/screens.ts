/*
 * Maps each admin screen's name to a function that imports its module when called, so loading this
 * table loads none of the screens. A loader has to resolve to an object whose `default` is the
 * screen. Modules with a default export are handed on as they come; the others have one named
 * export picked out and wrapped in that shape.
 */
import type { ScreenLoaders } from '../../routes/screen-loaders';

// The admin screens that are built, each loaded on first use.
export const adminScreens: ScreenLoaders = {
  AdminHome: () => import('./admin-home'),
  AdminExpensesScreen: () => import('./admin-expenses-screen'),
  AdminVouchersScreen: () => import('./admin-vouchers-screen'),
  AdminAccountsScreen: () => import('./admin-accounts-screen'),
  AdminFoodReportScreen: () => import('./admin-food-report-screen'),
  AdminAccountScreen: () => import('./admin-account-screen'),
  AdminLeaveScreen: () => import('./admin-leave-screen'),
  AdminOrganogramScreen: () => import('./admin-organogram-screen'),
  AdminStudentDetailScreen: () => import('./admin-student-detail-screen'),
  // The module is asked for a named export, so the loader builds the `default` object itself; a
  // plain import would leave `default` to whatever the module exports under that name.
  AdminStudentsScreen: () =>
    import('./admin-students-screens').then((m) => ({ default: m.AdminStudentsScreen })),
  AdminStudentForm: () => import('./admin-student-form').then((m) => ({ default: m.AdminStudentForm })),
  AdminUsersScreen: () => import('./admin-users-screens').then((m) => ({ default: m.AdminUsersScreen })),
  // Shares its module with AdminUsersScreen: the module system evaluates it once, so whichever of
  // the two opens second finds it loaded.
  AdminCreateUserScreen: () =>
    import('./admin-users-screens').then((m) => ({ default: m.AdminCreateUserScreen })),
  AdminCampusesScreen: () =>
    import('./admin-campuses-screens').then((m) => ({ default: m.AdminCampusesScreen })),
  AdminCampusForm: () => import('./admin-campuses-screens').then((m) => ({ default: m.AdminCampusForm })),
  AdminWhatsappScreen: () => import('./admin-whatsapp-screen'),
  // From here a run of screens comes out of one module, so the first of them to open loads the
  // code for the others too.
  AdminAttendanceScreen: () => import('./admin-lists').then((m) => ({ default: m.AdminAttendanceScreen })),
  AdminAuditScreen: () => import('./admin-lists').then((m) => ({ default: m.AdminAuditScreen })),
  AdminFeesScreen: () => import('./admin-lists').then((m) => ({ default: m.AdminFeesScreen })),
  AdminParentsScreen: () => import('./admin-lists').then((m) => ({ default: m.AdminParentsScreen })),
  AdminFacilitatorsScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminFacilitatorsScreen })),
  AdminTasksScreen: () => import('./admin-lists').then((m) => ({ default: m.AdminTasksScreen })),
  AdminStudentTasksScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminStudentTasksScreen })),
  AdminFacilitatorTasksScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminFacilitatorTasksScreen })),
  AdminPrincipalTasksScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminPrincipalTasksScreen })),
  AdminStudentEarningsScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminStudentEarningsScreen })),
  AdminStudentWorklogsScreen: () =>
    import('./admin-lists').then((m) => ({ default: m.AdminStudentWorklogsScreen })),
  AdminStudentLocationScreen: () => import('./admin-student-location-screen'),
};
