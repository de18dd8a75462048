import { IonContent, IonPage } from '@ionic/react';
import { callOutline, homeOutline, mailOutline, personOutline, save } from 'ionicons/icons';
import { useState } from 'react';
import { PROFILE_FIELDS, type Profile, type ProfileField } from '../../models/profile';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation, useRouteArguments } from '../../routes/navigation';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { LoadBody } from '../../widgets/common/load-body';
import { PageHeader } from '../../widgets/common/page-header';
import { useLoad } from '../../widgets/common/use-load';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import './student-profile.css';

/**
 * The fields the account can change (only a student's record keeps an address), their first
 * values from a profile record, and which of them the record holds: a save sends those and
 * whatever was typed, so it never blanks what the form was not given.
 */
export function prefill(
  record: Profile,
  role: string,
): { fields: ProfileField[]; values: Record<ProfileField, string>; sent: ProfileField[] } {
  const fields = PROFILE_FIELDS.filter((field) => field !== 'address' || role === 'student');
  const values = { name: '', phone: '', email: '', address: '' };
  for (const field of fields) values[field] = record[field];
  return { fields, values, sent: fields.filter((field) => record.held.includes(field)) };
}

/**
 * Changes the name, e-mail, phone and (a student's) address; a save updates the signed-in user at
 * once. Opened with a record it edits that record; opened without one (the side menu, the
 * parent's profile) it reads the profile from the backend first.
 */
export default function EditProfileScreen() {
  const given = useRouteArguments('/student/profile/edit', '/profile/edit') ?? null;
  return (
    <IonPage>
      <PageHeader title="Edit Profile" />
      <IonContent>{given ? <ProfileForm record={given} /> : <LoadedProfileForm />}</IonContent>
    </IonPage>
  );
}

function LoadedProfileForm() {
  const user = useAuth().user;
  const { student } = useServices();
  const profile = useLoad(() => (user ? student.profile(user.userId) : null));
  return <LoadBody load={profile}>{(record) => <ProfileForm record={record} />}</LoadBody>;
}

function ProfileForm({ record }: { record: Profile }) {
  const auth = useAuth();
  const { student } = useServices();
  const nav = useNavigation();
  // Taken once: the record the form was opened with.
  const [start] = useState(() => prefill(record, auth.user?.role ?? ''));
  const [fields, setFields] = useState(start.values);
  const form = useForm();
  const set = (key: ProfileField) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const shown = start.fields;
  // What the record held, and whatever was typed over: a field neither loaded nor touched is left
  // as the backend has it.
  const trimmed = (): Partial<Record<ProfileField, string>> =>
    Object.fromEntries(
      shown
        .filter((key) => start.sent.includes(key) || fields[key] !== start.values[key])
        .map((key) => [key, fields[key].trim()]),
    );
  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () => student.updateProfile(auth.user?.userId ?? '', trimmed()),
    successMessage: 'Profile updated.',
    onSuccess: () => {
      const sent = trimmed();
      const user = auth.user;
      // A field not sent keeps the user's own value.
      if (user) auth.updateUser(user.copyWith({ name: sent.name, email: sent.email, phone: sent.phone }));
      nav.back();
    },
  });

  return (
    <FormProvider value={form}>
      <div className="profile-form">
        <AppTextField
          name="name"
          label="Full Name"
          value={fields.name}
          onChanged={set('name')}
          prefixIcon={personOutline}
          keyboardType="name"
          validator={(v) => Validators.required(v, 'Name')}
        />
        <AppTextField
          name="email"
          label="Email"
          value={fields.email}
          onChanged={set('email')}
          prefixIcon={mailOutline}
          keyboardType="email"
          validator={(v) => Validators.email(v)}
        />
        <AppTextField
          name="phone"
          label="Phone"
          value={fields.phone}
          onChanged={set('phone')}
          prefixIcon={callOutline}
          keyboardType="phone"
          validator={(v) => Validators.phone(v)}
        />
        {shown.includes('address') ? (
          <AppTextField
            name="address"
            label="Address"
            value={fields.address}
            onChanged={set('address')}
            prefixIcon={homeOutline}
            minLines={1}
            maxLines={3}
          />
        ) : null}
        <FormMessage message={error} />
        <AppButton
          label="Save Changes"
          icon={save}
          loading={submitting}
          onPressed={() => void submit()}
          testId="profile-save"
        />
      </div>
    </FormProvider>
  );
}
