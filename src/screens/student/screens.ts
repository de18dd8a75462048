import type { ScreenLoaders } from '../../routes/screen-loaders';

// The student screens that are built, each loaded on first use.
export const studentScreens: ScreenLoaders = {
  StudentHome: () => import('./student-home'),
  MyTasksScreen: () => import('./my-tasks-screen'),
  WorklogScreen: () => import('./worklog-screen'),
  HourlyReportScreen: () => import('./hourly-report-screen'),
  LeaveRequestScreen: () => import('./leave-request-screen'),
  StudentAttendanceScreen: () => import('./student-attendance-screen'),
  ProgressScreen: () => import('./progress-screen'),
  StudentFeesScreen: () => import('./student-fees-screen'),
  VouchersScreen: () => import('./vouchers-screen'),
  StudentProfile: () => import('./student-profile'),
  EditProfileScreen: () => import('./edit-profile-screen'),
  // Every role's portal pages open in this one screen.
  StudentWebViewScreen: () => import('./student-web-view-screen'),
  StudentLocationScreen: () => import('./student-location-screen'),
};
