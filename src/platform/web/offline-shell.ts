import { whenIdle } from '../../utils/idle';

/** How long after the first screen the worker's download of the build may start. */
const AFTER_FIRST_SCREEN_MS = 3000;

/**
 * Registers the worker that lets the web build open offline (`sw.js`, built by Workbox) a few
 * seconds after the first screen, at an idle moment: its download of the whole build must not
 * compete with the first screen's code nor with a sign-in's home. Only a built app has one; a
 * browser without workers runs the app as before.
 */
export function registerOfflineShell(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  setTimeout(() => {
    whenIdle(
      () => {
        win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
      },
      { timeout: 5000, fallback: 1 },
    );
  }, AFTER_FIRST_SCREEN_MS);
}
