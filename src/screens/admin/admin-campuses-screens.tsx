// The school's campuses: the list, and one form that adds a campus or edits the one it was opened with.
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  chevronForward,
  homeOutline,
  mailOutline,
  personOutline,
  saveOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Campus, CampusList } from '../../models/campus';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation, useRouteArguments } from '../../routes/navigation';
import { AppColors, tint } from '../../theme/app-theme';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { markListChanged } from '../../widgets/common/list-refresh';
import { useForm } from '../../widgets/forms/form';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { ListAddFab } from '../../widgets/lists/add-fab';
import { AdminPageForm } from './admin-page-form';
import './admin-people.css';

/**
 * Both ways into the form use the same route: a tapped row passes its campus as the argument, and
 * the add button passes none. That argument is all that tells the form whether to edit or to add.
 */
export function AdminCampusesScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();

  // Empty fields are left out rather than drawn as blank lines, and an empty name shows 'Campus'
  // so that the row still has a title to tap. The whole campus object travels with the navigation,
  // so the form can fill its fields without a request of its own.
  const _row = (campus: Campus) => {
    const { name, address, phone } = campus;
    return (
      <InfoCard onTap={() => nav.push('/admin/campuses/form', campus)} testId="campus-row">
        <div className="admin-people-row">
          <div
            className="admin-people-avatar"
            style={{ background: tint(AppColors.accentBlue, 0.14), color: AppColors.accentBlue }}
            aria-hidden="true"
          >
            <IonIcon icon={businessOutline} />
          </div>
          <div className="admin-people-row__text">
            <div className="admin-people-row__title">{name === '' ? 'Campus' : name}</div>
            {address === '' ? null : <div className="admin-people-row__sub">{address}</div>}
            {phone === '' ? null : <div className="admin-people-row__small">{phone}</div>}
          </div>
          <IonIcon icon={chevronForward} className="admin-people-chevron" aria-hidden="true" />
        </div>
      </InfoCard>
    );
  };

  // The reloadOnReturn key has to be the same text that the form passes to markListChanged; if the
  // two differ, a saved campus no longer refreshes this list.
  return (
    <DataListScreen<CampusList, Campus>
      title="Campuses"
      loader={() => (user ? admin.campuses(user.userId) : null)}
      itemBuilder={(_context, campus) => _row(campus)}
      emptyText="No campuses"
      emptyIcon={businessOutline}
      reloadOnReturn="campuses"
      floatingAction={
        <ListAddFab label="Add" className="admin-people-fab" onTap={() => nav.push('/admin/campuses/form')} />
      }
    />
  );
}

/**
 * The field names follow the Campus model, not the request; the form turns principalName into
 * principal_name when it sends.
 */
interface CampusInput {
  /** None for a new campus; the empty text still edits (a row without an id). */
  campusId: string | null;
  name: string;
  address: string;
  phone: string;
  email: string;
  principalName: string;
}

/** The form's start: the campus it was opened with edits it; none adds one. */
export function campusFormStart(campus: Campus | null): CampusInput {
  // The test is on the campus object and not on its id. No campus gives campusId null and blank
  // fields, while a campus whose id is '' goes on to the next lines and keeps that '' as its
  // campusId.
  if (!campus) return { campusId: null, name: '', address: '', phone: '', email: '', principalName: '' };
  const { id: campusId, name, address, phone, email, principalName } = campus;
  return { campusId, name, address, phone, email, principalName };
}

/**
 * One component serves both adding and editing. Each field has its own state, seeded from start,
 * and the button and the form's own submit run the same function, so both go through the same
 * path.
 */
export function AdminCampusForm() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const campus = useRouteArguments('/admin/campuses/form');
  // The initialiser runs on the first render only, so the campus being edited stays fixed for the
  // life of the form. Reading the route argument afresh on each render could change the id being
  // saved under the text already typed.
  const [start] = useState(() => campusFormStart(campus ?? null));
  const form = useForm();
  const [name, setName] = useState(start.name);
  const [address, setAddress] = useState(start.address);
  const [phone, setPhone] = useState(start.phone);
  const [email, setEmail] = useState(start.email);
  const [principalName, setPrincipalName] = useState(start.principalName);
  // Compares with null on purpose: a truthiness test would treat the id '' as a new campus. The
  // title, the button label and the success message all hang on this flag, while saveCampus
  // receives the campusId itself.
  const adding = start.campusId === null;
  const { submit, submitting } = useFormSubmit({
    form,
    // Reads the fields as they stand at sending and trims them here, so ' North ' is sent as
    // 'North' while the input keeps what was typed. The name is the one field with a validator in
    // this form; the others may go out as empty text.
    send: () =>
      admin.saveCampus(
        user?.userId ?? '',
        {
          name: name.trim(),
          address: address.trim(),
          phone: phone.trim(),
          email: email.trim(),
          principal_name: principalName.trim(),
        },
        start.campusId,
      ),
    successMessage: adding ? 'Campus created.' : 'Updated.',
    onSuccess: () => {
      // Marked before going back, so the mark is already in place when the list comes into view
      // again.
      markListChanged('campuses');
      nav.back();
    },
  });

  return (
    <AdminPageForm title={adding ? 'Add Campus' : 'Edit Campus'} form={form} onSubmit={() => void submit()}>
      <AppTextField
        name="name"
        label="Campus Name"
        prefixIcon={businessOutline}
        value={name}
        onChanged={setName}
        validator={(v) => Validators.required(v, 'Name')}
      />
      <AppTextField
        name="address"
        label="Address"
        prefixIcon={homeOutline}
        keyboardType="multiline"
        minLines={2}
        maxLines={2}
        value={address}
        onChanged={setAddress}
      />
      <AppTextField
        name="phone"
        label="Phone"
        prefixIcon={callOutline}
        keyboardType="phone"
        value={phone}
        onChanged={setPhone}
      />
      <AppTextField
        name="email"
        label="Email"
        prefixIcon={mailOutline}
        keyboardType="email"
        value={email}
        onChanged={setEmail}
      />
      <AppTextField
        name="principal_name"
        label="Principal Name"
        prefixIcon={personOutline}
        value={principalName}
        onChanged={setPrincipalName}
      />
      <AppButton
        label={adding ? 'Create Campus' : 'Save Changes'}
        icon={saveOutline}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </AdminPageForm>
  );
}
