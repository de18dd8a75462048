import type { ScreenLoaders } from '../../routes/screen-loaders';

// The facilitator screens that are built, each loaded on first use.
export const facilitatorScreens: ScreenLoaders = {
  FacilitatorHome: () => import('./facilitator-home'),
};
