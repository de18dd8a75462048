// The principal and vice-principal homes: one screen with the figures of the principal's stats
// call, told apart by their routes, title, menu and quick actions.
import { cashOutline, checkmarkCircleOutline, peopleOutline, schoolOutline } from 'ionicons/icons';
import type { StaffFigures } from '../../models/principal-dashboard';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { type EarlyLoad, peekEarlyLoad, takeEarlyLoad } from '../../routes/early-load';
import { routeTable } from '../../routes/route-table';
import { AppColors, accentColors, statusColors } from '../../theme/app-theme';
import type { DrawerItem } from '../../widgets/common/app-drawer';
import { LoadBody } from '../../widgets/common/load-body';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { useLoad } from '../../widgets/common/use-load';
import {
  DateRow,
  type Figure,
  FiguresGrid,
  HomeActions,
  HomePage,
  HomeSection,
  HomeTitle,
  type QuickAction,
  QuickGrid,
} from '../../widgets/home';
import { staffFigureTexts } from './staff-figures';

/**
 * A home screen of four stat cards and a grid of quick actions, driven by a config object. One
 * stats call supplies the figures, and its answer may already be under way or finished as an early
 * load, looked up by the route's screen and the user's id. The loaded figures are turned into
 * texts, then into cards paired with the config's routes. Refreshing goes through the same load
 * object, and the update check is handed to it as the follow-up step.
 */
export interface StatsHomeConfig {
  /**
   * Serves twice: it is passed to the page along with the menu, and it is the key that finds the
   * screen in the route table for the early load.
   */
  route: string;
  menu: readonly DrawerItem[];
  fallbackTitle: string;
  profileRoute: string;
  /** Where the four figures lead. */
  figureRoutes: { students: string; facilitators: string; pendingTasks: string; earnings: string };
  quickActions: readonly QuickAction[];
}

/**
 * Pairs each figure's text with the route of the same key; the array order is the order handed to
 * the grid. With 120 students, the first card gets the value "120" and leads to routes.students.
 * Earnings are the exception to plain number text, being formatted by rupees.
 */
export function staffFigureCards(figures: StaffFigures, routes: StatsHomeConfig['figureRoutes']): Figure[] {
  const text = staffFigureTexts(figures);
  return [
    {
      label: 'Students',
      value: text.students,
      icon: schoolOutline,
      color: AppColors.brand,
      route: routes.students,
    },
    {
      label: 'Facilitators',
      value: text.facilitators,
      icon: peopleOutline,
      color: accentColors.violet,
      route: routes.facilitators,
    },
    {
      label: 'Pending Tasks',
      value: text.pendingTasks,
      icon: checkmarkCircleOutline,
      color: statusColors.pending,
      route: routes.pendingTasks,
    },
    {
      label: 'Earnings',
      value: text.earnings,
      icon: cashOutline,
      color: statusColors.moneyIn,
      route: routes.earnings,
    },
  ];
}

/** The three stats homes' one call, started at sign-in so the figures come with the code. */
export const statsEarlyLoad: EarlyLoad<StaffFigures> = (services, user) =>
  services.principal.stats(user.userId);

export function StatsHome({ config }: { config: StatsHomeConfig }) {
  const user = useAuth().user;
  const { principal } = useServices();
  const updateCheck = useUpdateCheck();
  // Makes the same call as statsEarlyLoad, so an early answer and a fresh one have the same shape
  // and can stand in for each other. Without a user it gives null and sends no request.
  const home = useLoad(() => (user ? principal.stats(user.userId) : null), {
    after: updateCheck.run,
    // Offers the early load's answer for the first load. A route missing from the table, or no
    // signed-in user, gives null, so there is no early answer to use.
    first: () => {
      const screen = routeTable.get(config.route)?.screen;
      return user && screen ? takeEarlyLoad<StaffFigures>(screen, user.userId) : null;
    },
    // Uses the same lookup as above but peeks instead of taking, so both must keep the same screen
    // and user id to refer to the same early load.
    settled: () => {
      const screen = routeTable.get(config.route)?.screen;
      return user && screen ? peekEarlyLoad<StaffFigures>(screen, user.userId) : null;
    },
  });

  // The refresh button and the page's own refresh both end in home.reload. The button discards the
  // promise, while the page receives the function itself and with it the promise. The cards are
  // built inside LoadBody's callback because they need loaded figures.
  return (
    <HomePage
      menu={config.menu}
      route={config.route}
      title={<HomeTitle fallbackTitle={config.fallbackTitle} />}
      actions={
        <HomeActions
          profile={{ label: 'Profile', route: config.profileRoute }}
          onRefresh={() => void home.reload()}
          loading={home.loading}
        />
      }
      onRefresh={home.reload}
    >
      <LoadBody load={home}>
        {(data) => (
          <>
            <DateRow />
            <HomeSection title="Overview" />
            <FiguresGrid figures={staffFigureCards(data, config.figureRoutes)} />
            <HomeSection title="Quick Actions" />
            <QuickGrid actions={config.quickActions} />
          </>
        )}
      </LoadBody>
    </HomePage>
  );
}
