// The principal and vice-principal homes: one screen with the figures of the principal's stats
// call, told apart by their routes, title, drawer and quick actions.
import { cashOutline, checkmarkCircleOutline, peopleOutline, schoolOutline } from 'ionicons/icons';
import type { UpdateServiceApi } from '../../services/update-service';
import { AppColors, statusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { readStaffFigures, staffFigureTexts } from './staff-figures';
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
  type RolePage,
  type StatFigure,
  StatGrid,
  useHomeLoad,
} from './staff-home-parts';

export interface StatsHomeConfig {
  fallbackTitle: string;
  profileRoute: string;
  /** Where the four figures lead. */
  figureRoutes: { students: string; facilitators: string; pendingTasks: string; earnings: string };
  quickActions: readonly QuickAction[];
  Page: RolePage;
}

/** The stats call: the app's PrincipalService, or a test's own. */
export interface StatsSource {
  stats: HomeLoader;
}

export function _figures(data: JsonObject | null, routes: StatsHomeConfig['figureRoutes']): StatFigure[] {
  const text = staffFigureTexts(readStaffFigures(data));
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
      color: Accent.violet,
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

export interface StatsHomeProps {
  service: StatsSource;
  /** The update check's source; the app's UpdateService when absent. */
  updates?: UpdateServiceApi;
}

export function StatsHome({ config, service, updates }: StatsHomeProps & { config: StatsHomeConfig }) {
  const home = useHomeLoad((userId) => service.stats(userId), updates);
  const { Page } = config;
  return (
    <Page
      title={<HomeTitle fallbackTitle={config.fallbackTitle} />}
      toolbarEnd={
        <HomeActions
          profileLabel="Profile"
          profileRoute={config.profileRoute}
          onRefresh={() => void home._load()}
          loading={home.loading}
        />
      }
      onRefresh={home._load}
    >
      <HomeBody home={home}>
        {() => (
          // _buildContent
          <>
            <DateRow />
            <HomeSection title="Overview" />
            <StatGrid figures={_figures(home.data, config.figureRoutes)} />
            <HomeSection title="Quick Actions" />
            <QuickGrid actions={config.quickActions} />
          </>
        )}
      </HomeBody>
    </Page>
  );
}
