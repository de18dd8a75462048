// The parent side menu. Its icons travel with the parent screens that show it.
import {
  cardOutline,
  checkmarkCircleOutline,
  gridOutline,
  homeOutline,
  hourglassOutline,
  personOutline,
} from 'ionicons/icons';
import type { DrawerItem } from '../app-drawer';
import { item } from './menu-item';

export const parentMenu: readonly DrawerItem[] = [
  item(gridOutline, 'Dashboard', '/parent'),
  item(homeOutline, 'My Children', '/parent/children'),
  item(checkmarkCircleOutline, 'My Tasks', '/parent/tasks'),
  item(cardOutline, 'Fees', '/parent/fees'),
  item(hourglassOutline, 'Payment History', '/parent/payments'),
  item(personOutline, 'Profile', '/parent/profile'),
];
