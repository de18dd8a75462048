/*
 * Shows the signed-in student's details as a head with initial, name and roll number above a card
 * of labelled rows. useLoad fetches the raw answer, profileRecord unwraps it, and _buildContent
 * reads the values through lists of alternative keys, so differing field names land in the same
 * row. One load object serves the first view, the pull gesture and the re-read on return. The edit
 * button sends the unwrapped record along with the route, so both screens start from the same map.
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
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad } from '../../widgets/common/use-load';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import './student-profile.css';

/** The record: the first map under "profile", "user" or "data", else the data itself. */
export function profileRecord(data: JsonObject | null): JsonObject {
  // Null is swapped for an empty map first, so the lookup is always handed an object.
  return Parse.mapFrom(data ?? {}, ['profile', 'user', 'data']);
}

/**
 * An entry holds the label, the icon and the keys to look under. The label is also the React key
 * and the end of the test id, so two rows must not share one.
 */
const ROWS: readonly [string, string, readonly string[]][] = [
  ['Email', mailOutline, ['email']],
  ['Phone', callOutline, ['phone', 'mobile']],
  ['Class', schoolOutline, ['class', 'class_name', 'grade']],
  ['Campus', businessOutline, ['campus', 'campus_name']],
  ['Father', manOutline, ['father_name', 'parent_name']],
  ['Date of Birth', calendarOutline, ['dob', 'date_of_birth']],
  ['Gender', maleFemaleOutline, ['gender']],
  ['Address', homeOutline, ['address']],
];

/** The signed-in student's record as the backend holds it. */
export default function StudentProfile() {
  const user = useAuth().user;
  const { student } = useServices();
  const nav = useNavigation();
  const profile = useLoad(() => (user ? student.profile(user.userId) : null));
  // A ref rather than state, so setting it causes no extra render.
  const entered = useRef(false);
  // Back from the edit screen, saved or not, the record is read again.
  useIonViewWillEnter(() => {
    // The first entry only sets the flag and leaves the fetch to useLoad; without the check that
    // entry would ask for the record a second time.
    if (entered.current) void profile.reload();
    entered.current = true;
  });

  const onPull = (event: RefresherCustomEvent) => {
    // finally ends the gesture whether the reload succeeds or fails; otherwise the pull indicator
    // would stay open after an error.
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

  const _buildContent = (record: JsonObject) => {
    const name = Parse.s(record, ['name', 'full_name']);
    const roll = Parse.s(record, ['roll_no', 'roll', 'student_id']);
    // codePointAt reads a whole code point, so a first character stored as a surrogate pair is not
    // cut in half. "ali" gives "A"; an empty name never reaches that branch.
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
          {ROWS.map(([label, icon, keys], i) =>
            _row(label, icon, Parse.s(record, keys), i === ROWS.length - 1),
          )}
        </InfoCard>
      </div>
    );
  };

  const edit = () => {
    // Before any data has arrived the route gets undefined, which keeps "not loaded" apart from
    // "loaded but empty".
    const record = profile.data ? profileRecord(profile.data) : undefined;
    nav.push('/student/profile/edit', record);
  };

  // The pull gesture is off while a load runs with nothing to show yet; once data is held, a
  // running reload no longer disables it.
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
        <LoadBody load={profile}>{(data) => _buildContent(profileRecord(data))}</LoadBody>
      </IonContent>
    </IonPage>
  );
}
