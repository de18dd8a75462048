/*
 * Lists a parent's children and leads from each to that child's own page. The list screen takes
 * the loader and a builder for one item; the builder gets the card's texts from a helper that
 * works on the child record alone.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, peopleOutline } from 'ionicons/icons';
import type { Child, ChildList } from '../../models/child';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { childCard } from './parent-data';
import './parent.css';

/** The children linked to the parent's account; a card opens that child's view with its record. */
export default function ParentChildrenScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const nav = useNavigation();

  // The whole child record travels as the route's argument, not just its id. The initial was made
  // from the raw name, so the fallback 'Child' replaces only the displayed name and does not alter
  // the avatar.
  const _childCard = (child: Child) => {
    const card = childCard(child);
    return (
      <InfoCard onTap={() => nav.push('/parent/child', child)} testId="child-card">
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

  // The loader returns null without a signed-in user, so no request leaves. The builder's first
  // argument is not needed and is ignored.
  return (
    <DataListScreen<ChildList, Child>
      title="My Children"
      loader={() => (user ? parent.children(user.userId) : null)}
      itemBuilder={(_context, child) => _childCard(child)}
      emptyText="No children linked"
      emptyIcon={peopleOutline}
    />
  );
}
