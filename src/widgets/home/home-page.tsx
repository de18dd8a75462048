// The frame every role's home shares: the side menu, one flat title bar of one height, and its
// icon-only buttons.
import { IonButton } from '@ionic/react';
import { personOutline, refreshOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { prefetchPagesWhenIdle, useNavigation } from '../../routes/navigation';
import { type DrawerItem, DrawerPage } from '../common/app-drawer';
import { Glyph } from '../common/glyph';
import { initialOf } from './initials';
import './home.css';

export interface HomePageProps {
  /** The role's side menu. */
  menu: readonly DrawerItem[];
  /** The home's own route: its menu entry only closes the menu. */
  route: string;
  title: ReactNode;
  /** The title bar's buttons, after the title. */
  actions?: ReactNode;
  /** Pull to refresh runs this; a home without it cannot be pulled. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}

export function HomePage({ menu, route, title, actions, onRefresh, children }: HomePageProps) {
  return (
    <DrawerPage
      items={menu}
      currentRoute={route}
      title={title}
      toolbarEnd={actions}
      onRefresh={onRefresh}
      headerClassName="home-bar"
    >
      <div className="home-body">{children}</div>
    </DrawerPage>
  );
}

/** The title bar's title: the initial square, the user's name (or the role's title) and the school. */
export function HomeTitle({ fallbackTitle }: { fallbackTitle: string }) {
  const name = useAuth().user?.name.trim() ?? '';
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

/** An icon-only title bar button, named by its label (for screen readers and as its tooltip). */
export function BarButton(props: { label: string; icon: string; onClick: () => void; disabled?: boolean }) {
  const { label, icon, onClick, disabled = false } = props;
  return (
    <IonButton
      fill="clear"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      {/* Plain SVG: an <ion-icon> is a component of its own in the frame after sign-in. */}
      <Glyph slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** The title bar's buttons: the profile (or account) button where the home has one, then Refresh. */
export function HomeActions(props: {
  profile?: { label: string; route: string };
  onRefresh?: () => void;
  /** Refresh does nothing while a load runs. */
  loading?: boolean;
}) {
  const nav = useNavigation();
  const { profile, onRefresh, loading = false } = props;
  const profileRoute = profile?.route;
  useEffect(() => (profileRoute ? prefetchPagesWhenIdle([profileRoute]) : undefined), [profileRoute]);
  return (
    <>
      {profile ? (
        <BarButton label={profile.label} icon={personOutline} onClick={() => nav.push(profile.route)} />
      ) : null}
      {onRefresh ? (
        <BarButton label="Refresh" icon={refreshOutline} onClick={onRefresh} disabled={loading} />
      ) : null}
    </>
  );
}
