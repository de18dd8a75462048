import { App } from '@capacitor/app';
import type { AppInfo } from '../types';

export function nativeAppInfo(): AppInfo {
  return {
    async version() {
      return (await App.getInfo()).version;
    },
    async build() {
      // Android reports its versionCode as text.
      const { build } = await App.getInfo();
      const value = Number.parseInt(build, 10);
      if (!Number.isFinite(value)) throw new Error(`App build number is not a number: "${build}"`);
      return value;
    },
  };
}
