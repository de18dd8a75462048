/*
 * Lets the signed-in user edit a profile in a form and saves it through the student service. The
 * text lives in local state, filled once from the route's arguments or the session, while the form
 * object ties the fields' validators to the submit. On success the new values are copied into the
 * session before the page goes back, so the rest of the app need not fetch them again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { callOutline, homeOutline, mailOutline, personOutline, save } from 'ionicons/icons';
import { useState } from 'react';
import type { AppUser } from '../../models/user';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation, useRouteRequest } from '../../routes/navigation';
import { isJsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { PageHeader } from '../../widgets/common/page-header';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import './student-profile.css';

/**
 * All four are plain strings, with '' for an unknown value, so they can feed the text fields
 * directly.
 */
export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  address: string;
}

/** The form's first values: from the record handed over, else from the signed-in user. */
export function prefill(args: unknown, user: AppUser | null): ProfileFields {
  // The source is chosen as a whole, not field by field: a record that lacks a phone does not
  // borrow the user's phone.
  if (isJsonObject(args)) {
    return {
      name: Parse.s(args, ['name', 'full_name']),
      phone: Parse.s(args, ['phone', 'mobile']),
      email: Parse.s(args, ['email']),
      address: Parse.s(args, ['address']),
    };
  }
  // The address has no source in this case and starts empty, as do the other fields when nobody is
  // signed in.
  return { name: user?.name ?? '', phone: user?.phone ?? '', email: user?.email ?? '', address: '' };
}

/** Changes the name, e-mail, phone and address; a save updates the signed-in user at once. */
export default function EditProfileScreen() {
  // The session is used in three places here: for the first values, for the id that is sent and
  // for the update after a save.
  const auth = useAuth();
  const { student } = useServices();
  const nav = useNavigation();
  const args = useRouteRequest().arguments;
  // Taken once, when the page first has its arguments.
  const [fields, setFields] = useState<ProfileFields>(() => prefill(args, auth.user));
  // The same object goes to FormProvider and to useFormSubmit; with two different ones the submit
  // would not see the fields rendered below.
  const form = useForm();
  // Makes one change handler per field. It builds on the latest state, not on the rendered one, so
  // two changes in the same render do not undo each other.
  const set = (key: keyof ProfileFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // Trims only when the values are sent or stored, since trimming while typing would swallow the
  // space between two words. For example, ' Zara Qureshi ' is sent as 'Zara Qureshi'.
  const trimmed = () => ({
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    address: fields.address.trim(),
  });
  const { submit, submitting, error } = useFormSubmit({
    form,
    // An absent user gives an empty id, which keeps the argument a string.
    send: () => student.updateProfile(auth.user?.userId ?? '', trimmed()),
    successMessage: 'Profile updated.',
    // Reads the values again through trimmed, so the session gets the same cleaned text as the
    // request. The address is left out, as it is not copied to the session's user. The update
    // comes before nav.back, so the page returned to can already show the new name.
    onSuccess: () => {
      const sent = trimmed();
      const user = auth.user;
      if (user) auth.updateUser(user.copyWith({ name: sent.name, email: sent.email, phone: sent.phone }));
      nav.back();
    },
  });

  // Name, email and phone each have a validator; the address has none and may stay empty. Each
  // field's name and its key in set belong together, and a mismatch would write the text into
  // another field.
  return (
    <IonPage>
      <PageHeader title="Edit Profile" />
      <IonContent>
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
            <AppTextField
              name="address"
              label="Address"
              value={fields.address}
              onChanged={set('address')}
              prefixIcon={homeOutline}
              minLines={1}
              maxLines={3}
            />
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
      </IonContent>
    </IonPage>
  );
}
