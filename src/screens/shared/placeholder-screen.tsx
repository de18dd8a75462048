/*
 * Renders a page with a back button and a title that appears twice, in the toolbar and as the
 * heading above a message in the body. The icon is hidden from screen readers because the heading
 * and message already say what it means.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/header';
import './placeholder-screen.css';

export const comingSoon = 'Coming soon — this screen is being built.';

/**
 * Only an undefined message falls back to the shared text; an empty string is shown as it is.
 */
export function PlaceholderScreen({ title, message = comingSoon }: { title: string; message?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton aria-label="Back" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-screen">
          <IonIcon icon={constructOutline} className="placeholder-screen__icon" aria-hidden="true" />
          <h2 className="placeholder-screen__title">{title}</h2>
          <p className="placeholder-screen__message">{message}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PlaceholderScreen;
