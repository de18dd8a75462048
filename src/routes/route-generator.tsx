import { type ComponentType, type LazyExoticComponent, lazy, type ReactElement, Suspense } from 'react';
import { LoadingPage } from '../screens/shared/loading-page';
import { comingSoon, PlaceholderScreen } from '../screens/shared/placeholder-screen';
import { type RouteRequest, RouteRequestContext } from './navigation';
import { _prettyTitle, studentDetailArguments } from './route-arguments';
import { type RouteEntry, routeTable, type ScreenName } from './route-table';

// Each screen is its own chunk, so a role downloads only the screens it opens. A screen
// that is not built yet has no entry here and shows the placeholder.
type Screen = LazyExoticComponent<ComponentType<Record<string, unknown>>>;
const screens: Partial<Record<ScreenName, Screen>> = {
  SplashScreen: lazy(() => import('../screens/auth/splash-screen')),
  LoginScreen: lazy(() => import('../screens/auth/login-screen')),
};

function pageFor(name: string, entry: RouteEntry | undefined, args: unknown): ReactElement {
  if (!entry) return <PlaceholderScreen title={_prettyTitle(name)} message={comingSoon} />;
  const Screen = screens[entry.screen];
  if (!Screen) return <PlaceholderScreen title={_prettyTitle(name)} message={comingSoon} />;
  let props: Record<string, unknown> = {};
  if (entry.kind === 'portal') props = { title: entry.title, path: entry.path };
  else if (entry.screen === 'AdminStudentDetailScreen') props = studentDetailArguments(args);
  return (
    <Suspense fallback={<LoadingPage />}>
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
