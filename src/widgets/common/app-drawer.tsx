import {
  IonContent,
  IonPage,
  IonRippleEffect,
  type RefresherCustomEvent,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { useScrollMemory } from '../../routes/scroll-memory';
import { AppColors, badgeColors, tint } from '../../theme/app-theme';
import { afterNextFrame, whenIdle } from '../../utils/idle';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/header';
import { IonMenu, IonMenuButton, IonRefresher, IonRefresherContent } from '../ionic/lazy-components';
import { Glyph } from './glyph';
import './app-drawer.css';

export interface DrawerItem {
  /** An ionicons icon. */
  icon: string;
  label: string;
  /** The route the entry opens. */
  route: string;
  /** Shows a "NEW" badge even without badge text. */
  isNew: boolean;
  /** The badge caption ("NEW", "AI", "LIVE"). */
  badge?: string;
}

export function badgeColor(text: string): string {
  return Object.hasOwn(badgeColors, text) ? badgeColors[text] : AppColors.brand;
}

/** The badge text an entry shows, or null when it carries none. */
export function badgeText(item: DrawerItem): string | null {
  if (item.badge !== undefined) return item.badge;
  return item.isNew ? 'NEW' : null;
}

function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The first letters of a name's first two words; "?" when there is no name. */
export function drawerInitials(name: string | null | undefined): string {
  const parts = (name ?? '').split(' ').filter((part) => part !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((part) => firstCharacter(part).toUpperCase())
    .join('');
}

/** The id of the menu that opens over the element with the given id. */
export function menuIdFor(contentId: string): string {
  return `${contentId}-menu`;
}

export interface AppDrawerProps {
  items: readonly DrawerItem[];
  /** The route of the screen showing the drawer: its entry is highlighted and only closes. */
  currentRoute: string;
  /** The id of the element the menu slides over. */
  contentId: string;
}

/** The side menu of a home screen: who is signed in, the role's entries and sign-out. */
export function AppDrawer({ items, currentRoute, contentId }: AppDrawerProps) {
  const auth = useAuth();
  const nav = useNavigation();
  const snack = useSnack();
  const menu = useRef<HTMLIonMenuElement>(null);
  const mounted = useRef(true);
  // A page lower in the stack keeps its menu; it must not answer edge swipes meant for the
  // page on top.
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewDidLeave(() => setActive(false));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Dozens of entries, each with its icon and ripple, would share the page's first frame with
  // its figures; they are drawn once the page is idle, or at once when the menu starts opening.
  const [entriesDrawn, setEntriesDrawn] = useState(false);
  useEffect(() => {
    if (entriesDrawn) return;
    return whenIdle(() => setEntriesDrawn(true), { timeout: 1000 });
  }, [entriesDrawn]);

  const close = () => {
    void menu.current?.close().catch(() => false);
  };

  const open = (item: DrawerItem) => {
    close();
    if (item.route !== currentRoute) nav.push(item.route);
  };

  const logout = async () => {
    close();
    try {
      await auth.logout();
    } catch (e) {
      // The session is still the old one: stay, and say why.
      Snack.error(snack, e instanceof Error ? e.message : String(e));
      return;
    }
    if (mounted.current) nav.clearAndOpen('/login');
  };

  const user = auth.user;
  return (
    <IonMenu
      ref={menu}
      menuId={menuIdFor(contentId)}
      contentId={contentId}
      type="overlay"
      side="start"
      disabled={!active}
      className="app-drawer"
      onIonWillOpen={() => setEntriesDrawn(true)}
    >
      <div
        className="app-drawer__header"
        style={{
          background: `linear-gradient(to bottom right, ${AppColors.brand}, ${AppColors.brandGradientEnd})`,
        }}
      >
        <div className="app-drawer__initials" data-testid="drawer-initials">
          {drawerInitials(user?.name)}
        </div>
        <div className="app-drawer__name" data-testid="drawer-name">
          {user ? user.name : 'User'}
        </div>
        <div className="app-drawer__email" data-testid="drawer-email">
          {user?.email ?? ''}
        </div>
        <span className="app-drawer__role" data-testid="drawer-role">
          {(user?.role ?? '').toUpperCase()}
        </span>
      </div>

      <div className="app-drawer__entries">
        {(entriesDrawn ? items : []).map((item) => (
          <DrawerEntry
            key={item.route}
            item={item}
            selected={item.route === currentRoute}
            onTap={() => open(item)}
          />
        ))}
      </div>

      <div className="app-drawer__footer" style={{ borderTop: `1px solid ${AppColors.outline}` }}>
        <button
          type="button"
          className="app-drawer__entry ion-activatable"
          style={{ color: AppColors.error }}
          onClick={() => void logout()}
        >
          <span className="app-drawer__icon">
            <Glyph icon={logOutOutline} style={{ color: AppColors.error }} />
          </span>
          <span className="app-drawer__label" style={{ color: AppColors.error, fontWeight: 600 }}>
            Logout
          </span>
          <IonRippleEffect />
        </button>
      </div>
    </IonMenu>
  );
}

function DrawerEntry({ item, selected, onTap }: { item: DrawerItem; selected: boolean; onTap: () => void }) {
  const badge = badgeText(item);
  const accent = selected ? AppColors.brand : AppColors.textSecondary;
  return (
    <button
      type="button"
      className="app-drawer__entry ion-activatable"
      aria-current={selected ? 'page' : undefined}
      style={{ background: selected ? AppColors.selectedTint : 'transparent' }}
      onClick={onTap}
    >
      <span
        className="app-drawer__icon"
        style={{ background: selected ? tint(AppColors.brand, 0.12) : AppColors.fieldFill }}
      >
        {/* Not <ion-icon>: it reads the router's context, so every icon would be drawn again on
            every navigation, the tap that leaves the menu included. */}
        <Glyph icon={item.icon} style={{ color: accent }} />
      </span>
      <span
        className="app-drawer__label"
        style={{
          color: selected ? AppColors.brand : AppColors.text,
          fontWeight: selected ? 700 : 500,
        }}
      >
        {item.label}
      </span>
      {badge === null ? null : (
        <span className="app-drawer__badge" style={{ background: badgeColor(badge) }}>
          {badge}
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}

export interface DrawerPageProps {
  items: readonly DrawerItem[];
  currentRoute: string;
  title: ReactNode;
  /**
   * Toolbar content after the title, e.g. icon buttons. An `IonButtons` element is used as
   * it is; anything else is placed in one.
   */
  toolbarEnd?: ReactNode;
  children: ReactNode;
  /** When given, pulling the content down runs it; the spinner stays until it settles. */
  onRefresh?: () => Promise<void>;
  /** A class for the top bar, e.g. the homes' taller flat bar. */
  headerClassName?: string;
}

function endButtons(content: ReactNode): ReactNode {
  if (content === undefined || content === null || content === false) return null;
  if (isValidElement(content) && content.type === IonButtons) {
    return cloneElement(content as ReactElement<{ slot?: string }>, { slot: 'end' });
  }
  return <IonButtons slot="end">{content}</IonButtons>;
}

/** A home screen's page: the side menu and, beside it, the toolbar and scrolling content. */
export function DrawerPage({
  items,
  currentRoute,
  title,
  toolbarEnd,
  children,
  onRefresh,
  headerClassName,
}: DrawerPageProps) {
  // Several pages of the stack may each hold a menu, so every page instance has its own ids.
  const contentId = `app-main-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useScrollMemory();

  // The first frame of a page (after sign-in, the one long task that brings the home in) holds
  // its title and content only; the menu, its button and the pull to refresh come in the next.
  const [parts, setParts] = useState(false);
  useEffect(() => (parts ? undefined : afterNextFrame(() => setParts(true))), [parts]);

  const refresh = (event: RefresherCustomEvent) => {
    if (!onRefresh) {
      void event.detail.complete();
      return;
    }
    void onRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonPage>
      {parts ? <AppDrawer items={items} currentRoute={currentRoute} contentId={contentId} /> : null}
      <div className="ion-page app-drawer-page__main" id={contentId}>
        <IonHeader className={headerClassName}>
          <IonToolbar>
            <IonButtons slot="start">
              {parts ? (
                <IonMenuButton menu={menuIdFor(contentId)} aria-label="Menu" title="Menu" />
              ) : (
                // Its place, so the title does not move when the button comes.
                <span className="app-drawer-page__menu-place" />
              )}
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            {endButtons(toolbarEnd)}
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {onRefresh && parts ? (
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
          ) : null}
          {children}
        </IonContent>
      </div>
    </IonPage>
  );
}
