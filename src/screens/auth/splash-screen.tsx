/*
 * Shows the logo and a spinner while the session is restored, then replaces itself with the home
 * of the user's role or with the login. The result of `bootstrap` is read from `auth` afterwards,
 * so a restore that throws takes the same path as one that finds nobody.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { AuthStatus, useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { routeForRole } from '../../routes/route-table';
import { Logo } from './logo';

export default function SplashScreen() {
  const auth = useAuth();
  const nav = useNavigation();

  useEffect(() => {
    // Belongs to one run of the effect: once its cleanup has set it, a bootstrap that finishes
    // late no longer navigates.
    let removed = false;
    const _bootstrap = async () => {
      try {
        await auth.bootstrap();
      } catch {
        // A store that cannot be read restores nobody; the login screen follows.
      }
      if (removed) return;
      // The role comes from the user, so an authenticated status without a user also leads to the
      // login.
      if (auth.status === AuthStatus.authenticated && auth.user) nav.replace(routeForRole(auth.user.role));
      else nav.replace('/login');
    };
    void _bootstrap();
    return () => {
      removed = true;
    };
  }, [auth, nav]);

  return (
    <IonPage>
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
