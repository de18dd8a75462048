import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppUser } from '../models/user';
import { type AppServices, AppServicesProvider } from '../providers/app-services-provider';
import { AuthProvider, AuthSession } from '../providers/auth-provider';
import { RouteRequestContext, readArgumentsWith, StableRouterProvider } from '../routes/navigation';
import { readRouteArguments } from '../routes/route-table';

// The screens are drawn here without the router's chunk, which hands the route table's reading
// of a page's arguments to the navigation as it starts.
readArgumentsWith(readRouteArguments);

/** A session holding the given user, as after sign-in; these tests never sign in or out. */
export function sessionWith(user: AppUser | null): AuthSession {
  const session = new AuthSession(
    () => {
      throw new Error('these tests never sign in or out');
    },
    async () => {},
  );
  if (user) session.updateUser(user);
  return session;
}

export function user(name: string, role: string, userId = '7'): AppUser {
  return new AppUser(userId, name, `${role}@tavrin.test`, role);
}

export const testStudent = new AppUser('6', 'Zara Qureshi', 'student@tavrin.test', 'student', '1');

function Where({ onChange }: { onChange: (pathname: string) => void }) {
  const pathname = useLocation().pathname;
  onChange(pathname);
  return <output data-testid="location">{pathname}</output>;
}

export interface ScreenOptions {
  /** The route the screen is opened as. */
  route: string;
  args?: unknown;
  /** The signed-in session; a session holding `user` when absent. */
  session?: AuthSession;
  user?: AppUser;
  /** The screen's services and facilities; parts left out are the app's own. */
  services?: Partial<AppServices>;
}

/**
 * Renders a screen as the route `route` with `args`, inside the app's providers. `where()` is
 * the router's path now (also shown in the "location" output).
 */
export function renderScreen(ui: ReactNode, options: ScreenOptions) {
  const session = options.session ?? sessionWith(options.user ?? null);
  let path = options.route;
  const view = render(
    <AuthProvider session={session}>
      <AppServicesProvider services={options.services ?? {}}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[options.route]}>
            <StableRouterProvider>
              <RouteRequestContext.Provider value={{ name: options.route, arguments: options.args }}>
                {ui}
              </RouteRequestContext.Provider>
            </StableRouterProvider>
            <Where
              onChange={(pathname) => {
                path = pathname;
              }}
            />
          </IonReactMemoryRouter>
        </IonApp>
      </AppServicesProvider>
    </AuthProvider>,
  );
  return { ...view, session, where: () => path };
}

/** Label → value of every stat card shown, labels as shown (upper case). */
export function shownFigures(container: HTMLElement): Record<string, string> {
  const figures: Record<string, string> = {};
  for (const card of container.querySelectorAll('.app-info-card')) {
    const label = card.querySelector('.app-stat-label')?.textContent;
    if (label) figures[label] = card.querySelector('.app-stat-value')?.textContent ?? '';
  }
  return figures;
}

/** An icon-only toolbar button by its tooltip (Ionic moves the aria-label onto its inner button). */
export function toolbarButton(container: HTMLElement, name: string): HTMLIonButtonElement {
  const button = container.querySelector<HTMLIonButtonElement>(`ion-toolbar ion-button[title="${name}"]`);
  if (!button) throw new Error(`no "${name}" button`);
  return button;
}
