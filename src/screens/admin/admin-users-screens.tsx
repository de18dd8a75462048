// The school's accounts: the list of every user and the form that creates one of any role.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  lockClosedOutline,
  mailOutline,
  personAddOutline,
  personCircleOutline,
  personOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import type { CallerFields } from '../../services/api-caller';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { PageHeader } from '../../widgets/common/page-header';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { SelectField } from '../../widgets/forms/select-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import './admin-people.css';

export function AdminUsersScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  return (
    <DataListScreen
      title="Users"
      loader={() => (user ? admin.users(user.userId) : null)}
      listKeys={['users', 'list']}
      itemBuilder={(_context, item) => TileBuilders.user(item)}
      emptyText="No users"
      emptyIcon={personCircleOutline}
      floatingAction={
        <IonButton className="admin-people-fab" shape="round" onClick={() => nav.push('/admin/users/create')}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Add
        </IonButton>
      }
    />
  );
}

export const ROLE_CHOICES = [
  { label: 'Admin', value: 'admin' },
  { label: 'Principal', value: 'principal' },
  { label: 'VP', value: 'vp' },
  { label: 'Facilitator', value: 'facilitator' },
  { label: 'Student', value: 'student' },
  { label: 'Parent', value: 'parent' },
] as const;

export function passwordCheck(value: string): string | null {
  if (value === '') return 'Password is required.';
  return value.length < 6 ? 'Password must be at least 6 characters.' : null;
}

/** The fields sent for a new user, in their order; "campus_id" only when something was typed. */
export function newUserFields(input: {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: string;
  campus: string;
}): CallerFields {
  return {
    name: input.name.trim(),
    email: input.email.trim(),
    phone: input.phone.trim(),
    password: input.password,
    role: input.role,
    ...(input.campus === '' ? {} : { campus_id: input.campus.trim() }),
  };
}

export function AdminCreateUserScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const form = useForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [campus, setCampus] = useState('');
  const [role, setRole] = useState('facilitator');
  const { submit, submitting } = useFormSubmit({
    form,
    send: () =>
      admin.addUser(user?.userId ?? '', newUserFields({ name, email, phone, password, role, campus })),
    successMessage: 'User created.',
    onSuccess: () => nav.back(),
  });

  return (
    <IonPage>
      <PageHeader title="Create User" />
      <IonContent>
        <FormProvider value={form}>
          <form
            className="admin-people-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void submit();
            }}
          >
            <AppTextField
              name="name"
              label="Full Name"
              prefixIcon={personOutline}
              keyboardType="name"
              value={name}
              onChanged={setName}
              validator={(v) => Validators.required(v, 'Name')}
            />
            <AppTextField
              name="email"
              label="Email"
              prefixIcon={mailOutline}
              keyboardType="email"
              value={email}
              onChanged={setEmail}
              validator={Validators.email}
            />
            <AppTextField
              name="phone"
              label="Phone"
              prefixIcon={callOutline}
              keyboardType="phone"
              value={phone}
              onChanged={setPhone}
              validator={Validators.phone}
            />
            <AppTextField
              name="password"
              label="Password"
              prefixIcon={lockClosedOutline}
              obscureText
              autocomplete="new-password"
              value={password}
              onChanged={setPassword}
              validator={passwordCheck}
            />
            <AppTextField
              name="campus_id"
              label="Campus ID (optional)"
              prefixIcon={businessOutline}
              value={campus}
              onChanged={setCampus}
            />
            <div className="admin-people-box">
              <SelectField
                name="role"
                label="Role"
                value={role}
                onChanged={(value) => setRole(value === '' ? 'facilitator' : value)}
                options={ROLE_CHOICES}
                testId="role-select"
              />
            </div>
            <AppButton
              label="Create User"
              icon={personAddOutline}
              loading={submitting}
              onPressed={() => void submit()}
            />
          </form>
        </FormProvider>
      </IonContent>
    </IonPage>
  );
}
