import { type ComponentType, type LazyExoticComponent, lazy, type ReactElement, Suspense } from 'react';
import { LoadingPage } from '../screens/shared/loading-page';
import { comingSoon, PlaceholderScreen } from '../screens/shared/placeholder-screen';
import { isJsonInteger, isJsonObject, type JsonValue, textForm } from '../utils/json';
import { type RouteRequest, RouteRequestContext } from './navigation';
import { type RouteEntry, routeTable, type ScreenName } from './route-table';

// Each screen is its own chunk, so a role downloads only the screens it opens. A screen
// that is not built yet has no entry here and shows the placeholder.
type Screen = LazyExoticComponent<ComponentType<Record<string, unknown>>>;
const screens: Partial<Record<ScreenName, Screen>> = {
  SplashScreen: lazy(() => import('../screens/auth/splash-screen')),
  LoginScreen: lazy(() => import('../screens/auth/login-screen')),
};

/** A title for an address nobody built: its last piece, hyphens as blanks, words capitalised. */
export function _prettyTitle(name: string): string {
  const pieces = name.split('/').filter((piece) => piece !== '');
  if (pieces.length === 0) return 'Home';
  return pieces[pieces.length - 1]
    .replaceAll('-', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The student detail reads its id and name from the arguments itself. */
export function studentDetailArguments(args: unknown): { studentId: number; name: string | null } {
  const object = isJsonObject(args) ? args : {};
  const raw = object.student_id as JsonValue | undefined;
  let studentId = 0;
  if (isJsonInteger(raw)) studentId = raw;
  else {
    const text = raw === null || raw === undefined ? '0' : textForm(raw);
    studentId = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  const name = object.name === null || object.name === undefined ? null : textForm(object.name as JsonValue);
  return { studentId, name };
}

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
