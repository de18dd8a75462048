import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { AppUser } from '../models/user';
// The login travels in the first chunk, so its module is here as this one runs.
import * as loginScreen from '../screens/auth/login-screen';
import { dropEarlyLoad, startEarlyLoad } from './early-load';
import { homeCalls } from './home-calls';
import {
  type RouteRequest,
  RouteRequestContext,
  readArgumentsWith,
  startPushedPages,
  waitForPageCode,
} from './navigation';
import { PageLoadBoundary } from './page-load-boundary';
import { forgetKeptArguments } from './page-visits';
import { type RouteEntry, readRouteArguments, routeTable, type ScreenName } from './route-table';
import { prettyTitle } from './route-title';
import {
  firstPageDrawnAlone,
  loadRoleScreens,
  preloadServices,
  roleScreensLoaded,
  servicesLoaded,
} from './screen-code';
import type { ScreenLoaders, ScreenModule } from './screen-loaders';

// Each screen is its own chunk, so a role downloads only the screens it opens. A screen
// that is not built yet has no entry and shows the placeholder.
const firstLoaders: ScreenLoaders = {
  SplashScreen: () => import('../screens/auth/splash-screen'),
  LoginScreen: () => Promise.resolve(loginScreen),
};

// The roles' registries are not needed to draw the login, so they stay out of the first chunk.
export { loadRoleScreens, preloadServices } from './screen-code';

/** A screen's loader, `undefined` when it is not built, `null` while the registries are still to come. */
function loaderOf(name: ScreenName): ScreenLoaders[ScreenName] | null {
  const first = firstLoaders[name];
  if (first) return first;
  const roleLoaders = roleScreensLoaded();
  return roleLoaders ? roleLoaders[name] : null;
}

type Screen = ComponentType<Record<string, unknown>>;

export const comingSoon = 'Coming soon — this screen is being built.';

// Only unknown names and unbuilt screens reach it, so it need not travel in the first chunk.
// Replaced only once it has failed: a new component there would remount every placeholder page.
let placeholderFailed = false;
const placeholder = () =>
  lazy(() =>
    import('../screens/shared/placeholder-screen').catch((error: unknown) => {
      placeholderFailed = true;
      throw error;
    }),
  );
let PlaceholderScreen = placeholder();

const lazyScreens = new Map<ScreenName, LazyExoticComponent<Screen>>();
// Screens whose code arrived before any page asked for them (the first screens of a run)
// render at once; wrapping them in lazy now would suspend them for a frame.
const loadedScreens = new Map<ScreenName, Screen>();
// What a pushed page's start needs at once when its code came ahead (fetched while idle).
const loadedModules = new Map<ScreenName, ScreenModule>();
loadedScreens.set('LoginScreen', loginScreen.default as Screen);
loadedModules.set('LoginScreen', loginScreen as ScreenModule);

function load(name: ScreenName): Promise<ScreenModule | null> {
  const loader = loaderOf(name);
  if (loader === null) return loadRoleScreens().then((known) => (known[name] ? load(name) : null));
  if (!loader) return Promise.resolve(null);
  return loader().then((module) => {
    loadedScreens.set(name, module.default);
    loadedModules.set(name, module);
    return module;
  });
}

/**
 * Forgets a screen whose code did not arrive (and the placeholder's, which may have failed the
 * same way), so that the page's next render fetches it again; a loaded screen keeps its component.
 */
function forgetFailedLoad(name: ScreenName | undefined): void {
  if (name !== undefined && !loadedScreens.has(name)) lazyScreens.delete(name);
  if (placeholderFailed) {
    placeholderFailed = false;
    PlaceholderScreen = placeholder();
  }
}

// A name keeps the component it was first given: a resolved lazy renders without suspending,
// while swapping it for the loaded component would be a new element type to React, which
// unmounts the page and mounts it afresh (its load runs again, its dialogs come back).
function screenFor(name: ScreenName): Screen | null {
  const wrapped = lazyScreens.get(name);
  if (wrapped) return wrapped;
  const loaded = loadedScreens.get(name);
  if (loaded) return loaded;
  if (!loaderOf(name)) return null;
  const screen = lazy(() => load(name) as Promise<ScreenModule>);
  lazyScreens.set(name, screen);
  return screen;
}

/**
 * Fetches a screen's code and, once it is there, starts the screen's first call (`earlyLoad`)
 * for this user; resolves when that call has answered. At sign-in the home's code and data
 * come while the login is still showing, and the home draws its figures at once.
 */
export function startScreen(name: ScreenName, user: AppUser): Promise<void> {
  const ready = loadedModules.get(name);
  const loadedServices = servicesLoaded();
  if (ready && loadedServices) {
    // Its code is here already: the call leaves now, before the page's first frame is drawn.
    const { earlyLoad } = ready;
    return (earlyLoad ? startEarlyLoad(name, earlyLoad, loadedServices, user) : Promise.resolve()).then(
      () => {},
      () => {},
    );
  }
  const known = homeCalls[name];
  if (known && loadedServices) {
    // The services came with the form's first focus: the call leaves now, beside the home's
    // code rather than after it, and first: the code's preload marks take a while to set up,
    // and the call's answer, the later of the two to come, is the one the home waits for.
    const call = startEarlyLoad(name, known, loadedServices, user);
    const code = load(name).catch(() => null);
    return Promise.all([call, code]).then(
      () => {},
      () => {},
    );
  }
  const services = preloadServices();
  if (known) {
    // The services are still to come: the call leaves once they are here, beside the home's code.
    const code = load(name).catch(() => null);
    return services
      .then((appServices) => Promise.all([startEarlyLoad(name, known, appServices, user), code]))
      .then(
        () => {},
        () => {},
      );
  }
  // The services module comes with every home's code; asking for it here costs no extra fetch.
  return Promise.all([load(name), services])
    .then(([module, appServices]) => {
      const earlyLoad = module?.earlyLoad;
      return earlyLoad ? startEarlyLoad(name, earlyLoad, appServices, user) : undefined;
    })
    .then(
      () => {},
      () => {},
    );
}

readArgumentsWith(readRouteArguments);

/** At sign-out: the home's call started ahead and every page's kept arguments are dropped. */
export function forgetSessionPages(): void {
  dropEarlyLoad();
  forgetKeptArguments();
}

/** Starts the screen of a route (a home at sign-in) as `startScreen` does; nothing for an unknown name. */
export function startRouteScreen(route: string, user: AppUser): Promise<void> {
  const entry = routeTable.get(route);
  return entry ? startScreen(entry.screen, user) : Promise.resolve();
}

// A pushed page's code, and its first call when its module names one, start at the tap.
startPushedPages((name, user) => {
  const entry = routeTable.get(name);
  if (entry?.kind === 'screen') void startScreen(entry.screen, user);
});

// The push waits for what it started: the page's code (and the roles' registries before it).
waitForPageCode((name) => {
  const entry = routeTable.get(name);
  const screen = entry ? entry.screen : null;
  if (screen === null || loadedScreens.has(screen)) return null;
  if (loaderOf(screen) === undefined) return null;
  return load(screen);
});

/** Fetches a screen's code ahead of its first use (the first screens of a run). */
export function preloadScreen(name: ScreenName): Promise<void> {
  return load(name).then(
    () => {},
    () => {},
  );
}

type PageProps = { name: string; entry: RouteEntry | undefined };

function ScreenPage({ name, entry }: PageProps): ReactElement {
  const Screen = entry ? screenFor(entry.screen) : null;
  if (!entry || !Screen) return <PlaceholderScreen title={prettyTitle(name)} message={comingSoon} />;
  return entry.kind === 'portal' ? <Screen title={entry.title} path={entry.path} /> : <Screen />;
}

// A page opened before the registries have come waits for them inside the same boundary; each
// such page asks anew, so one that failed offline does not fail the pages opened after it.
const afterRoleScreens = () => lazy(() => loadRoleScreens().then(() => ({ default: ScreenPage })));

/**
 * The outlet draws a page in an update React does in one go. For the run's first page that
 * update would hold the main thread for the whole screen while the painted first frame is all
 * there is to see: drawn as a transition, React hands the thread back every few milliseconds.
 */
function InTransition({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : null;
}
let firstPage = true;

/**
 * A page and, when its screen fails (its code could not be fetched), the error with "Retry" in
 * its place; each retry asks for the code anew.
 */
function RetryablePage({ name, entry }: PageProps): ReactElement {
  const [attempt, setAttempt] = useState(0);
  // One element type per attempt: the page is not mounted afresh by a redraw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what asks again
  const Page = useMemo(
    () => (entry !== undefined && loaderOf(entry.screen) === null ? afterRoleScreens() : ScreenPage),
    [attempt],
  );
  const title = entry?.kind === 'portal' ? entry.title : prettyTitle(name);
  const retry = () => {
    forgetFailedLoad(entry?.screen);
    setAttempt((n) => n + 1);
  };
  return (
    <PageLoadBoundary key={attempt} title={title} onRetry={retry}>
      {/* No page of its own while the code arrives: Ionic animates the first page element that
          registers, and one swapped in afterwards would stay hidden. */}
      <Suspense fallback={null}>
        <Page name={name} entry={entry} />
      </Suspense>
    </PageLoadBoundary>
  );
}

function pageFor(name: string, entry: RouteEntry | undefined): ReactElement {
  const page = <RetryablePage name={name} entry={entry} />;
  const first = firstPage && !firstPageDrawnAlone();
  firstPage = false;
  if (!first) return page;
  return <InTransition>{page}</InTransition>;
}

export const RouteGenerator = {
  /** Never fails: an unknown name opens the placeholder. */
  generate(request: Partial<RouteRequest>): ReactElement {
    const name = request.name ?? '';
    const entry = request.name === undefined ? undefined : routeTable.get(name);
    const title = request.name === undefined ? 'Unknown' : name;
    return (
      <RouteRequestContext.Provider value={{ name, arguments: request.arguments }}>
        {entry ? pageFor(name, entry) : pageFor(title, undefined)}
      </RouteRequestContext.Provider>
    );
  },
};
