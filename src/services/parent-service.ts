import { readChildAttendance } from '../models/attendance';
import { readChildren } from '../models/child';
import { readParentFees } from '../models/fee';
import { readParentDashboard } from '../models/parent-dashboard';
import { readChildEarnings } from '../models/progress';
import { readTasks } from '../models/task';
import { type ApiCaller, appApi, get, post, type ServiceOf, serviceOver } from './api-caller';

// Parent side of the backend. A child id is the id the children list gave for that child.

const forUser = (userId: string) => ({ user_id: userId });
/**
 * Both ids are plain strings, so the compiler does not notice if they are swapped: the signed-in
 * parent comes first, the child second.
 */
const forChild = (userId: string, childId: string) => ({ user_id: userId, child_id: childId });

export const parentOperations = {
  dashboard: (userId: string) =>
    post('/api/mobile_parent_dashboard.php', forUser(userId), readParentDashboard),
  children: (userId: string) => get('/api/mobile_parent_children.php', forUser(userId), readChildren),
  childAttendance: (userId: string, childId: string) =>
    post('/api/mobile_children_attendance.php', forChild(userId, childId), readChildAttendance),
  childTasks: (userId: string, childId: string) =>
    post('/api/mobile_children_tasks.php', forChild(userId, childId), readTasks),
  childEarnings: (userId: string, childId: string) =>
    post('/api/mobile_children_earnings.php', forChild(userId, childId), readChildEarnings),
  fees: (userId: string) => get('/api/mobile_parent_fees.php', forUser(userId), readParentFees),
  tasks: (userId: string) => get('/api/mobile_parent_tasks.php', forUser(userId), readTasks),
};

export type ParentServiceApi = ServiceOf<typeof parentOperations>;

/**
 * Takes the caller as an argument so that the same operations can run over something other than
 * appApi.
 */
export function createParentService(api: ApiCaller): ParentServiceApi {
  return serviceOver(api, parentOperations);
}

export const ParentService: ParentServiceApi = createParentService(appApi);
