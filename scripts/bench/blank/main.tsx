// The yardstick for the app's first load: the least an Ionic React page with a sign-in form
// costs, built and served the same way as the app.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BlankPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput name="email" type="email" label="Email" labelPlacement="floating" fill="outline" />
        <IonInput name="password" type="password" label="Password" labelPlacement="floating" fill="outline" />
        <IonButton expand="block">Sign In</IonButton>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
createRoot(root).render(
  <StrictMode>
    <IonApp>
      <BlankPage />
    </IonApp>
  </StrictMode>,
);
