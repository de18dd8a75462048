// The frame of the admin's money and account pages: a title bar with a refresh button that is
// disabled while a load runs, and one load's body inside pull to refresh.
import { IonContent, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { SectionHeader } from '../../widgets/common/section-header';
import type { Load } from '../../widgets/common/use-load';
import { useScrollElement } from '../../widgets/common/virtual-rows';
import { BarButton } from '../../widgets/home/home-page';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import './admin-money.css';

export interface MoneyPageProps<T> {
  title: string;
  load: Load<T>;
  /** What shows from the last loaded record. */
  children: (data: T) => ReactNode;
  /** Drawn under the content whenever it has data, also while reloading or after a failure. */
  footer?: ReactNode;
  /** A title too long for a narrow phone's bar at the usual size is set smaller. */
  longTitle?: boolean;
}

export function MoneyPage<T>({ title, load, children, footer, longTitle = false }: MoneyPageProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  // Pages of figures hold nothing focusable, so the scroller takes focus for the keyboard.
  useEffect(() => {
    if (scroller && !scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  }, [scroller]);
  const onPull = (event: RefresherCustomEvent) => {
    void load.reload().finally(() => void event.detail.complete());
  };
  return (
    <IonPage className={longTitle ? 'admin-money-page--long-title' : undefined}>
      <PageHeader
        title={title}
        end={
          <BarButton
            label="Refresh"
            icon={refreshOutline}
            onClick={() => void load.reload()}
            disabled={load.loading}
          />
        }
      />
      <IonContent ref={content} className="admin-money-content">
        {/* Every body can be pulled, the error view too, as well as retried. */}
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody load={load} afterFirstFrame>
          {(data) => <div className="admin-money-body">{children(data)}</div>}
        </LoadBody>
      </IonContent>
      {footer}
    </IonPage>
  );
}

/** A section header with the room these pages keep above and below it. */
export function MoneySection({ title }: { title: string }) {
  return (
    <div className="admin-money-section">
      <SectionHeader title={title} />
    </div>
  );
}
