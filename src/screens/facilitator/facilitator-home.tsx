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
import type { UpdateServiceApi } from '../../services/update-service';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { facilitatorMenu } from '../../widgets/common/role-menus';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import {
  Accent,
  DateRow,
  HomeActions,
  HomeSection,
  HomeTitle,
  type QuickAction,
  QuickGrid,
  type RolePageProps,
} from '../principal/staff-home-parts';

export const _QA: readonly QuickAction[] = [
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

function _FacilitatorDrawer(props: RolePageProps) {
  return <DrawerPage items={facilitatorMenu} currentRoute="/facilitator" {...props} />;
}

/** The facilitator's first screen: no figures of its own, only the way into the portal pages. */
export default function FacilitatorHome() {
  return <FacilitatorHomeView />;
}

/** `updates`: the update check's source; the app's UpdateService when absent. */
export function FacilitatorHomeView({ updates }: { updates?: UpdateServiceApi }) {
  const updateCheck = useUpdateCheck(updates);
  // Its one automatic action, once, right after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen, not per redraw
  useEffect(() => {
    updateCheck.run();
  }, []);

  return (
    <_FacilitatorDrawer
      title={<HomeTitle fallbackTitle="Facilitator" />}
      toolbarEnd={<HomeActions profileLabel="Profile" profileRoute="/facilitator/profile" />}
    >
      <div className="home-body">
        <DateRow />
        <HomeSection title="Quick Actions" />
        {/* _buildQuickGrid */}
        <QuickGrid actions={_QA} />
      </div>
    </_FacilitatorDrawer>
  );
}
