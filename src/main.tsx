import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRouter, TavrinCollegeApp } from './app';
import { initPlatform } from './platform';
import { registerOfflineShell } from './platform/web/offline-shell';
import { startPush } from './providers/auth-provider';
import { closeOverlaysOnBack } from './routes/back-closes-overlays';
import { loadRoleScreens } from './routes/screen-code';
import './theme';
import { removeFirstFrameWhenShown } from './theme/first-frame';
import { whenIdle } from './utils/idle';
import { prepareSnack } from './utils/snackbar-helper';
// The login travels in the first chunk: most runs draw it first, and a chunk of its own would
// cost a round trip before the first frame. The splash is drawn in the outlet, whose chunk any
// run opened at "/" waits for anyway: its own chunk comes beside that one.
import './screens/auth/login-screen';

// A task of its own for what follows: the first chunk's evaluation is already one long task on
// a slow phone, and the start-up work after it (Ionic's setup reads the window's size, which
// lays out the painted first frame) would lengthen that task instead of following it.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function main(): Promise<void> {
  // Any other page opened by its address needs the roles' screens at once; the login and the
  // splash fetch them once their page shows, well before a sign-in answers.
  const roleScreens = () => void loadRoleScreens().catch(() => {});
  const firstScreenOpened = ['/', '/login'].includes(window.location.pathname);
  if (!firstScreenOpened) roleScreens();
  // Only the lone login is drawn without the router; any other first page waits for its chunk.
  if (window.location.pathname !== '/login') void loadRouter().catch(() => {});
  await nextTask();
  setupIonicReact({ mode: 'md' });
  // The first screen is ready while the platform starts, so the first frame needs no wait.
  // The login is in this chunk; the splash comes with the route generator, beside the router.
  const firstScreens =
    window.location.pathname === '/'
      ? import('./routes/route-generator').then(
          (generator) => generator.preloadScreen('SplashScreen'),
          // Offline without the chunk kept: the outlet shows the failure in the page's place.
          () => {},
        )
      : null;
  const platform = await initPlatform();

  // Portrait only; nothing waits for the platform to confirm.
  platform.orientation?.lockPortrait().catch(() => {});

  await firstScreens;
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  removeFirstFrameWhenShown(document, () => {
    if (firstScreenOpened) whenIdle(roleScreens, { timeout: 2000, fallback: 1 });
    // The snack bar is how a failed sign-in speaks, offline too, when its code can no longer come.
    whenIdle(prepareSnack, { timeout: 4000, fallback: 1 });
  });
  // The first frame is already painted, so the first render may take its time: as a
  // transition React yields to the browser every few milliseconds instead of holding the
  // main thread for the whole tree, and a tap meanwhile is not kept waiting.
  // Before the router listens: the window calls its back-step listeners in the order they came.
  closeOverlaysOnBack(window);
  const app = createRoot(root);
  startTransition(() => {
    app.render(
      <StrictMode>
        <TavrinCollegeApp />
      </StrictMode>,
    );
  });
  // On a device push starts at once: a tap on an alert may be what launched the app. In a
  // browser it waits for the first screen; a sign-in before then starts it itself.
  const start = () => void startPush().catch(() => {});
  if (platform.name === 'native') start();
  else {
    whenIdle(start, { timeout: 2000, fallback: 1 });
    // The Android shell has its files on the device already; a browser keeps them in a worker.
    registerOfflineShell();
  }
}

void main();
