import {
  analyticsOutline,
  barChartOutline,
  calendarOutline,
  cardOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  folderOutline,
  hardwareChipOutline,
  locationOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
} from 'ionicons/icons';
import { AdminService } from '../../services/admin-service';
import type { UpdateServiceApi } from '../../services/update-service';
import { DrawerPage } from '../../widgets/common/app-drawer';
import { adminMenu } from '../../widgets/common/role-menus';
import {
  Accent,
  DateRow,
  HomeActions,
  HomeBody,
  type HomeLoader,
  HomeSection,
  HomeTitle,
  type QuickAction,
  QuickGrid,
  type RolePageProps,
  StatGrid,
  useHomeLoad,
} from '../principal/staff-home-parts';
import { _figureCards } from './admin-figures';

export const _QA: readonly QuickAction[] = [
  { icon: hardwareChipOutline, label: 'College AI', route: '/admin/college-ai', color: Accent.violet },
  { icon: peopleOutline, label: 'Facilitators', route: '/admin/facilitators', color: Accent.blue },
  { icon: checkmarkCircleOutline, label: 'Tasks', route: '/admin/tasks', color: Accent.indigo },
  { icon: calendarOutline, label: 'Attendance', route: '/admin/attendance', color: Accent.cyan },
  { icon: cardOutline, label: 'Fees', route: '/admin/fees', color: Accent.green },
  { icon: receiptOutline, label: 'Expenses', route: '/admin/expenses', color: Accent.red },
  { icon: locationOutline, label: 'Location', route: '/admin/live-location', color: Accent.pink },
  { icon: chatbubbleOutline, label: 'WhatsApp', route: '/admin/whatsapp', color: Accent.emerald },
  { icon: analyticsOutline, label: 'Analytics', route: '/admin/student-analytics', color: Accent.teal },
  { icon: barChartOutline, label: 'Reports', route: '/admin/attendance-reports', color: Accent.orange },
  { icon: folderOutline, label: 'Documents', route: '/admin/documents', color: Accent.slate },
  { icon: personAddOutline, label: 'Add User', route: '/admin/users/create', color: Accent.amber },
];

function _AdminDrawer(props: RolePageProps) {
  return <DrawerPage items={adminMenu} currentRoute="/admin" {...props} />;
}

/** The dashboard call: the app's AdminService, or a test's own. */
export interface DashboardSource {
  dashboard: HomeLoader;
}

/** The admin's first screen: the school at a glance and the way into the administration screens. */
export default function AdminHome() {
  return <AdminHomeView service={AdminService} />;
}

export function AdminHomeView({
  service,
  updates,
}: {
  service: DashboardSource;
  updates?: UpdateServiceApi;
}) {
  const home = useHomeLoad((userId) => service.dashboard(userId), updates);
  return (
    <_AdminDrawer
      title={<HomeTitle fallbackTitle="Admin" />}
      toolbarEnd={
        <HomeActions
          profileLabel="Account"
          profileRoute="/admin/account"
          onRefresh={() => void home._load()}
          loading={home.loading}
        />
      }
      onRefresh={home._load}
    >
      <HomeBody home={home}>
        {() => {
          // _buildContent
          const cards = _figureCards(home.data);
          return (
            <>
              <DateRow />
              <HomeSection title="People" />
              <StatGrid figures={cards.people} />
              <HomeSection title="Finance" />
              <StatGrid figures={cards.finance} />
              <HomeSection title="Quick Actions" />
              <QuickGrid actions={_QA} />
            </>
          );
        }}
      </HomeBody>
    </_AdminDrawer>
  );
}
