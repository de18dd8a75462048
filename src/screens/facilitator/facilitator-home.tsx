/*
 * Draws the facilitator's landing page from a fixed table of shortcuts: a date row, a heading and
 * a grid of tiles inside the page frame from the home widgets. The table is a module constant
 * handed to the grid unchanged, so nothing here waits for data before drawing. The only work
 * beyond drawing is the update check, started by an effect after the page has mounted.
 */
import {
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  folderOutline,
  homeOutline,
  personOutline,
  schoolOutline,
  settingsOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { accentColors as Accent } from '../../theme/app-theme';
import { facilitatorMenu } from '../../widgets/common/menus/facilitator-menu';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import {
  DateRow,
  HomeActions,
  HomePage,
  HomeSection,
  HomeTitle,
  type QuickAction,
  QuickGrid,
} from '../../widgets/home';

/**
 * The route strings are plain text, so a renamed route has to be changed here by hand. The profile
 * route is also written out in the page's header actions below, and both places must change
 * together.
 */
export const quickActions: readonly QuickAction[] = [
  { icon: folderOutline, label: 'Documents', route: '/facilitator/documents', color: Accent.slate },
  {
    icon: checkmarkCircleOutline,
    label: 'Daily Tasks',
    route: '/facilitator/daily-tasks',
    color: Accent.violet,
  },
  { icon: schoolOutline, label: 'Students', route: '/facilitator/students', color: Accent.teal },
  { icon: calendarOutline, label: 'Attendance', route: '/facilitator/attendance', color: Accent.cyan },
  { icon: umbrellaOutline, label: 'Leave', route: '/facilitator/leave-requests', color: Accent.amber },
  { icon: clipboardOutline, label: 'Student Tasks', route: '/facilitator/student-tasks', color: Accent.blue },
  { icon: cashOutline, label: 'Earnings', route: '/facilitator/student-earnings', color: Accent.emerald },
  { icon: settingsOutline, label: 'Users', route: '/facilitator/manage-users', color: Accent.indigo },
  { icon: homeOutline, label: 'Parents', route: '/facilitator/manage-parents', color: Accent.pink },
  {
    icon: checkmarkDoneOutline,
    label: 'Parent Tasks',
    route: '/facilitator/parents-tasks',
    color: Accent.orange,
  },
  { icon: personOutline, label: 'Profile', route: '/facilitator/profile', color: Accent.red },
];

/**
 * The facilitator's first screen: no figures of its own, only the way into the portal pages, so
 * a sign-in starts no call for it (the principal's figures would only be refused).
 */
export default function FacilitatorHome() {
  const updateCheck = useUpdateCheck();
  // Its one automatic action, once, right after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen, not per redraw
  useEffect(() => {
    // The empty dependency list makes this effect use the object from the first render. Listing
    // updateCheck instead would run the check again whenever the hook returned a new object on a
    // redraw.
    updateCheck.run();
  }, []);

  return (
    <HomePage
      menu={facilitatorMenu}
      route="/facilitator"
      title={<HomeTitle fallbackTitle="Facilitator" />}
      actions={<HomeActions profile={{ label: 'Profile', route: '/facilitator/profile' }} />}
    >
      <DateRow />
      <HomeSection title="Quick Actions" />
      <QuickGrid actions={quickActions} />
    </HomePage>
  );
}
