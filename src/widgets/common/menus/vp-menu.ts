// The vp side menu. Its icons travel with the vp screens that show it.
import {
  barChartOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  gridOutline,
  homeOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  schoolOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { DrawerItem } from '../app-drawer';
import { item } from './menu-item';

/**
 * Every entry comes from item without a fourth argument, so none has a badge or is flagged new,
 * and the role menus test expects an empty badge list for this menu. Flagging an entry, or
 * changing the number from thirteen, needs the matching row there updated. Dashboard has to stay
 * first, with /vp as its route.
 */
export const vpMenu: readonly DrawerItem[] = [
  item(gridOutline, 'Dashboard', '/vp'),
  item(peopleOutline, 'Facilitator Details', '/vp/facilitators'),
  item(checkmarkCircleOutline, 'Daily Tasks', '/vp/daily-tasks'),
  item(settingsOutline, 'User Management', '/vp/users'),
  item(cardOutline, 'Fee Management', '/vp/fees'),
  item(receiptOutline, 'Expenses', '/vp/expenses'),
  item(barChartOutline, 'Reports', '/vp/reports'),
  item(schoolOutline, 'Student Tasks', '/vp/student-tasks'),
  item(cashOutline, 'Student Earnings', '/vp/student-earnings'),
  item(calendarOutline, 'Student Attendance', '/vp/student-attendance'),
  item(homeOutline, 'Parents', '/vp/parents'),
  item(clipboardOutline, 'Parents Tasks', '/vp/parents-tasks'),
  item(personAddOutline, 'Add User', '/vp/users/add'),
];
