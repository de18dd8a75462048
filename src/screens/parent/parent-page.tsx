// The plain page of the parent's inner screens: a top bar with its title and the back button,
// and a body that a pull reloads when the screen offers a reload.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';

export function ParentPage(props: { title: string; children: ReactNode; onRefresh?: () => Promise<void> }) {
  const { title, children, onRefresh } = props;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {onRefresh ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              void onRefresh().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {children}
      </IonContent>
    </IonPage>
  );
}
