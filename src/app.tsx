import {
  IonApp,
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
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import type { AppUser } from './models/user';
import { AuthProvider, AuthStatus, useAuth } from './providers/auth-provider';
import { dropEarlyLoad } from './routes/early-load';
import { watchHeaderShadows } from './routes/header-shadow';
import { takeArguments, useNavigation } from './routes/navigation';
import { forgetKeptArguments, keepArguments, keptArguments } from './routes/page-visits';
import { RouteGenerator, skipFirstPageTransition, startScreen } from './routes/route-generator';
import {
  readRouteArguments,
  routeAllowedFor,
  routeArguments,
  routeForRole,
  routeNamesFor,
  routeTable,
} from './routes/route-table';
import LoginScreen from './screens/auth/login-screen';
import { answerCache, authService } from './services/app-services';

// Only these open without a signed-in user; the splash screen restores the session itself.
const publicRoutes = new Set(['/', '/login']);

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

// A new session on the login, the splash or the home starts the home's code and first call at
// once, with the device's answers of that account (and no other's) read; a sign-out drops what
// is left, the kept answers too.
function onSession(user: AppUser | null): Promise<unknown> | undefined {
  const answers = answerCache();
  if (!user) {
    dropEarlyLoad();
    forgetKeptArguments();
    return answers?.close();
  }
  const kept = answers?.open(user.userId);
  // A page opened by its address (a reload of an inner page) shows that page, not the home.
  const path = window.location.pathname;
  if (!publicRoutes.has(path) && path !== routeForRole(user.role)) return kept;
  const home = routeTable.get(routeForRole(user.role));
  return home ? Promise.all([kept, startScreen(home.screen, user)]) : kept;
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
  if (auth.status === AuthStatus.authenticated && auth.user) homes.current.add(routeForRole(auth.user.role));
  const key = [...homes.current].join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the homes seen so far
  const names = useMemo(() => routeNamesFor(homes.current, opened), [key, opened]);
  return <Outlet names={names} />;
}

// Set while the login a run opened at is drawn outside the outlet: the outlet's own page for
// "/login", created meanwhile, stays empty for as long as it lives.
const LoginDrawnAlone = createContext(false);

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
 * A run opened at the login draws it on its own, outside the outlet: the outlet's set-up and its
 * first page's transition were a third of the time before the form could be used. The outlet
 * comes with the first focus or touch on the page (at once if the login is left first), so a
 * sign-in finds it ready; the lone login stays on top until the outlet's page has come in, as a
 * root navigation replaces a page without animation. Every later login is the outlet's.
 */
function Pages() {
  const location = useLocation();
  const [alone, setAlone] = useState(() => {
    const opened = location.pathname === '/login';
    if (opened) skipFirstPageTransition();
    return opened;
  });
  const [outlet, setOutlet] = useState(!alone);
  const left = alone && location.pathname !== '/login';
  useEffect(() => {
    if (outlet) return undefined;
    if (left) {
      setOutlet(true);
      return undefined;
    }
    // Every sign-in starts with a focus or a touch on the form, seconds before its answer; a
    // visitor who only looks (and a load measured without input) sets up nothing.
    const start = () => startTransition(() => setOutlet(true));
    document.addEventListener('focusin', start, { once: true, capture: true });
    document.addEventListener('pointerdown', start, { once: true, capture: true });
    return () => {
      document.removeEventListener('focusin', start, { capture: true });
      document.removeEventListener('pointerdown', start, { capture: true });
    };
  }, [outlet, left]);
  useEffect(() => {
    if (!left) return undefined;
    let done = false;
    const root = document.getElementById('root') ?? document.body;
    void outletPageShown(root).then(() => {
      if (!done) setAlone(false);
    });
    return () => {
      done = true;
    };
  }, [left]);
  return (
    <LoginDrawnAlone.Provider value={alone}>
      {/* The outlet first: the lone login, later in the app, is drawn over it. */}
      {outlet ? <AppRoutes /> : null}
      {alone ? <LoginScreen /> : null}
    </LoginDrawnAlone.Provider>
  );
}

export function TavrinCollegeApp() {
  useEffect(() => watchHeaderShadows(document.body), []);
  return (
    <AuthProvider service={authService} onSession={onSession}>
      <IonApp>
        <IonReactRouter>
          <Pages />
        </IonReactRouter>
      </IonApp>
    </AuthProvider>
  );
}
