import { App } from '@capacitor/app';
import type { AppInfo } from '../types';

/**
 * Android reports its versionCode as text. One that does not read as a whole number counts as
 * build 0, so whatever build the backend announces is newer and the install is offered it.
 */
export function buildNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export function nativeAppInfo(): AppInfo {
  return {
    async version() {
      return (await App.getInfo()).version;
    },
    async build() {
      return buildNumber((await App.getInfo()).build);
    },
  };
}
