/*
 * Collects the details of a new account and its role, and asks the principal service to create it
 * on behalf of the signed-in user. Input lives in local state, and the submit hook ties together
 * the form, the request and the error shown above the button. After a success the lists of users
 * are marked as changed and the screen goes back, so the list behind it can fetch the new account.
 */
import { IonContent, IonPage } from '@ionic/react';
import { idCardOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { AppButton } from '../../widgets/common/app-button';
import { markListChanged } from '../../widgets/common/list-refresh';
import { PageHeader } from '../../widgets/common/page-header';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { EMPTY_ACCOUNT, type NewAccount, NewAccountFields } from '../../widgets/forms/new-account-fields';
import { SelectField } from '../../widgets/forms/select-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import './principal-lists.css';

/**
 * `value` is what gets sent as the role; `label` is only for display.
 */
const ROLES = [
  { label: 'Facilitator', value: 'facilitator' },
  { label: 'Student', value: 'student' },
  { label: 'Parent', value: 'parent' },
  { label: 'VP', value: 'vp' },
];

/** A new facilitator, student, parent or vice-principal account. */
export default function PrincipalAddUserScreen() {
  const user = useAuth().user;
  const { principal } = useServices();
  const nav = useNavigation();
  const form = useForm();
  const [account, setAccount] = useState<NewAccount>(EMPTY_ACCOUNT);
  // A role is selected from the start, and clearing the select falls back to the same value, so an
  // empty role is never sent.
  const [role, setRole] = useState('facilitator');

  const { submit, submitting, error } = useFormSubmit({
    form,
    // Without a signed-in user no request is made; the ready-made error answer takes the same path
    // as a refusal by the backend. Name, e-mail and phone are trimmed, but the password goes out
    // exactly as typed, since spaces may belong to it.
    send: () =>
      user
        ? principal.addUser(user.userId, {
            name: account.name.trim(),
            email: account.email.trim(),
            phone: account.phone.trim(),
            password: account.password,
            role,
          })
        : Promise.resolve(ApiResponse.error('Please sign in again.')),
    successMessage: 'User created.',
    // The mark is set before going back so that it is in place when the list is shown again. The
    // key must match the `reloadOnReturn` of the users, parents and facilitators lists.
    onSuccess: () => {
      markListChanged('users');
      nav.back();
    },
  });

  return (
    <IonPage>
      <PageHeader title="Add User" />
      <IonContent>
        <FormProvider value={form}>
          <div className="staff-form">
            <NewAccountFields value={account} onChanged={setAccount} />
            <SelectField
              name="role"
              label="Role"
              value={role}
              onChanged={(value) => setRole(value || 'facilitator')}
              options={ROLES}
              prefixIcon={idCardOutline}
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
