import type { ScreenLoaders } from '../../routes/screen-loaders';

// The parent screens that are built, each loaded on first use.
export const parentScreens: ScreenLoaders = {
  ParentHome: () => import('./parent-home'),
  ParentChildrenScreen: () => import('./parent-children-screen'),
  ViewChildScreen: () => import('./view-child-screen'),
};
