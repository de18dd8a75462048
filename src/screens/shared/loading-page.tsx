import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

/** What a page shows while its screen's code is still arriving. */
export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" color="primary" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The splash screen's colour, while the splash screen itself is still arriving. */
export function SplashBackdrop() {
  return (
    <IonPage>
      <IonContent style={{ '--background': 'var(--app-brand)' } as CSSProperties} />
    </IonPage>
  );
}
