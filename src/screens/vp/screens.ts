import type { ScreenLoaders } from '../../routes/screen-loaders';

// The vp screens that are built, each loaded on first use.
export const vpScreens: ScreenLoaders = {
  VpHome: () => import('./vp-home'),
};
