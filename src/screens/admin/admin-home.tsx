/*
 * Shows the admin's home: figures on people and finance, followed by shortcuts to other screens.
 * The figures come from one dashboard request, which can already have been started through the
 * exported early load before this component mounts. The component offers that early result to
 * useLoad next to its own loader, and LoadBody draws the cards once there is data. Pulling down
 * and the refresh button both go through the same reload.
 */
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
import { useEffect } from 'react';
import type { AdminFigures } from '../../models/admin-dashboard';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, peekEarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { prefetchPagesWhenIdle } from '../../routes/navigation';
import { accentColors as Accent } from '../../theme/app-theme';
import { LoadBody } from '../../widgets/common/load-body';
import { adminMenu } from '../../widgets/common/menus/admin-menu';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { useLoad } from '../../widgets/common/use-load';
import {
  AfterFirstFrame,
  DateRow,
  FiguresGrid,
  HomeActions,
  HomePage,
  HomeSection,
  HomeTitle,
  type QuickAction,
  QuickGrid,
} from '../../widgets/home';
import { figureCards } from './admin-figures';

/**
 * Shortcuts as plain data, drawn by QuickGrid. A route has to match a path the app knows, and it
 * can be longer than its label suggests: Analytics opens /admin/student-analytics and Reports
 * opens /admin/attendance-reports.
 */
export const quickActions: readonly QuickAction[] = [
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

/** The admin's first screen: the school at a glance and the way into the administration screens. */
/** Started at sign-in, so the figures come with the home's code. */
export const earlyLoad: EarlyLoad<AdminFigures> = (services, user) => services.admin.dashboard(user.userId);

export default function AdminHome() {
  const user = useAuth().user;
  const { admin } = useServices();
  // Its run is passed to the load below as the after option instead of being called on mounting,
  // which ties the update check to the load of the figures.
  const updateCheck = useUpdateCheck();
  // The big school's organogram is slow to fetch and draw: its code comes while the home is idle.
  useEffect(() => prefetchPagesWhenIdle(['/admin/organogram']), []);
  // The loader asks for the same dashboard as the early load, so both yield the same type and
  // either can fill the screen. Without a user it returns null and sends nothing.
  const home = useLoad(() => (user ? admin.dashboard(user.userId) : null), {
    after: updateCheck.run,
    // Both early-load lookups must use the same name and user id. The id keeps figures requested
    // for one account from being picked up by another.
    first: () => (user ? takeEarlyLoad<AdminFigures>('AdminHome', user.userId) : null),
    settled: () => (user ? peekEarlyLoad<AdminFigures>('AdminHome', user.userId) : null),
  });

  return (
    <HomePage
      menu={adminMenu}
      route="/admin"
      title={<HomeTitle fallbackTitle="Admin" />}
      actions={
        <HomeActions
          profile={{ label: 'Account', route: '/admin/account' }}
          onRefresh={() => void home.reload()}
          loading={home.loading}
        />
      }
      onRefresh={home.reload}
    >
      <LoadBody load={home}>
        {(data) => {
          // One answer is split into the two groups of cards here. The quick actions need none of
          // this data, but as they stand inside LoadBody they appear together with the figures,
          // not before them.
          const cards = figureCards(data);
          return (
            <>
              <DateRow />
              <HomeSection title="People" />
              <FiguresGrid figures={cards.people} />
              <HomeSection title="Finance" />
              <FiguresGrid figures={cards.finance} />
              <AfterFirstFrame>
                <HomeSection title="Quick Actions" />
                <QuickGrid actions={quickActions} />
              </AfterFirstFrame>
            </>
          );
        }}
      </LoadBody>
    </HomePage>
  );
}
