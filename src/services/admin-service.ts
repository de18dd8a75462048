/*
 * Describes the backend requests an admin can make and turns them into a callable service. Each
 * entry of the operations table builds a GET or POST request from its arguments: a path, the
 * fields and, for an answer with content to use, the reader that turns it into a model. Small
 * helpers supply the fields that many entries share, and form entries pass the caller's fields
 * through a common forwarding step. The table is then joined to an API caller, which gives the
 * service its methods and its type.
 */
import { readAdminAccount } from '../models/account';
import { readAdminFigures } from '../models/admin-dashboard';
import { readAuditPage } from '../models/audit';
import { readCampuses } from '../models/campus';
import { readExpenses } from '../models/expense';
import { readFees } from '../models/fee';
import { readFoodReport } from '../models/food-report';
import { readOrganogram } from '../models/organogram';
import { readFacilitatorPeople, readParents, readUsers } from '../models/person';
import { readStaffLeaveRequests } from '../models/staff-leave';
import { readAttendance, readEarnings, readWorkLogEntries } from '../models/staff-lists';
import { readStaffTasks } from '../models/staff-task';
import { readStudents } from '../models/student';
import { readStudentDetail } from '../models/student-detail';
import { readAccounts } from '../models/transaction';
import { readVouchers } from '../models/voucher';
import {
  readAcknowledged,
  readBulkJob,
  readBulkSend,
  readStudentsSummary,
  readWhatsappStatus,
} from '../models/whatsapp';
import {
  type ApiCaller,
  appApi,
  type CallerFields,
  forwarded,
  get,
  given,
  post,
  type ServiceOf,
  serviceOver,
} from './api-caller';

// Admin side of the backend.

const CAMPUSES = '/api/mobile_admin_campuses.php';
/**
 * Each path held in a constant serves both a read and at least one change, told apart by the HTTP
 * method and the "action" field. Paths used by a single operation are written in that operation.
 */
const STUDENTS = '/api/mobile_admin_students.php';
const ACCOUNT = '/api/mobile_admin_account.php';
const LEAVE = '/api/mobile_admin_leave.php';
const EXPENSES = '/api/mobile_admin_expenses.php';
const VOUCHERS = '/api/mobile_admin_vouchers.php';
const WHATSAPP = '/api/mobile_admin_whatsapp.php';

/**
 * These words go to the backend unchanged as the "decision" field, so renaming one changes the
 * request and not just the type.
 */
export type LeaveDecision = 'approved' | 'rejected';

/**
 * Gives the one field most reads send. Since an answer's cache key includes the fields, it also
 * keeps two users' answers to the same path apart.
 */
const forUser = (userId: string) => ({ user_id: userId });
/**
 * One path serves all the WhatsApp operations, reads and changes alike, so the action is what
 * selects the operation and must be present in each of them.
 */
const whatsapp = (userId: string, action: string) => ({ user_id: userId, action });

/**
 * A create-or-update form: the id, when given, follows the caller's fields and makes it an
 * update; an empty id still edits (a row without one) and is sent as it is. A caller's own id
 * field never reaches the backend, with or without an id.
 */
const saved = (userId: string, fields: CallerFields, idKey: string, id: string | null | undefined) =>
  forwarded(
    userId,
    fields,
    id !== null && id !== undefined ? { [idKey]: id, action: 'update' } : { action: 'create' },
    [idKey],
  );

/**
 * Entries only describe a request; nothing is sent when one is called directly. The answer cache
 * builds its keys from a request's method, path and fields in order, so reordering or renaming
 * fields here also makes a different key, and an answer kept under the old one is no longer found.
 */
export const adminOperations = {
  // Overview and people.
  dashboard: (userId: string) => post('/api/mobile_admin_dashboard.php', forUser(userId), readAdminFigures),
  users: (userId: string) => get('/api/mobile_admin_users.php', forUser(userId), readUsers),
  /** `fields`: "name", "email", "phone", "password", "role", and "campus_id" when given. */
  addUser: (userId: string, fields: CallerFields) =>
    post('/api/mobile_admin_add_user.php', forwarded(userId, fields, { action: 'create' })),
  campuses: (userId: string) => get(CAMPUSES, forUser(userId), readCampuses),
  /** `fields`: "name", "address", "phone", "email", "principal_name"; no campus id creates one. */
  saveCampus: (userId: string, fields: CallerFields, campusId?: string | null) =>
    post(CAMPUSES, saved(userId, fields, 'campus_id', campusId)),
  students: (userId: string) => get(STUDENTS, forUser(userId), readStudents),
  /** `fields`: the student form's fields in its order; no student id creates one. */
  saveStudent: (userId: string, fields: CallerFields, studentId?: string | null) =>
    post(STUDENTS, saved(userId, fields, 'student_id', studentId)),
  // The id is turned into text, so 42 and "42" make the same request and the same cache key.
  studentDetail: (studentId: number | string) =>
    get('/api/mobile_admin_student_detail.php', { id: String(studentId) }, readStudentDetail),
  // True asks for status "active", false for "all"; the filter is always sent, never left to a
  // default.
  organogram: (activeOnly: boolean) =>
    get('/api/mobile_admin_organogram.php', { status: activeOnly ? 'active' : 'all' }, readOrganogram),
  facilitators: (userId: string) =>
    get('/api/mobile_admin_facilitators.php', forUser(userId), readFacilitatorPeople),
  parents: (userId: string) => get('/api/mobile_admin_parents.php', forUser(userId), readParents),
  accountSummary: (userId: string) => get(ACCOUNT, forUser(userId), readAdminAccount),
  updateProfile: (userId: string, name: string, email: string, phone: string) =>
    post(ACCOUNT, { user_id: userId, action: 'update_profile', name, email, phone }),
  // The camel-case arguments become the snake-case names sent to the backend; both passwords
  // travel in the fields of a POST.
  changePassword: (userId: string, oldPassword: string, newPassword: string) =>
    post(ACCOUNT, {
      user_id: userId,
      action: 'change_password',
      old_password: oldPassword,
      new_password: newPassword,
    }),

  // Work and attendance.
  tasks: (userId: string) => get('/api/mobile_admin_tasks.php', forUser(userId), readStaffTasks),
  // The student, facilitator and principal task lists use POST where the plain task list uses GET,
  // yet all four share one reader. The method is part of the request and of its cache key, so it
  // is not interchangeable here.
  studentTasks: (userId: string) =>
    post('/api/mobile_admin_student_tasks.php', forUser(userId), readStaffTasks),
  facilitatorTasks: (userId: string) =>
    post('/api/mobile_admin_facilitator_tasks.php', forUser(userId), readStaffTasks),
  principalTasks: (userId: string) =>
    post('/api/mobile_admin_principal_tasks.php', forUser(userId), readStaffTasks),
  studentWorklogs: (userId: string) =>
    get('/api/mobile_admin_student_worklogs.php', forUser(userId), readWorkLogEntries),
  studentEarnings: (userId: string) =>
    get('/api/mobile_admin_student_earnings.php', forUser(userId), readEarnings),
  attendance: (userId: string) => post('/api/mobile_admin_attendance.php', forUser(userId), readAttendance),
  leaveRequests: (userId: string) => get(LEAVE, forUser(userId), readStaffLeaveRequests),
  // Request 17 with "approved" sends action "decide_leave", request_id "17" and decision
  // "approved". It posts to the path the leave list is read from.
  decideLeave: (userId: string, requestId: number | string, decision: LeaveDecision) =>
    post(LEAVE, { user_id: userId, action: 'decide_leave', request_id: String(requestId), decision }),
  /** The newest page of the log, or with `before` (an answer's "next_before") the page older than it. */
  auditLog: (userId: string, before?: string | null) =>
    get(
      '/api/mobile_admin_audit.php',
      { user_id: userId, ...(given(before) ? { before } : {}) },
      readAuditPage,
    ),
  /** `month` as "yyyy-MM"; without one the backend picks the period. */
  foodReport: (userId: string, month?: string | null) =>
    get(
      '/api/mobile_admin_food_report.php',
      { user_id: userId, ...(given(month) ? { m: month } : {}) },
      readFoodReport,
    ),

  // Money.
  fees: (userId: string) => get('/api/mobile_admin_fees.php', forUser(userId), readFees),
  accounts: (userId: string) => get('/api/mobile_admin_accounts.php', forUser(userId), readAccounts),
  expenses: (userId: string) => get(EXPENSES, forUser(userId), readExpenses),
  /** `fields`: "category", "description", "amount", "date" ("yyyy-MM-dd"). */
  saveExpense: (userId: string, fields: CallerFields) =>
    post(EXPENSES, forwarded(userId, fields, { action: 'create' })),
  vouchers: (userId: string) => get(VOUCHERS, forUser(userId), readVouchers),
  /** `fields`: "title", "amount", "student_id", and "expiry_date" ("yyyy-MM-dd") when chosen. */
  saveVoucher: (userId: string, fields: CallerFields) =>
    post(VOUCHERS, forwarded(userId, fields, { action: 'create' })),

  // WhatsApp connection and bulk messages.
  whatsappStatus: (userId: string) => get(WHATSAPP, whatsapp(userId, 'status'), readWhatsappStatus),
  whatsappConnect: (userId: string) => post(WHATSAPP, whatsapp(userId, 'connect'), readAcknowledged),
  whatsappDisconnect: (userId: string) => post(WHATSAPP, whatsapp(userId, 'disconnect'), readAcknowledged),
  whatsappStudentsSummary: (userId: string) =>
    get(WHATSAPP, whatsapp(userId, 'students_summary'), readStudentsSummary),
  /** The switches are sent only when on. */
  whatsappSendBulk: (userId: string, template: string, useAi = false, force = false) =>
    post(
      WHATSAPP,
      {
        ...whatsapp(userId, 'send_bulk'),
        template,
        ...(useAi ? { use_ai: '1' } : {}),
        ...(force ? { force: '1' } : {}),
      },
      readBulkSend,
    ),
  // The job id selects which bulk job is reported. The cache refuses any path containing
  // "whatsapp", so repeated status calls are never given a key to be kept under.
  whatsappBulkStatus: (userId: string, jobId: string) =>
    get(WHATSAPP, { ...whatsapp(userId, 'bulk_status'), job_id: jobId }, readBulkJob),
  whatsappResetSentFlags: (userId: string) =>
    post(WHATSAPP, whatsapp(userId, 'reset_sent_flags'), readAcknowledged),
  // Names the job as the status call does, but as a POST, and its answer is read as an
  // acknowledgement, not as a job's progress.
  whatsappResendUnconfirmed: (userId: string, jobId: string) =>
    post(WHATSAPP, { ...whatsapp(userId, 'resend_unconfirmed'), job_id: jobId }, readAcknowledged),
};

/**
 * Derived from the table, so an operation added or changed there reaches the service's type
 * without a second declaration.
 */
export type AdminServiceApi = ServiceOf<typeof adminOperations>;

export function createAdminService(api: ApiCaller): AdminServiceApi {
  return serviceOver(api, adminOperations);
}

/**
 * The shared instance, created when the module is first imported and bound to the app's own
 * caller.
 */
export const AdminService: AdminServiceApi = createAdminService(appApi);
