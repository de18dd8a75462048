import { IonApp } from '@ionic/react';
import { type ComponentType, startTransition, useCallback, useEffect, useState } from 'react';
import type { AppUser } from './models/user';
import { AuthProvider } from './providers/auth-provider';
import type { AppRouterProps } from './routes/app-router';
import { announceHome, whenRouterWanted } from './routes/navigation';
import { publicRoutes, routeForRole } from './routes/role-home';
import { skipFirstPageTransition } from './routes/screen-code';
import LoginScreen from './screens/auth/login-screen';
import { answerCache, authService } from './services/app-services';
import { afterNextFrame } from './utils/idle';

// A new session on the login, the splash or the home starts the home's code and first call at
// once, with the device's answers of that account (and no other's) read; a sign-out drops what
// is left, the kept answers too.
function onSession(user: AppUser | null): Promise<unknown> | undefined {
  const answers = answerCache();
  if (!user) {
    // The pages' leftovers live with the router's chunk, which every signed-in run has fetched.
    const pages = import('./routes/route-generator').then((generator) => generator.forgetSessionPages());
    return Promise.all([pages, answers?.close()]);
  }
  announceHome(routeForRole(user.role));
  const kept = answers?.open(user.userId);
  // A page opened by its address (a reload of an inner page) shows that page, not the home.
  const path = window.location.pathname;
  if (!publicRoutes.has(path) && path !== routeForRole(user.role)) return kept;
  // The route generator comes with the router's chunk, fetched by now (the form's first focus
  // asked for it, and any other first page at once).
  const home = import('./routes/route-generator').then((generator) =>
    generator.startRouteScreen(routeForRole(user.role), user),
  );
  return Promise.all([kept, home]);
}

type Router = ComponentType<AppRouterProps>;
let routerLoading: Promise<Router> | null = null;
// Watched for the whole run, once, however often a failed fetch of the router is tried again.
let shadowsWatched = false;

/** The router's chunk, fetched once; a failed fetch is tried again on the next call. */
export function loadRouter(): Promise<Router> {
  // Title bars are drawn only by the router's pages: their shadows are watched from its arrival.
  routerLoading ??= Promise.all([import('./routes/app-router'), import('./routes/header-shadow')]).then(
    ([module, shadows]) => {
      if (!shadowsWatched) shadows.watchHeaderShadows(document.body);
      shadowsWatched = true;
      return module.AppRouter;
    },
    (error: unknown) => {
      routerLoading = null;
      throw error;
    },
  );
  return routerLoading;
}

/**
 * A run opened at the login draws it on its own, outside the outlet and the router: their
 * set-up and the outlet's first page's transition were a third of the time before the form could
 * be used, and their code a third of the first load. They come with the first focus or touch on
 * the page (at once when the login navigates first), so a sign-in finds them ready; the lone
 * login stays on top until the outlet's page has come in, as a root navigation replaces a page
 * without animation. Every later login is the outlet's.
 */
function Pages() {
  const [alone, setAlone] = useState(() => {
    const opened = window.location.pathname === '/login';
    if (opened) skipFirstPageTransition();
    return opened;
  });
  const [wanted, setWanted] = useState(!alone);
  const [router, setRouter] = useState<{ Router: Router } | null>(null);
  useEffect(() => {
    // A navigation from the lone login before the outlet has started starts it.
    whenRouterWanted(() => setWanted(true));
    if (wanted) return undefined;
    // Every sign-in starts with a focus or a touch on the form, seconds before its answer; a
    // visitor who only looks (and a load measured without input) sets up nothing.
    const start = () => startTransition(() => setWanted(true));
    document.addEventListener('focusin', start, { once: true, capture: true });
    document.addEventListener('pointerdown', start, { once: true, capture: true });
    return () => {
      document.removeEventListener('focusin', start, { capture: true });
      document.removeEventListener('pointerdown', start, { capture: true });
    };
  }, [wanted]);
  useEffect(() => {
    if (!wanted || router) return undefined;
    let done = false;
    loadRouter().then(
      (Router) => {
        if (!done) startTransition(() => setRouter({ Router }));
      },
      () => {
        // Offline without the chunk kept: the next focus, touch or navigation asks again.
        if (!done) setWanted(false);
      },
    );
    return () => {
      done = true;
    };
  }, [wanted, router]);
  const loginLeft = useCallback(() => {
    // Said in the frame that brings the outlet's page in: the login leaves that very frame (not
    // laid out, as it is not shown), and the tree in the task after it, where its unmounting no
    // longer holds back the first frame of the home.
    for (const page of document.querySelectorAll<HTMLElement>('ion-app > .ion-page')) {
      if (page.querySelector(':scope > .login-screen')) page.style.display = 'none';
    }
    afterNextFrame(() => setAlone(false));
  }, []);
  return (
    <>
      {/* The outlet first: the lone login, later in the app, is drawn over it. */}
      {router ? <router.Router alone={alone} onLoginLeft={loginLeft} /> : null}
      {alone ? <LoginScreen /> : null}
    </>
  );
}

export function TavrinCollegeApp() {
  return (
    <AuthProvider service={authService} onSession={onSession}>
      <IonApp>
        <Pages />
      </IonApp>
    </AuthProvider>
  );
}
