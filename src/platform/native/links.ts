import { AppLauncher } from '@capacitor/app-launcher';
import type { Links } from '../types';

export function nativeLinks(): Links {
  return {
    async open(url) {
      try {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      } catch {
        // No app takes the link, or the link itself is malformed.
        return false;
      }
    },
  };
}
