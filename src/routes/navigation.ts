import { type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { createContext, createElement, type ReactNode, useContext, useMemo, useRef } from 'react';
import type { AppUser } from '../models/user';
import { useAuthSession } from '../providers/auth-provider';
import { whenIdle } from '../utils/idle';
import type {
  ArgumentRoute,
  ArgumentsOf,
  readRouteArguments as ReadRouteArguments,
  RouteArgumentTypes,
  RouteOpening,
} from './route-table';

// The router moves only paths, so arguments travel beside it: the caller leaves them for
// the path it opens and the page created for that path takes them once. A page opened by
// its address (or reloaded) finds none, as a route opened without arguments should.
type AnyArguments = RouteArgumentTypes[ArgumentRoute];
const pending = new Map<string, AnyArguments>();

export function leaveArguments(name: string, args: AnyArguments | undefined): void {
  if (args === undefined) pending.delete(name);
  else pending.set(name, args);
}

export function takeArguments(name: string): AnyArguments | undefined {
  const args = pending.get(name);
  pending.delete(name);
  return args;
}

/**
 * Starts a pushed page's code and first call for the signed-in user as the page is asked for,
 * rather than once it has drawn; the screen adopts the answer once (`takeEarlyLoad`).
 */
export type PageStarter = (name: string, user: AppUser) => void;

let startPage: PageStarter | null = null;

/** Every push by a signed-in user starts its page with `starter` (the route generator's). */
export function startPushedPages(starter: PageStarter | null): void {
  startPage = starter;
}

// The argument rules travel with the route table in the router's chunk, which hands them over
// as it starts: a page, the only reader, is always drawn by that chunk.
let readArguments: typeof ReadRouteArguments = () => undefined;

/** The route table's reading of what a page was opened with (the route generator's). */
export function readArgumentsWith(read: typeof ReadRouteArguments): void {
  readArguments = read;
}

/** The page's code still to come for a route, or null when it is here (or there is none to fetch). */
export type PageCode = (name: string) => Promise<unknown> | null;

let pageCode: PageCode = () => null;

/** Every push waits for its page's code through `code` (the route generator's), within a bound. */
export function waitForPageCode(code: PageCode): void {
  pageCode = code;
}

// A page whose code arrives during the push suspends, and the outlet then waits up to 300 ms for
// it and React holds the revealed page back as long again: the push waits for the code instead.
// A fetch that hangs (a bad network) must not hold the tap for long: the page then shows its own
// loading or its failure.
const CODE_WAIT_MS = 3000;

// Only the newest tap opens its page: one made while an earlier push waits for its code wins.
let pushes = 0;

function whenCodeIsHere(name: string, open: () => void): void {
  const code = pageCode(name);
  const tap = ++pushes;
  if (code === null) {
    open();
    return;
  }
  let bound: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    bound = setTimeout(resolve, CODE_WAIT_MS);
  });
  void Promise.race([code.then(undefined, () => {}), waited]).then(() => {
    clearTimeout(bound);
    if (tap === pushes) open();
  });
}

/**
 * Fetches the code of the pages a screen links to, one at a time and each at an idle moment, so
 * a first tap on them moves as soon as a second does; returns what stops the rest.
 */
export function prefetchPagesWhenIdle(names: readonly string[]): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (at: number) => {
    if (stopped || at >= names.length) return;
    cancel = whenIdle(
      () => {
        const code = stopped ? null : pageCode(names[at]);
        if (code === null) next(at + 1);
        else void code.then(undefined, () => {}).then(() => next(at + 1));
      },
      { fallback: 500 },
    );
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

type Router = Pick<UseIonRouterResult, 'push' | 'navigateRoot' | 'goBack'>;

// The router lives in a chunk of its own, which a run opened at the login fetches only once the
// outlet starts; the login, drawn outside it, navigates through the router handed over here.
let outsideRouter: Router | null = null;
const waitingForRouter: Array<(router: Router) => void> = [];
let wantRouter: () => void = () => {};

/** The router's chunk hands over its router; returns what takes it back. */
export function provideRouter(router: Router): () => void {
  outsideRouter = router;
  for (const run of waitingForRouter.splice(0)) run(router);
  return () => {
    if (outsideRouter === router) outsideRouter = null;
  };
}

/** `start` is called when something drawn outside the router navigates before it is there. */
export function whenRouterWanted(start: () => void): void {
  wantRouter = start;
}

function withRouter(run: (router: Router) => void): void {
  if (outsideRouter) {
    run(outsideRouter);
    return;
  }
  waitingForRouter.push(run);
  wantRouter();
}

const routerOutside: Router = {
  push: (...args) => withRouter((router) => router.push(...args)),
  navigateRoot: (...args) => withRouter((router) => router.navigateRoot(...args)),
  goBack: (...args) => withRouter((router) => router.goBack(...args)),
};

// The home a new session is about to open, told as the backend accepts the sign-in: the outlet
// draws that role's routes while the home's code and first call are on their way, instead of in
// the task that brings the home in.
const homeListeners = new Set<(home: string) => void>();
let homeAhead: string | null = null;

export function announceHome(home: string): void {
  homeAhead = home;
  for (const listener of homeListeners) listener(home);
}

/** Calls `listener` with each home announced, the last one at once; returns what stops it. */
export function onHomeAnnounced(listener: (home: string) => void): () => void {
  homeListeners.add(listener);
  if (homeAhead !== null) listener(homeAhead);
  return () => homeListeners.delete(listener);
}

export interface RouteRequest {
  name: string;
  /** As pushed or kept: read through the route's rule before a screen uses it (`useRouteArguments`). */
  arguments?: unknown;
}

export const RouteRequestContext = createContext<RouteRequest>({ name: '/' });

/** The request the current page was opened with. */
export function useRouteRequest(): RouteRequest {
  return useContext(RouteRequestContext);
}

/**
 * What the current page was opened with, of the kind its route takes; undefined when it was
 * opened without (or as another route than `names`, a screen serving several).
 */
export function useRouteArguments<N extends ArgumentRoute>(...names: N[]): RouteArgumentTypes[N] | undefined {
  const request = useRouteRequest();
  const served = names.join(' ');
  // Read once per request: a record read anew on each redraw would be a new object each time.
  return useMemo(
    () =>
      served.split(' ').includes(request.name)
        ? (readArguments(request.name as N, request.arguments) as RouteArgumentTypes[N] | undefined)
        : undefined,
    [request, served],
  );
}

export interface Navigation {
  /** The new page goes on top; back returns. */
  push<N extends string>(name: N, ...args: ArgumentsOf<N>): void;
  /** A link of a table: its route with what it is opened with. */
  open(link: RouteOpening): void;
  /** The new page takes the place of the current one. */
  replace<N extends string>(name: N, ...args: ArgumentsOf<N>): void;
  /** Every page is removed, then the new one opens (sign-out). */
  clearAndOpen<N extends string>(name: N, ...args: ArgumentsOf<N>): void;
  back(): void;
}

// Ionic's router context is a new value on every move, so each of its users (every tile and
// link of every page in the stack) would redraw as a push starts: pages navigate through this
// one instead, the same object for as long as the router lives.
const StableRouter = createContext<Router | null>(null);

/** Hands the pages under it a router that stays the same object while the address moves. */
export function StableRouterProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latest = useRef(router);
  latest.current = router;
  const stable = useMemo<Router>(
    () => ({
      push: (...args) => latest.current.push(...args),
      navigateRoot: (...args) => latest.current.navigateRoot(...args),
      goBack: (...args) => latest.current.goBack(...args),
    }),
    [],
  );
  return createElement(StableRouter.Provider, { value: stable }, children);
}

export function useNavigation(): Navigation {
  // Outside the router (the lone login) there is none: the router is asked for.
  const router = useContext(StableRouter) ?? routerOutside;
  const session = useAuthSession();
  return useMemo(() => {
    const push = (name: string, args: AnyArguments | undefined) => {
      leaveArguments(name, args);
      // A starter's fault must never stop the page from opening.
      try {
        const user = session?.user;
        if (user) startPage?.(name, user);
      } catch {
        // The page then loads for itself.
      }
      whenCodeIsHere(name, () => router.push(name, 'forward', 'push'));
    };
    const navigation: Navigation = {
      push: (name, ...[args]) => push(name, args),
      open: (link) => push(link.route, link.args),
      replace(name, ...[args]) {
        leaveArguments(name, args);
        whenCodeIsHere(name, () => router.push(name, 'root', 'replace'));
      },
      clearAndOpen(name, ...[args]) {
        leaveArguments(name, args);
        pushes++;
        router.navigateRoot(name);
      },
      back() {
        pushes++;
        router.goBack();
      },
    };
    return navigation;
  }, [router, session]);
}
