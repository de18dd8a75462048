/*
 * Shows the signed-in user's name, role, email, phone and id without any request of its own.
 * Everything is read from the auth provider on each render, and the header's pencil button opens
 * the profile editor. Without a user the page still draws, with dashes for the values and no role.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, createOutline, idCardOutline, mailOutline } from 'ionicons/icons';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { InfoCard } from '../../widgets/common/info-card';
import { PageHeader } from '../../widgets/common/page-header';
import { initialOf } from '../../widgets/home/initials';
import './parent.css';
import './parent-records.css';

/**
 * Null, undefined and an empty text all show as "-". The label doubles as the key. The last row is
 * called with true to leave out the divider, so a row added below it must take over that argument.
 */
function _row(icon: string, label: string, value: string | null | undefined, last = false) {
  return (
    <div key={label}>
      <div className="parent-detail">
        <IonIcon icon={icon} className="parent-row__icon" aria-hidden="true" />
        <div className="parent-detail__text">
          <div className="parent-detail__label">{label}</div>
          <div className="parent-detail__value">{value ? value : '-'}</div>
        </div>
      </div>
      {last ? null : <hr className="app-divider parent-divider--detail" />}
    </div>
  );
}

/** The signed-in parent's own details, from the session; redrawn whenever the session changes. */
export default function ParentProfileScreen() {
  const user = useAuth().user;
  const nav = useNavigation();
  // A missing user and an empty name meet in the same empty text, which gives "?" in the avatar
  // and "-" in the heading.
  const name = user?.name ?? '';

  return (
    <IonPage>
      <PageHeader
        title="My Profile"
        end={
          <IonButton aria-label="Edit profile" onClick={() => nav.push('/profile/edit')}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="parent-page">
          <div className="parent-child-header">
            <div className="parent-avatar parent-avatar--large" aria-hidden="true">
              {initialOf(name)}
            </div>
            <h2 className="parent-child-header__name">{name === '' ? '-' : name}</h2>
            {user ? <div className="parent-profile__role">{user.role.toUpperCase()}</div> : null}
          </div>
          <InfoCard padding="4px 16px">
            {_row(mailOutline, 'Email', user?.email)}
            {_row(callOutline, 'Phone', user?.phone)}
            {_row(idCardOutline, 'User ID', user?.userId, true)}
          </InfoCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
