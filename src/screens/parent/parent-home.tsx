/*
 * Shows a signed-in parent the dashboard figures and links to the inner screens. One load per
 * screen feeds everything: useLoad gets the dashboard request along with lookups for the load
 * begun at sign-in, and LoadBody passes the resulting data to the function that draws the
 * greeting, cards and links. The header's refresh button and the page's own refresh both go
 * through that load's reload, so they renew the same state.
 */
import {
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  hourglassOutline,
  peopleOutline,
} from 'ionicons/icons';
import type { ParentDashboard } from '../../models/parent-dashboard';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, peekEarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { AppColors, statusColors } from '../../theme/app-theme';
import { rupees } from '../../utils/money';
import { LoadBody } from '../../widgets/common/load-body';
import { parentMenu } from '../../widgets/common/menus/parent-menu';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { useLoad } from '../../widgets/common/use-load';
import { type Figure, FiguresGrid, Greeting, HomeActions, HomePage, HomeSection } from '../../widgets/home';
import { type LinkRow, LinkRows } from './link-rows';
import './parent.css';

/**
 * These rows carry no arguments, so they can be built once outside the component. Payment History
 * has no card among the figures.
 */
const quickLinks: readonly LinkRow[] = [
  { icon: peopleOutline, label: 'My Children', route: '/parent/children' },
  { icon: checkmarkCircleOutline, label: 'My Tasks', route: '/parent/tasks' },
  { icon: cardOutline, label: 'Fees', route: '/parent/fees' },
  { icon: hourglassOutline, label: 'Payment History', route: '/parent/payments' },
];

/**
 * Turns the loaded numbers into cards in display order. Counts become plain text, while money goes
 * through rupees, which drops the fraction: 1500.5 shows as "Rs 1501". Earnings has no route, so
 * its card cannot be pressed.
 */
function _figures(figures: ParentDashboard): Figure[] {
  return [
    {
      label: 'Children',
      value: String(figures.children),
      icon: peopleOutline,
      color: AppColors.accentBlue,
      route: '/parent/children',
      testId: 'stat-children',
    },
    {
      label: 'Pending Tasks',
      value: String(figures.pendingTasks),
      icon: checkmarkDoneOutline,
      color: statusColors.pending,
      route: '/parent/tasks',
      testId: 'stat-pending-tasks',
    },
    {
      label: 'Fees Due',
      value: rupees(figures.feesDue),
      icon: cardOutline,
      color: statusColors.rejected,
      route: '/parent/fees',
      testId: 'stat-fees-due',
    },
    {
      label: 'Earnings',
      value: rupees(figures.earnings),
      icon: cashOutline,
      color: statusColors.done,
      testId: 'stat-earnings',
    },
  ];
}

/** The parent's first screen: a greeting, the children's figures and the quick links. */
/** Started at sign-in, so the figures come with the home's code. */
export const earlyLoad: EarlyLoad<ParentDashboard> = (services, user) =>
  services.parent.dashboard(user.userId);

export default function ParentHome() {
  const user = useAuth().user;
  const { parent } = useServices();
  const updateCheck = useUpdateCheck();
  // With no user each callback gives null and no dashboard request is sent. Both lookups of the
  // early load use the screen's name together with the user id, so the key follows the account
  // that is signed in.
  const home = useLoad(() => (user ? parent.dashboard(user.userId) : null), {
    after: updateCheck.run,
    first: () => (user ? takeEarlyLoad<ParentDashboard>('ParentHome', user.userId) : null),
    settled: () => (user ? peekEarlyLoad<ParentDashboard>('ParentHome', user.userId) : null),
  });

  return (
    <HomePage
      menu={parentMenu}
      route="/parent"
      title="Parent Dashboard"
      actions={<HomeActions onRefresh={() => void home.reload()} loading={home.loading} />}
      onRefresh={home.reload}
    >
      <LoadBody load={home}>
        {(figures) => (
          <>
            <Greeting text={`Hello, ${user ? user.name : 'Parent'}!`} />
            <HomeSection title="Overview" />
            <FiguresGrid figures={_figures(figures)} aspect={2.4} />
            <HomeSection title="Quick Actions" />
            <LinkRows rows={quickLinks} />
          </>
        )}
      </LoadBody>
    </HomePage>
  );
}
