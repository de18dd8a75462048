import type { ComponentType } from 'react';
import type { ScreenName } from './route-table';

export type ScreenModule = { default: ComponentType<Record<string, unknown>> };
export type ScreenLoaders = Partial<Record<ScreenName, () => Promise<ScreenModule>>>;
