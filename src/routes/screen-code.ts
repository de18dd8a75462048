import type { AppServices } from '../providers/app-services-provider';
import type { ScreenLoaders } from './screen-loaders';

// What the start-up and the lone login fetch before the router's chunk has come: the route
// generator, which reads what arrived, travels in that chunk with the route table.

let roleLoaders: ScreenLoaders | null = null;
let roleLoading: Promise<ScreenLoaders> | null = null;

/** Fetches every role's screen registry once; a failed fetch is tried again on the next call. */
export function loadRoleScreens(): Promise<ScreenLoaders> {
  roleLoading ??= import('./role-screens').then(
    ({ roleScreens }) => {
      roleLoaders = roleScreens;
      return roleScreens;
    },
    (error: unknown) => {
      roleLoading = null;
      throw error;
    },
  );
  return roleLoading;
}

/** The roles' registries, or null while they are still to come. */
export function roleScreensLoaded(): ScreenLoaders | null {
  return roleLoaders;
}

let loadedServices: AppServices | null = null;
let servicesLoading: Promise<AppServices> | null = null;

/**
 * Fetches the role services' code once (the login does as the user starts on the form), so that
 * a sign-in's first call leaves at once; a failed fetch is tried again on the next call.
 */
export function preloadServices(): Promise<AppServices> {
  servicesLoading ??= import('../providers/app-services-provider').then(
    ({ appServices }) => {
      loadedServices = appServices;
      return appServices;
    },
    (error: unknown) => {
      servicesLoading = null;
      throw error;
    },
  );
  return servicesLoading;
}

/** The role services, or null while their code is still to come. */
export function servicesLoaded(): AppServices | null {
  return loadedServices;
}

let firstPageAlone = false;

/** The run's first page was drawn outside the outlet: the outlet's first page is a later one. */
export function skipFirstPageTransition(): void {
  firstPageAlone = true;
}

/** Whether the run's first page was drawn outside the outlet. */
export function firstPageDrawnAlone(): boolean {
  return firstPageAlone;
}
