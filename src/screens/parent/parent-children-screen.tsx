import { IonIcon } from '@ionic/react';
import { chevronForward, peopleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { ParentService } from '../../services/parent-service';
import type { JsonObject } from '../../utils/json';
import { EmptyView, ErrorView, InfoCard, LoadingView } from '../../widgets/common';
import { childCard, childrenFrom } from './parent-data';
import { ParentPage } from './parent-page';
import './parent.css';

/** The children linked to the parent's account; a card opens that child's view. */
export default function ParentChildrenScreen() {
  const auth = useAuth();
  const nav = useNavigation();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [children, setChildren] = useState<JsonObject[]>([]);
  const mounted = useRef(true);
  const latest = useRef(auth.user);
  latest.current = auth.user;

  const _load = async (): Promise<void> => {
    const user = latest.current;
    if (!user) return;
    setLoading(true);
    setError(null);
    const answer = await ParentService.children(user.userId);
    if (!mounted.current) return;
    setLoading(false);
    if (answer.isOk) setChildren(childrenFrom(answer.data));
    else setError(answer.message);
  };

  const first = useRef(_load);
  useEffect(() => {
    mounted.current = true;
    void first.current();
    // Opened by its address, the home has not fetched the child view's code yet.
    return () => {
      mounted.current = false;
    };
  }, []);

  const _childCard = (child: JsonObject, index: number) => {
    const card = childCard(child);
    return (
      <InfoCard key={index} onTap={() => nav.push('/parent/child', child)} testId="child-card">
        <div className="parent-child">
          <div className="parent-avatar parent-avatar--list" aria-hidden="true">
            {card.initial}
          </div>
          <div className="parent-child__text">
            <div className="parent-child__name">{card.name === '' ? 'Child' : card.name}</div>
            <div className="parent-child__subtitle">{card.subtitle}</div>
          </div>
          <IonIcon icon={chevronForward} className="parent-row__chevron" aria-hidden="true" />
        </div>
      </InfoCard>
    );
  };

  return (
    <ParentPage title="My Children" onRefresh={_load}>
      {loading ? (
        <LoadingView />
      ) : error !== null ? (
        <ErrorView message={error} onRetry={() => void _load()} />
      ) : children.length === 0 ? (
        <EmptyView message="No children linked" icon={peopleOutline} />
      ) : (
        <div className="parent-page parent-page--list">{children.map(_childCard)}</div>
      )}
    </ParentPage>
  );
}
