// The facilitator side menu. Its icons travel with the facilitator screens that show it.
import {
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  folderOutline,
  gridOutline,
  homeOutline,
  personOutline,
  schoolOutline,
  settingsOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import type { DrawerItem } from '../app-drawer';
import { fresh, item } from './menu-item';

/**
 * The role menus test holds this list to twelve entries with Dashboard first, no route twice and
 * every route in the route table, so adding or removing an entry means changing the count there.
 * It also expects Admission Documents to be the one flagged entry: fresh sets isNew and no badge
 * text, while the three-argument item calls leave both off.
 */
export const facilitatorMenu: readonly DrawerItem[] = [
  item(gridOutline, 'Dashboard', '/facilitator'),
  fresh(folderOutline, 'Admission Documents', '/facilitator/documents'),
  item(checkmarkCircleOutline, 'Daily Tasks', '/facilitator/daily-tasks'),
  item(schoolOutline, 'Students', '/facilitator/students'),
  item(calendarOutline, 'Attendance', '/facilitator/attendance'),
  item(umbrellaOutline, 'Leave Requests', '/facilitator/leave-requests'),
  item(clipboardOutline, 'Student Tasks', '/facilitator/student-tasks'),
  item(cashOutline, 'Student Earnings', '/facilitator/student-earnings'),
  item(settingsOutline, 'Manage Users', '/facilitator/manage-users'),
  item(homeOutline, 'Manage Parents', '/facilitator/manage-parents'),
  item(checkmarkDoneOutline, 'Parents Tasks', '/facilitator/parents-tasks'),
  item(personOutline, 'Profile', '/facilitator/profile'),
];
