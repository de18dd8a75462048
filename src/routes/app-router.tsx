// The router and the outlet: a chunk of its own, fetched when the outlet starts. A run opened at
// the login draws it without them (see `Pages` in app.tsx), so their code stays out of the
// first load; every other run fetches this chunk at once.

import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import {
  IonRouterOutlet,
  RouteManagerContext,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  createContext,
  memo,
  type ReactElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AuthStatus, useAuth } from '../providers/auth-provider';
import {
  onHomeAnnounced,
  provideRouter,
  StableRouterProvider,
  takeArguments,
  useNavigation,
} from './navigation';
import { keepArguments, keptArguments } from './page-visits';
import { RouteGenerator } from './route-generator';
import {
  publicRoutes,
  readRouteArguments,
  routeAllowedFor,
  routeArguments,
  routeForRole,
  routeNamesFor,
} from './route-table';

// Defined here, before the outlet first renders: @ionic/react's own import of the element is cut
// at build time (scripts/vite/late-elements.ts), since it held the element in the first chunk.
defineRouterOutlet();

/**
 * A page opened by its address (a reload, a bookmark) skips the splash screen: restore the
 * session first, and send a visitor without one to the login screen. A signed-in user who
 * opens another role's route goes to their own home rather than to a screen whose data the
 * backend would refuse them.
 */
function SignedIn({ pathname, page, missing }: { pathname: string; page: ReactElement; missing?: string }) {
  const auth = useAuth();
  const nav = useNavigation();
  const open = publicRoutes.has(pathname);
  const { status, user } = auth;
  const home = status === AuthStatus.authenticated && user ? routeForRole(user.role) : null;
  const stranger = !open && home !== null && user !== null && !routeAllowedFor(user.role, pathname);
  // A page that shows a record and was opened without one (a typed address, a reload of a
  // tab that kept nothing) goes to the list its records are picked from.
  const elsewhere = stranger ? home : status === AuthStatus.authenticated ? (missing ?? null) : null;
  useEffect(() => {
    if (open) return;
    if (status === AuthStatus.unknown) void auth.restoreOnce();
    else if (status === AuthStatus.unauthenticated) nav.clearAndOpen('/login');
    else if (elsewhere) nav.replace(elsewhere);
  }, [open, auth, status, elsewhere, nav]);
  if (open || (status === AuthStatus.authenticated && !elsewhere)) return page;
  // Nothing rather than a loading page: the page that registers first is the one Ionic shows.
  return null;
}

// The outlet's id, so a page can find its own entry in Ionic's view stack.
const OUTLET_ID = 'app-pages';

/**
 * Ionic keeps a page left by a back step (the title bar's, the browser's, Android's) hidden in
 * its stack for a browser forward, and hands that very page, with the record it was created
 * for and whatever was typed into it, to the next push of the same path. A page left backwards
 * is therefore taken out of the stack as it starts leaving, so the next push creates it afresh
 * with that push's arguments, and it is dropped once it is out of sight.
 */
function useGoneWhenPopped(name: string): boolean {
  const routes = useContext(RouteManagerContext);
  const { routeInfo } = useIonRouter();
  const now = useRef(routeInfo);
  now.current = routeInfo;
  const popped = useRef(false);
  const [gone, setGone] = useState(false);
  useIonViewWillLeave(() => {
    const { routeAction, routeDirection, pathname } = now.current;
    if (routeAction !== 'pop' || routeDirection !== 'back' || pathname === name) return;
    popped.current = true;
    for (const item of routes.getViewItemsForOutlet(OUTLET_ID)) {
      const props = item.reactElement?.props as { path?: string } | undefined;
      if (props?.path === name) routes.unMountViewItem(item);
    }
  });
  useIonViewDidLeave(() => {
    if (popped.current) setGone(true);
  });
  return gone;
}

/** The request a page is created with: the push's own arguments, or those its history entry kept. */
function openedRequest(name: string, key: string): { name: string; arguments: unknown } {
  const pushed = takeArguments(name);
  if (pushed !== undefined) {
    keepArguments(key, name, pushed);
    return { name, arguments: pushed };
  }
  return { name, arguments: keptArguments(key, name) };
}

// Set while the login a run opened at is drawn outside the outlet: the outlet's own page for
// "/login", created meanwhile, stays empty for as long as it lives.
const LoginDrawnAlone = createContext(false);

/** One page of the stack: keeps the request it was opened with for as long as it lives. */
function RoutePage() {
  const location = useLocation();
  // Fixed when the page is created: a page further down the stack keeps its own request
  // while the address moves on. The router forgives a trailing slash or a capital; names do not.
  const [request] = useState(() => openedRequest(location.pathname, location.key));
  // Built once: the same element on every redraw leaves the screen below untouched.
  const page = useMemo(() => RouteGenerator.generate(request), [request]);
  const [elsewhere] = useState(useContext(LoginDrawnAlone) && request.name === '/login');
  const gone = useGoneWhenPopped(request.name);
  if (elsewhere || gone) return null;
  // A record of the wrong kind (a tab's store written by an older build, say) is no record.
  const missing =
    readRouteArguments(request.name, request.arguments) === undefined
      ? routeArguments.get(request.name)?.list
      : undefined;
  return <SignedIn pathname={request.name} page={page} missing={missing} />;
}

function UnknownPage() {
  const location = useLocation();
  const [pathname] = useState(location.pathname);
  const page = useMemo(() => RouteGenerator.generate({ name: pathname }), [pathname]);
  return <SignedIn pathname={pathname} page={page} />;
}

// Redrawn only when the set of names grows, not on every change of the session.
const Outlet = memo(function Outlet({ names }: { names: readonly string[] }) {
  return (
    <IonRouterOutlet id={OUTLET_ID} animated>
      {names.map((name) => (
        <Route key={name} path={name} caseSensitive element={<RoutePage />} />
      ))}
      <Route path="*" element={<UnknownPage />} />
    </IonRouterOutlet>
  );
});

/**
 * Routes are added as roles sign in and never taken away during a run: a page still in the
 * stack (or leaving it after a sign-out) keeps the route it was matched by.
 */
function AppRoutes() {
  const auth = useAuth();
  const [opened] = useState(() => window.location.pathname);
  const homes = useRef(new Set<string>());
  const [ahead, setAhead] = useState<string | null>(null);
  useEffect(() => onHomeAnnounced(setAhead), []);
  if (ahead) homes.current.add(ahead);
  if (auth.status === AuthStatus.authenticated && auth.user) homes.current.add(routeForRole(auth.user.role));
  const key = [...homes.current].join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the homes seen so far
  const names = useMemo(() => routeNamesFor(homes.current, opened), [key, opened]);
  return <Outlet names={names} />;
}

/** Resolves once an outlet's page has come in (its invisible mark gone). */
function outletPageShown(root: Element): Promise<void> {
  const shown = () => root.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
  return new Promise((resolve) => {
    if (shown()) return resolve();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Hands the router to what is drawn outside it (the lone login), and, while that login is
 * drawn, says when the outlet's next page has come in after the address left "/login".
 */
function OutsideLink({ alone, onLoginLeft }: { alone: boolean; onLoginLeft: () => void }) {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => provideRouter(router), [router]);
  const left = alone && location.pathname !== '/login';
  useEffect(() => {
    if (!left) return undefined;
    let done = false;
    const root = document.getElementById('root') ?? document.body;
    void outletPageShown(root).then(() => {
      if (!done) onLoginLeft();
    });
    return () => {
      done = true;
    };
  }, [left, onLoginLeft]);
  return null;
}

export interface AppRouterProps {
  /** Whether the run's first login is drawn on its own, outside (and over) the outlet. */
  alone: boolean;
  /** Called once the outlet's page has come in after that login was left. */
  onLoginLeft: () => void;
}

export function AppRouter({ alone, onLoginLeft }: AppRouterProps) {
  return (
    <IonReactRouter>
      <StableRouterProvider>
        <LoginDrawnAlone.Provider value={alone}>
          <OutsideLink alone={alone} onLoginLeft={onLoginLeft} />
          <AppRoutes />
        </LoginDrawnAlone.Provider>
      </StableRouterProvider>
    </IonReactRouter>
  );
}
