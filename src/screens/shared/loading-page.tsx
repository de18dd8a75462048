import { IonContent, IonPage, IonSpinner } from '@ionic/react';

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
