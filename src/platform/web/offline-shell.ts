import { whenIdle } from '../../utils/idle';

/**
 * Registers the worker that lets the web build open offline (`sw.js`, built by Workbox), once
 * the first screen is up and the page is idle: its download of the build must not compete with
 * the first screen's. Only a built app served over http(s) has one; a browser without workers
 * runs the app as before.
 */
export function registerOfflineShell(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  whenIdle(
    () => {
      win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
    },
    { timeout: 4000, fallback: 1 },
  );
}
