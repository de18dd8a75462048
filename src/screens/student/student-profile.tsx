/*
 * Shows the signed-in student's record as a head with initial, name and roll number over a card of
 * labelled rows. One load feeds the whole page: it runs on opening, again on a pull, and again
 * each time the page is re-entered, so changes made in the editor appear on return. The loaded
 * record is also handed to the edit page. Empty values are shown as a dash, so a row never
 * disappears.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  type RefresherCustomEvent,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  createOutline,
  homeOutline,
  mailOutline,
  maleFemaleOutline,
  manOutline,
  schoolOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import type { Profile } from '../../models/profile';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import './student-profile.css';

/**
 * Label, icon and the Profile member to show, in display order. 'held' is excluded by type, so it
 * can't be listed as a row. The label is also the React key and part of the test id, so it has to
 * be unique.
 */
const ROWS: readonly [string, string, Exclude<keyof Profile, 'held'>][] = [
  ['Email', mailOutline, 'email'],
  ['Phone', callOutline, 'phone'],
  ['Class', schoolOutline, 'className'],
  ['Campus', businessOutline, 'campus'],
  ['Father', manOutline, 'father'],
  ['Date of Birth', calendarOutline, 'dateOfBirth'],
  ['Gender', maleFemaleOutline, 'gender'],
  ['Address', homeOutline, 'address'],
];

/** The signed-in student's record as the backend holds it. */
export default function StudentProfile() {
  const user = useAuth().user;
  const { student } = useServices();
  const nav = useNavigation();
  const profile = useLoad(() => (user ? student.profile(user.userId) : null));
  // A ref and not state, because noting the first entry must not cause a redraw.
  const entered = useRef(false);
  // Back from the edit screen, saved or not, the record is read again.
  useIonViewWillEnter(() => {
    // The first entry is skipped, as useLoad already reads the record then; without the flag the
    // page would load twice on opening.
    if (entered.current) void profile.reload();
    entered.current = true;
  });

  const onPull = (event: RefresherCustomEvent) => {
    // finally closes the pull indicator after a failed reload as well; otherwise it would keep
    // spinning.
    void profile.reload().finally(() => void event.detail.complete());
  };

  const _row = (label: string, icon: string, value: string, last: boolean) => (
    <div className={last ? 'profile-row' : 'profile-row profile-row--divided'} key={label}>
      <IonIcon icon={icon} aria-hidden="true" className="profile-row__icon" />
      <div className="profile-row__text">
        <div className="profile-row__label">{label}</div>
        <div className="profile-row__value" data-testid={`profile-${label}`}>
          {value === '' ? '-' : value}
        </div>
      </div>
    </div>
  );

  const _buildContent = (record: Profile) => {
    const { name, roll } = record;
    // Takes a whole code point, so a first character outside the basic plane isn't cut in half:
    // 'zara' gives 'Z', and an empty name gives '?'. The inner fallback only satisfies the type,
    // since a non-empty name has a first code point.
    const initial = name === '' ? '?' : String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase();
    return (
      <div className="profile-body">
        <div className="profile-head">
          <div className="profile-avatar" aria-hidden="true">
            {initial}
          </div>
          <div className="profile-name" data-testid="profile-name">
            {name === '' ? '-' : name}
          </div>
          {roll === '' ? null : <div className="profile-roll">{`Roll No: ${roll}`}</div>}
        </div>
        <InfoCard padding="4px 16px">
          {ROWS.map(([label, icon, member], i) => _row(label, icon, record[member], i === ROWS.length - 1))}
        </InfoCard>
      </div>
    );
  };

  const edit = () => {
    // Before the record has loaded, the edit page gets undefined in place of null.
    nav.push('/student/profile/edit', profile.data ?? undefined);
  };

  // Pulling is off only during a first load with nothing to show; later reloads leave it on.
  return (
    <IonPage>
      <PageHeader
        title="My Profile"
        end={
          <IonButton onClick={edit} aria-label="Edit Profile" title="Edit Profile" data-testid="profile-edit">
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" disabled={profile.loading && profile.data === null} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody load={profile}>{_buildContent}</LoadBody>
      </IonContent>
    </IonPage>
  );
}
