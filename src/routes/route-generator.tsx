import { type ComponentType, type LazyExoticComponent, lazy, type ReactElement, Suspense } from 'react';
import { adminScreens } from '../screens/admin/screens';
import { facilitatorScreens } from '../screens/facilitator/screens';
import { parentScreens } from '../screens/parent/screens';
import { principalScreens } from '../screens/principal/screens';
import { comingSoon, PlaceholderScreen } from '../screens/shared/placeholder-screen';
import { studentScreens } from '../screens/student/screens';
import { vpScreens } from '../screens/vp/screens';
import { type RouteRequest, RouteRequestContext } from './navigation';
import { _prettyTitle, studentDetailArguments } from './route-arguments';
import { type RouteEntry, routeTable, type ScreenName } from './route-table';
import type { ScreenLoaders, ScreenModule } from './screen-loaders';

// Each screen is its own chunk, so a role downloads only the screens it opens. A screen
// that is not built yet has no entry here and shows the placeholder.
const loaders: ScreenLoaders = {
  SplashScreen: () => import('../screens/auth/splash-screen'),
  LoginScreen: () => import('../screens/auth/login-screen'),
  ...studentScreens,
  ...parentScreens,
  ...principalScreens,
  ...vpScreens,
  ...facilitatorScreens,
  ...adminScreens,
};
type Screen = ComponentType<Record<string, unknown>>;
const lazyScreens = new Map<ScreenName, LazyExoticComponent<Screen>>();
// Screens whose code has arrived render at once; suspending on them again would show the
// loading page for a frame on every visit.
const loadedScreens = new Map<ScreenName, Screen>();

function load(name: ScreenName): Promise<ScreenModule> | null {
  const loader = loaders[name];
  if (!loader) return null;
  return loader().then((module) => {
    loadedScreens.set(name, module.default);
    return module;
  });
}

function screenFor(name: ScreenName): Screen | null {
  const loaded = loadedScreens.get(name);
  if (loaded) return loaded;
  if (!loaders[name]) return null;
  let screen = lazyScreens.get(name);
  if (!screen) {
    screen = lazy(() => load(name) as Promise<ScreenModule>);
    lazyScreens.set(name, screen);
  }
  return screen;
}

/** Fetches a screen's code ahead of its first use (the first screens of a run). */
export function preloadScreen(name: ScreenName): Promise<void> {
  return (load(name) ?? Promise.resolve()).then(
    () => {},
    () => {},
  );
}

function pageFor(name: string, entry: RouteEntry | undefined, args: unknown): ReactElement {
  if (!entry) return <PlaceholderScreen title={_prettyTitle(name)} message={comingSoon} />;
  const Screen = screenFor(entry.screen);
  if (!Screen) return <PlaceholderScreen title={_prettyTitle(name)} message={comingSoon} />;
  let props: Record<string, unknown> = {};
  if (entry.kind === 'portal') props = { title: entry.title, path: entry.path };
  else if (entry.screen === 'AdminStudentDetailScreen') props = studentDetailArguments(args);
  return (
    // No page of its own while the code arrives: Ionic animates the first page element that
    // registers, and one swapped in afterwards would stay hidden.
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

export { _prettyTitle, studentDetailArguments };

export const RouteGenerator = {
  /** Never fails: an unknown name opens the placeholder. */
  generate(request: Partial<RouteRequest>): ReactElement {
    const name = request.name ?? '';
    const entry = request.name === undefined ? undefined : routeTable.get(name);
    const title = request.name === undefined ? 'Unknown' : name;
    return (
      <RouteRequestContext.Provider value={{ name, arguments: request.arguments }}>
        {entry ? pageFor(name, entry, request.arguments) : pageFor(title, undefined, undefined)}
      </RouteRequestContext.Provider>
    );
  },
};
