import { IonContent, IonPage } from '@ionic/react';
import { callOutline, lockClosedOutline, mailOutline, personAddOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { PageHeader } from '../../widgets/common/page-header';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { SelectField } from '../../widgets/forms/select-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import './principal-lists.css';

const ROLES = [
  { label: 'Facilitator', value: 'facilitator' },
  { label: 'Student', value: 'student' },
  { label: 'Parent', value: 'parent' },
  { label: 'VP', value: 'vp' },
];

/** Counted on the text as typed: spaces count. */
export function passwordRule(value: string): string | null {
  if (value.length === 0) return 'Password is required.';
  if (value.length < 6) return 'Password must be at least 6 characters.';
  return null;
}

/** A new facilitator, student, parent or vice-principal account. */
export default function PrincipalAddUserScreen() {
  const user = useAuth().user;
  const { principal } = useServices();
  const nav = useNavigation();
  const form = useForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState('facilitator');

  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () =>
      user
        ? principal.addUser(user.userId, {
            name: name.trim(),
            email: email.trim(),
            phone: phone.trim(),
            password,
            role,
          })
        : Promise.resolve(ApiResponse.error('Please sign in again.')),
    successMessage: 'User created.',
    onSuccess: () => nav.back(),
  });

  return (
    <IonPage>
      <PageHeader title="Add User" />
      <IonContent>
        <FormProvider value={form}>
          <div className="staff-form">
            <AppTextField
              name="name"
              label="Full Name"
              prefixIcon={personOutline}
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
              value={password}
              onChanged={setPassword}
              validator={passwordRule}
              autocomplete="new-password"
            />
            <SelectField
              name="role"
              label="Role"
              value={role}
              onChanged={(value) => setRole(value || 'facilitator')}
              options={ROLES}
              testId="role-select"
            />
            <FormMessage message={error} />
            <AppButton
              label="Create User"
              icon={personAddOutline}
              loading={submitting}
              onPressed={() => void submit()}
            />
          </div>
        </FormProvider>
      </IonContent>
    </IonPage>
  );
}
