/*
 * Turns student actions into descriptions of backend requests: a path, its fields and, where an
 * answer is read, the reader that shapes it. The table of operations keeps no state and no
 * connection; serviceOver binds it to an ApiCaller, and the service's type is derived from the
 * same table. Several paths serve both a read and a write, told apart by GET or POST and, for some
 * writes, by an action field.
 */
import { readStudentAttendance } from '../models/attendance';
import { readStudentFees } from '../models/fee';
import { readHourlyReports } from '../models/hourly-report';
import { readLeaveRequests } from '../models/leave-request';
import { readProfile } from '../models/profile';
import { readProgress } from '../models/progress';
import { readCheckInAnswer, readIntroStatus, readStudentDashboard } from '../models/student-dashboard';
import { readMyTasks } from '../models/task';
import { readVouchers } from '../models/voucher';
import { readWorkLogs } from '../models/work-log';
import {
  type ApiCaller,
  appApi,
  type CallerFields,
  forwarded,
  get,
  post,
  type ServiceOf,
  serviceOver,
} from './api-caller';

// Student side of the backend. Dates are "yyyy-MM-dd" texts, as the screens format them.

const ATTENDANCE = '/api/mobile_attendance.php';
const MY_TASKS = '/api/mobile_my_tasks.php';
const WORKLOG = '/api/mobile_worklog.php';
const HOURLY_REPORT = '/api/mobile_hourly_report.php';
const LEAVE_REQUEST = '/api/mobile_leave_request.php';
const EDIT_PROFILE = '/api/mobile_edit_profile.php';
const INTRO = '/api/student_intro_received.php';

/**
 * These texts go out unchanged as the action field, so renaming one changes the request itself.
 */
export type CheckAction = 'checkin' | 'checkout';

/** Link name → link text, sent with a task submission. */
export type SocialLinks = Readonly<Record<string, string>>;

/**
 * The links that carry text, as one compact JSON object text; none when no link is left
 * (blank texts are dropped rather than sent as empty links).
 */
export function socialLinksText(links: SocialLinks | null | undefined): string | null {
  if (!links) return null;
  // Trimming only decides whether a link stays; a kept text keeps its outer spaces. For example, {
  // a: ' x ', b: '  ' } becomes {"a":" x "}.
  const kept = Object.entries(links).filter(([, text]) => text.trim() !== '');
  // Null instead of "{}" lets submitTask tell that there is nothing to send.
  return kept.length === 0 ? null : JSON.stringify(Object.fromEntries(kept));
}

export const studentOperations = {
  dashboard: (userId: string) => post(ATTENDANCE, { user_id: userId }, readStudentDashboard),
  // Same path and method as dashboard: the view field is all that sets the two requests apart, so
  // it must stay paired with the history reader.
  attendance: (userId: string) =>
    post(ATTENDANCE, { user_id: userId, view: 'history' }, readStudentAttendance),
  checkInOut: (userId: string, action: CheckAction) =>
    post('/api/mobile_attendance_action.php', { user_id: userId, action }, readCheckInAnswer),
  myTasks: (userId: string) => get(MY_TASKS, { user_id: userId }, readMyTasks),
  submitTask: (userId: string, taskId: string, submissionText: string, socialLinks?: SocialLinks | null) => {
    const links = socialLinksText(socialLinks);
    // Without links the social_links key is absent altogether, not present with a null or an empty
    // text.
    return post(MY_TASKS, {
      user_id: userId,
      task_id: taskId,
      submission_text: submissionText,
      ...(links === null ? {} : { social_links: links }),
    });
  },
  worklogs: (userId: string) => get(WORKLOG, { user_id: userId }, readWorkLogs),
  submitWorklog: (userId: string, date: string, description: string, hours: string) =>
    post(WORKLOG, { user_id: userId, date, description, hours, action: 'submit' }),
  hourlyReports: (userId: string) => get(HOURLY_REPORT, { user_id: userId }, readHourlyReports),
  submitHourlyReport: (userId: string, date: string, hour: string, description: string) =>
    post(HOURLY_REPORT, { user_id: userId, date, hour, description, action: 'submit' }),
  leaveRequests: (userId: string) => get(LEAVE_REQUEST, { user_id: userId }, readLeaveRequests),
  submitLeave: (userId: string, fromDate: string, toDate: string, reason: string) =>
    post(LEAVE_REQUEST, { user_id: userId, from_date: fromDate, to_date: toDate, reason, action: 'submit' }),
  fees: (userId: string) => get('/api/mobile_student_fees.php', { user_id: userId }, readStudentFees),
  vouchers: (userId: string) => get('/api/mobile_vouchers.php', { user_id: userId }, readVouchers),
  progress: (userId: string) => get('/api/mobile_progress.php', { user_id: userId }, readProgress),
  profile: (userId: string) => get(EDIT_PROFILE, { user_id: userId }, readProfile),
  /** `fields`: the edited "name", "phone", "email", "address", in the form's order. */
  updateProfile: (userId: string, fields: CallerFields) =>
    post(EDIT_PROFILE, forwarded(userId, fields, { action: 'update' })),
  introStatus: (userId: string) => get(INTRO, { user_id: userId }, readIntroStatus),
  // Writes to the path that introStatus reads; the action field carries the change.
  markIntroSent: (userId: string) => post(INTRO, { user_id: userId, action: 'mark_received' }),
};

/**
 * Derived from the table, so an operation added or altered there changes this type too.
 */
export type StudentServiceApi = ServiceOf<typeof studentOperations>;

/**
 * Taking the caller as a parameter lets the same operations run over an ApiCaller other than
 * appApi.
 */
export function createStudentService(api: ApiCaller): StudentServiceApi {
  return serviceOver(api, studentOperations);
}

/**
 * Built once as the module loads and shared by its importers, so appApi must be initialised by
 * then; an import cycle through api-caller could break that.
 */
export const StudentService: StudentServiceApi = createStudentService(appApi);
