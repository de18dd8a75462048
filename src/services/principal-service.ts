import { readExpenses } from '../models/expense';
import { readFacilitators } from '../models/facilitator';
import { readPrincipalFees } from '../models/fee';
import { readParents, readUsers } from '../models/person';
import { readStaffFigures } from '../models/principal-dashboard';
import { readPrincipalEarnings, readReports, readStudentDays } from '../models/staff-lists';
import { readParentTaskList, readStaffTasks, readStudentTaskList } from '../models/staff-task';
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

// Principal and vice-principal side of the backend (the vice-principal screens reuse these).

const FACILITATORS = '/api/mobile_principal_facilitators.php';
/**
 * Used both by studentTasks, which sends just the user id, and by assignStudentTask, which adds
 * the task and the action "assign".
 */
const STUDENT_TASKS = '/api/mobile_principal_student_tasks.php';
const PARENTS_TASKS = '/api/mobile_principal_parents_tasks.php';

/**
 * These words go to the backend as they stand, so they are part of the request format and not just
 * labels.
 */
export type FacilitatorStatus = 'active' | 'inactive';

const forUser = (userId: string) => ({ user_id: userId });

/** A task for one person; the due date ("yyyy-MM-dd") goes only when one was chosen. */
const assignment = (
  userId: string,
  personKey: 'student_id' | 'parent_id',
  personId: string,
  title: string,
  description: string,
  dueDate: string | null | undefined,
) => ({
  user_id: userId,
  [personKey]: personId,
  title,
  description,
  ...(given(dueDate) ? { due_date: dueDate } : {}),
  action: 'assign',
});

export const principalOperations = {
  stats: (userId: string) => post('/api/mobile_principal_stats.php', forUser(userId), readStaffFigures),
  facilitators: (userId: string) => post(FACILITATORS, forUser(userId), readFacilitators),
  updateFacilitatorStatus: (userId: string, facilitatorId: string, status: FacilitatorStatus) =>
    post(FACILITATORS, { user_id: userId, facilitator_id: facilitatorId, status, action: 'update_status' }),
  /** `fields`: "name", "email", "phone", "password", "role", in the form's order. */
  addUser: (userId: string, fields: CallerFields) =>
    post('/api/mobile_principal_add_user.php', forwarded(userId, fields, { action: 'create' })),
  studentTasks: (userId: string) => post(STUDENT_TASKS, forUser(userId), readStudentTaskList),
  assignStudentTask: (
    userId: string,
    studentId: string,
    title: string,
    description: string,
    dueDate?: string | null,
  ) => post(STUDENT_TASKS, assignment(userId, 'student_id', studentId, title, description, dueDate)),
  parentsTasks: (userId: string) => post(PARENTS_TASKS, forUser(userId), readParentTaskList),
  assignParentTask: (
    userId: string,
    parentId: string,
    title: string,
    description: string,
    dueDate?: string | null,
  ) => post(PARENTS_TASKS, assignment(userId, 'parent_id', parentId, title, description, dueDate)),
  tasks: (userId: string) => get('/api/mobile_principal_tasks.php', forUser(userId), readStaffTasks),
  vpTasks: (userId: string) => post('/api/mobile_principal_vp_tasks.php', forUser(userId), readStaffTasks),
  users: (userId: string) => get('/api/mobile_principal_users.php', forUser(userId), readUsers),
  parents: (userId: string) => get('/api/mobile_principal_parents.php', forUser(userId), readParents),
  fees: (userId: string) => get('/api/mobile_principal_fees.php', forUser(userId), readPrincipalFees),
  expenses: (userId: string) => get('/api/mobile_principal_expenses.php', forUser(userId), readExpenses),
  reports: (userId: string) => get('/api/mobile_principal_reports.php', forUser(userId), readReports),
  attendance: (userId: string) =>
    get('/api/mobile_principal_attendance.php', forUser(userId), readStudentDays),
  studentEarnings: (userId: string) =>
    get('/api/mobile_principal_earnings.php', forUser(userId), readPrincipalEarnings),
};

export type PrincipalServiceApi = ServiceOf<typeof principalOperations>;

export function createPrincipalService(api: ApiCaller): PrincipalServiceApi {
  return serviceOver(api, principalOperations);
}

/**
 * Created once when the module loads, so its importers share this one service.
 */
export const PrincipalService: PrincipalServiceApi = createPrincipalService(appApi);
