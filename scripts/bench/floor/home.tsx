/*
 * Draws the screen that replaces the login: a side menu beside a page whose title and figures come
 * ready-made in the `home` prop. It holds no state and requests nothing. `main.tsx` loads it with
 * a dynamic import, and `Home` comes back as a type only, so neither pulls the other's code in at
 * load.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon } from './icon';
import type { Home } from './main';

/**
 * Labels serve as React keys, so they must be distinct; `signIn` pads short answers, two values
 * gaining "figure 3" and "figure 4".
 */
export function HomePage({ home }: { home: Home }) {
  // The menu's `contentId` must equal the page's `id`, or the menu finds no content to attach to.
  return (
    <>
      <IonMenu contentId="floor-home">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Menu</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {['Home', 'Attendance', 'Tasks', 'Leave', 'Fees', 'Profile'].map((entry) => (
            <IonButton key={entry} fill="clear" expand="block">
              {entry}
            </IonButton>
          ))}
        </IonContent>
      </IonMenu>
      <IonPage id="floor-home">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton />
            </IonButtons>
            <IonTitle>{home.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <div className="home-figures floor-figures">
            {home.figures.map(([label, value]) => (
              <div key={label} className="floor-figure">
                <Icon />
                <div className="app-stat-value">{value}</div>
                <div>{label}</div>
              </div>
            ))}
          </div>
        </IonContent>
      </IonPage>
    </>
  );
}
