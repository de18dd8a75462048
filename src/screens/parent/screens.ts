import type { ScreenLoaders } from '../../routes/screen-loaders';

// The parent screens that are built, each loaded on first use.
export const parentScreens: ScreenLoaders = {};
