// The student side menu. Its icons travel with the student screens that show it.
import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  giftOutline,
  gridOutline,
  hardwareChipOutline,
  locationOutline,
  newspaperOutline,
  pencilOutline,
  personOutline,
  stopwatchOutline,
  trendingUpOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import type { DrawerItem } from '../app-drawer';
import { fresh, item } from './menu-item';

/**
 * Seventeen entries, a count the role menus test repeats along with the three flagged ones, Campus
 * Events, AI Chat and Student Feed, in this order. Routes are compared there as whole strings, so
 * /student/profile and /student/profile/edit count as two different entries. The short menu below
 * is written out separately rather than filtered from this one: all six of its routes appear here
 * too, so a changed route has to be changed in both lists. Labels may differ between them, as
 * /student/profile does: "Profile" here and "My Profile" there.
 */
export const studentMenu: readonly DrawerItem[] = [
  item(gridOutline, 'Dashboard', '/student'),
  item(personOutline, 'Profile', '/student/profile'),
  item(pencilOutline, 'Edit Profile', '/student/profile/edit'),
  item(locationOutline, 'My Location', '/student/location'),
  fresh(calendarNumberOutline, 'Campus Events', '/student/campus-events'),
  fresh(hardwareChipOutline, 'AI Chat', '/student/ai-chat'),
  fresh(newspaperOutline, 'Student Feed', '/student/feed'),
  item(checkmarkCircleOutline, 'My Tasks', '/student/tasks'),
  item(calendarClearOutline, 'Schedule', '/student/schedule'),
  item(clipboardOutline, 'Worklog', '/student/worklog'),
  item(umbrellaOutline, 'Request for Leave', '/student/leave'),
  item(giftOutline, 'My Vouchers', '/student/vouchers'),
  item(cashOutline, 'My Earnings', '/student/earnings'),
  item(trendingUpOutline, 'My Progress', '/student/progress'),
  item(stopwatchOutline, 'Submit Hourly Report', '/student/hourly-report'),
  item(calendarOutline, 'Attendance', '/student/attendance'),
  item(cardOutline, 'Fees', '/student/fees'),
];

/** The student location screen's menu. */
export const studentShortMenu: readonly DrawerItem[] = [
  item(gridOutline, 'Dashboard', '/student'),
  item(locationOutline, 'My Location', '/student/location'),
  item(personOutline, 'My Profile', '/student/profile'),
  item(checkmarkCircleOutline, 'My Tasks', '/student/tasks'),
  item(calendarOutline, 'Attendance', '/student/attendance'),
  item(cardOutline, 'Fees', '/student/fees'),
];
