import type { ScreenLoaders } from '../../routes/screen-loaders';

// The principal screens that are built, each loaded on first use.
export const principalScreens: ScreenLoaders = {
  PrincipalHome: () => import('./principal-home'),
};
