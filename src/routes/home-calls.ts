import type { EarlyLoad } from './early-load';
import type { ScreenName } from './route-table';

/**
 * Each home's first call, known before the home's code has come: a sign-in starts it beside the
 * session's registration and that code, instead of after the code. It is the same call as the
 * home's own `earlyLoad` (the home loads for itself with that one); a test holds the two together.
 */
export const homeCalls: Partial<Record<ScreenName, EarlyLoad>> = {
  AdminHome: (services, user) => services.admin.dashboard(user.userId),
  StudentHome: (services, user) => services.student.dashboard(user.userId),
  ParentHome: (services, user) => services.parent.dashboard(user.userId),
  PrincipalHome: (services, user) => services.principal.stats(user.userId),
  VpHome: (services, user) => services.principal.stats(user.userId),
};
