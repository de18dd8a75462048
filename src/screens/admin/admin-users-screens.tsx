// The school's accounts: the list of every user and the form that creates one of any role.
import { IonButton, IonIcon } from '@ionic/react';
import { businessOutline, idCardOutline, personAddOutline, personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type Person, type PersonList, personSearchText } from '../../models/person';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import type { CallerFields } from '../../services/api-caller';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { markListChanged } from '../../widgets/common/list-refresh';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { useForm } from '../../widgets/forms/form';
import { EMPTY_ACCOUNT, type NewAccount, NewAccountFields } from '../../widgets/forms/new-account-fields';
import { SelectField } from '../../widgets/forms/select-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { SearchField, useListSearch } from '../../widgets/lists/list-search';
import { AdminPageForm } from './admin-page-form';
import './admin-people.css';

export function AdminUsersScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const search = useListSearch(personSearchText);
  return (
    <DataListScreen<PersonList, Person>
      title="Users"
      loader={() => (user ? admin.users(user.userId) : null)}
      itemBuilder={(_context, person) => TileBuilders.user(person)}
      headerBuilder={() => (
        <SearchField value={search.query} onChanged={search.setQuery} placeholder="Search name, e-mail" />
      )}
      rowFilter={search.filter}
      emptyText={search.searching ? 'No matches' : 'No users'}
      emptyIcon={personCircleOutline}
      reloadOnReturn="users"
      floatingAction={
        <IonButton className="admin-people-fab" shape="round" onClick={() => nav.push('/admin/users/create')}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Add
        </IonButton>
      }
    />
  );
}

/**
 * The value is what goes out as the role; the label is only what the picker shows. The starting
 * role in the creation screen has to be one of these values.
 */
export const ROLE_CHOICES = [
  { label: 'Admin', value: 'admin' },
  { label: 'Principal', value: 'principal' },
  { label: 'VP', value: 'vp' },
  { label: 'Facilitator', value: 'facilitator' },
  { label: 'Student', value: 'student' },
  { label: 'Parent', value: 'parent' },
] as const;

/** The fields sent for a new user, in their order; "campus_id" only when something was typed. */
export function newUserFields(input: {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: string;
  campus: string;
}): CallerFields {
  // The password goes out untouched, since trimming would change what the user typed. The campus
  // is tested before it is trimmed: '' leaves the key out, ' 2 ' sends '2', and spaces alone send
  // an empty campus_id.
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
  const [account, setAccount] = useState<NewAccount>(EMPTY_ACCOUNT);
  const [campus, setCampus] = useState('');
  const [role, setRole] = useState('facilitator');
  const { submit, submitting } = useFormSubmit({
    form,
    send: () => admin.addUser(user?.userId ?? '', newUserFields({ ...account, role, campus })),
    successMessage: 'User created.',
    onSuccess: () => {
      markListChanged('users');
      nav.back();
    },
  });

  return (
    <AdminPageForm title="Create User" form={form} onSubmit={() => void submit()}>
      <NewAccountFields value={account} onChanged={setAccount} nameKeyboard="name" />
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
          prefixIcon={idCardOutline}
          testId="role-select"
        />
      </div>
      <AppButton
        label="Create User"
        icon={personAddOutline}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </AdminPageForm>
  );
}
