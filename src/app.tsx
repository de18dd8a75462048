import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactElement, useEffect, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AuthProvider, AuthStatus, useAuth } from './providers/auth-provider';
import { takeArguments, useNavigation } from './routes/navigation';
import { RouteGenerator } from './routes/route-generator';
import { routeTable } from './routes/route-table';
import { authService } from './services/app-services';

// Only these open without a signed-in user; the splash screen restores the session itself.
const publicRoutes = new Set(['/', '/login']);

/**
 * A page opened by its address (a reload, a bookmark) skips the splash screen: restore the
 * session first, and send a visitor without one to the login screen.
 */
function SignedIn({ pathname, children }: { pathname: string; children: () => ReactElement }) {
  const auth = useAuth();
  const nav = useNavigation();
  const open = publicRoutes.has(pathname);
  useEffect(() => {
    if (open) return;
    if (auth.status === AuthStatus.unknown) void auth.restoreOnce();
    else if (auth.status === AuthStatus.unauthenticated) nav.clearAndOpen('/login');
  }, [open, auth, auth.status, nav]);
  if (open || auth.status === AuthStatus.authenticated) return children();
  // Nothing rather than a loading page: the page that registers first is the one Ionic shows.
  return null;
}

/** One page of the stack: keeps the request it was opened with for as long as it lives. */
function RoutePage() {
  const location = useLocation();
  // Fixed when the page is created: a page further down the stack keeps its own request
  // while the address moves on. The router forgives a trailing slash or a capital; names do not.
  const [request] = useState(() => ({
    name: location.pathname,
    arguments: takeArguments(location.pathname),
  }));
  return <SignedIn pathname={request.name}>{() => RouteGenerator.generate(request)}</SignedIn>;
}

function UnknownPage() {
  const location = useLocation();
  const [pathname] = useState(location.pathname);
  return <SignedIn pathname={pathname}>{() => RouteGenerator.generate({ name: pathname })}</SignedIn>;
}

const names = [...routeTable.keys()];

export function TavrinCollegeApp() {
  return (
    <AuthProvider service={authService}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet animated>
            {names.map((name) => (
              <Route key={name} path={name} caseSensitive element={<RoutePage />} />
            ))}
            <Route path="*" element={<UnknownPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </AuthProvider>
  );
}
