import type { ReactNode } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { routeForRole } from '../../routes/route-table';
import { useScrollMemory } from '../../routes/scroll-memory';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/header';

/** Where back leads from a page opened with no history: the signed-in role's home. */
export function useHomeRoute(): string {
  const user = useAuth().user;
  return user ? routeForRole(user.role) : '/';
}

/** The top bar of an inner page: back (to the role's home when the page was opened first) and the title. */
export function PageHeader({ title, end }: { title: ReactNode; end?: ReactNode }) {
  const home = useHomeRoute();
  useScrollMemory();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={home} aria-label="Back" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
