import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AuthStatus, useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { routeForRole } from '../../routes/route-table';
import { afterNextFrame } from '../../utils/idle';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { Logo } from './logo';

/** The longest wait for the outlet to reveal the splash before the session is restored anyway. */
const REVEAL_WAIT_MS = 1000;

/**
 * Runs `run` once the outlet has revealed `page` (it keeps a page invisible until its parts have
 * drawn), or at once where nothing hides it; returns what cancels it.
 */
function whenRevealed(page: HTMLElement | null, run: () => void): () => void {
  if (!page?.classList.contains('ion-page-invisible')) {
    run();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (page.classList.contains('ion-page-invisible')) return;
    stop();
    run();
  });
  const timer = setTimeout(() => {
    stop();
    run();
  }, REVEAL_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  return stop;
}

export default function SplashScreen() {
  const auth = useAuth();
  const nav = useNavigation();
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let removed = false;
    const _bootstrap = async () => {
      try {
        await auth.bootstrap();
      } catch {
        // A store that cannot be read restores nobody; the login screen follows.
      }
      if (removed) return;
      if (auth.status === AuthStatus.authenticated && auth.user) nav.replace(routeForRole(auth.user.role));
      else nav.replace('/login');
    };
    // Once the splash's first frame is on screen: a restore that replaced it sooner left the
    // splash never shown, its painted first frame handed straight to the next page.
    let cancelFrame = () => {};
    const cancelReveal = whenRevealed(page.current, () => {
      cancelFrame = afterNextFrame(() => void _bootstrap());
    });
    return () => {
      removed = true;
      cancelReveal();
      cancelFrame();
    };
  }, [auth, nav]);

  return (
    <IonPage ref={page}>
      <IonContent className="splash-screen" scrollY={false}>
        <div className="splash-screen__body">
          <Logo size="large" />
          <h1 className="splash-screen__title">Tavrin College</h1>
          <IonSpinner name="circular" className="splash-screen__spinner" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
