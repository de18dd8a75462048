import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TavrinCollegeApp } from './app';
import { initPlatform } from './platform';
import { preloadScreen } from './routes/route-generator';
import { PushService } from './services/push-service';
import './theme';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // The first two screens arrive while the platform starts, so the first frame needs no wait.
  const firstScreens = Promise.all([preloadScreen('SplashScreen'), preloadScreen('LoginScreen')]);
  const platform = await initPlatform();

  // Portrait only; nothing waits for the platform to confirm.
  platform.orientation?.lockPortrait().catch(() => {});

  // Push is optional: wherever it is missing or refuses, the app goes on without it.
  try {
    await PushService.init();
  } catch {
    // Deliberately silent.
  }

  await firstScreens;
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <TavrinCollegeApp />
    </StrictMode>,
  );
}

void main();
