// What the home dashboards have in common: the app bar's title and buttons, the date row, the
// stat and quick-action grids, and the load cycle of a home fed by one backend call.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { personOutline, refreshOutline, todayOutline } from 'ionicons/icons';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import type { UpdateServiceApi } from '../../services/update-service';
import { tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { ErrorView } from '../../widgets/common/error-view';
import { LoadingView } from '../../widgets/common/loading-view';
import { SectionHeader } from '../../widgets/common/section-header';
import { StatCard } from '../../widgets/common/stat-card';
import { useUpdateCheck } from '../../widgets/common/update-dialog';
import { Accent, type QuickAction, type StatFigure } from './home-model';
import './staff-home.css';

export { Accent, type QuickAction, type StatFigure };

/** A role's drawer page (DrawerPage with the role's list and home route). */
export interface RolePageProps {
  title: ReactNode;
  toolbarEnd?: ReactNode;
  children: ReactNode;
  onRefresh?: () => Promise<void>;
}
export type RolePage = ComponentType<RolePageProps>;

/** The first letter of the name, upper-cased; "?" without one. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** The app bar title: the initial square, the user's name (or the role's title) and the school. */
export function HomeTitle({ fallbackTitle }: { fallbackTitle: string }) {
  const auth = useAuth();
  const name = auth.user?.name.trim() ? auth.user.name : '';
  return (
    <div className="home-title">
      <div className="home-title__badge" aria-hidden="true">
        {initialOf(name)}
      </div>
      <div className="home-title__lines">
        <div className="home-title__name">{name || fallbackTitle}</div>
        <div className="home-title__school">Tavrin College</div>
      </div>
    </div>
  );
}

/** An icon-only app bar button, named by its tooltip. */
export function BarButton(props: { label: string; icon: string; onClick: () => void; disabled?: boolean }) {
  const { label, icon, onClick, disabled = false } = props;
  return (
    <IonButton
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

/** The app bar's actions: the profile (or account) button, then Refresh where the home loads. */
export function HomeActions(props: {
  profileLabel: string;
  profileRoute: string;
  onRefresh?: () => void;
  loading?: boolean;
}) {
  const nav = useNavigation();
  return (
    <>
      <BarButton
        label={props.profileLabel}
        icon={personOutline}
        onClick={() => nav.push(props.profileRoute)}
      />
      {props.onRefresh ? (
        <BarButton
          label="Refresh"
          icon={refreshOutline}
          onClick={props.onRefresh}
          disabled={props.loading ?? false}
        />
      ) : null}
    </>
  );
}

export function DateRow() {
  return (
    <div className="home-date">
      <IonIcon icon={todayOutline} aria-hidden="true" />
      <span>{Dates.fmtDate(new Date())}</span>
    </div>
  );
}

export function HomeSection({ title }: { title: string }) {
  return (
    <div className="home-section">
      <SectionHeader title={title} />
    </div>
  );
}

/** Two columns of stat cards, each opening its route. */
export function StatGrid({ figures }: { figures: readonly StatFigure[] }) {
  const nav = useNavigation();
  return (
    <div className="home-stat-grid">
      {figures.map((f) => (
        <div className="home-stat-cell" key={f.label}>
          <StatCard
            label={f.label}
            value={f.value}
            icon={f.icon}
            color={f.color}
            onTap={() => nav.push(f.route)}
          />
        </div>
      ))}
    </div>
  );
}

/** `_buildQuickGrid`: four columns of tinted tiles, in list order, each pushing its route. */
export function QuickGrid({ actions }: { actions: readonly QuickAction[] }) {
  const nav = useNavigation();
  return (
    <ul className="home-quick-grid" aria-label="Quick Actions">
      {actions.map((a) => (
        <li key={a.route}>
          <button type="button" className="home-quick ion-activatable" onClick={() => nav.push(a.route)}>
            <span className="home-quick__tile" style={{ background: tint(a.color, 0.1) }} aria-hidden="true">
              <IonIcon icon={a.icon} style={{ color: a.color }} />
            </span>
            <span className="home-quick__label">{a.label}</span>
            <IonRippleEffect />
          </button>
        </li>
      ))}
    </ul>
  );
}

export type HomeLoader = (userId: string) => Promise<ApiResponse<JsonObject>>;

export interface HomeLoad {
  loading: boolean;
  error: string | null;
  /** The data of the last successful answer; none before the first. */
  data: JsonObject | null;
  _load: () => Promise<void>;
}

/**
 * The load cycle of a home fed by one call: loading from creation, the first load right after
 * the first frame, a full reload each time, and the update check after every load (failed
 * ones too). An answer that arrives after the screen closed changes nothing.
 */
export function useHomeLoad(loader: HomeLoader, updates?: UpdateServiceApi): HomeLoad {
  const auth = useAuth();
  const updateCheck = useUpdateCheck(updates);
  const [state, setState] = useState({
    loading: true,
    error: null as string | null,
    data: null as JsonObject | null,
  });
  const mounted = useRef(false);
  // The newest of each, so a load started from an old closure still sees the session of now.
  const latest = useRef({ auth, loader, updateCheck });
  latest.current = { auth, loader, updateCheck };

  const _load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    const { auth: session, loader: load } = latest.current;
    let response: ApiResponse<JsonObject> | null = null;
    let failure: string | null = null;
    try {
      response = await load(session.user?.userId ?? '');
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    if (!mounted.current) return;
    if (response?.isOk) setState({ loading: false, error: null, data: response.data ?? {} });
    else setState((s) => ({ ...s, loading: false, error: response?.message ?? failure ?? '' }));
    latest.current.updateCheck.run();
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _load();
    return () => {
      mounted.current = false;
    };
  }, [_load]);

  return { ...state, _load };
}

/** The loading and error states of a home, or its content. */
export function HomeBody({ home, children }: { home: HomeLoad; children: () => ReactNode }) {
  if (home.loading) {
    return (
      <div className="home-state">
        <LoadingView />
      </div>
    );
  }
  if (home.error !== null) {
    return (
      <div className="home-state">
        <ErrorView message={home.error} onRetry={() => void home._load()} />
      </div>
    );
  }
  return <div className="home-body">{children()}</div>;
}
