import type { ComponentType } from 'react';
import type { EarlyLoad } from './early-load';
import type { ScreenName } from './route-table';

/** A screen's module; a home also names its first backend call, to start before it draws. */
export type ScreenModule = { default: ComponentType<Record<string, unknown>>; earlyLoad?: EarlyLoad };
export type ScreenLoaders = Partial<Record<ScreenName, () => Promise<ScreenModule>>>;
