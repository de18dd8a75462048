// The four fields every new account starts with: name, e-mail, phone and a first password.
import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { passwordCheck, Validators } from '../../utils/validators';
import { AppTextField, type KeyboardType } from '../common/app-text-field';

export interface NewAccount {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * All four texts start empty. Edits made through `NewAccountFields` go into a spread copy, so this
 * shared object stays blank for the next form that starts from it.
 */
export const EMPTY_ACCOUNT: NewAccount = { name: '', email: '', phone: '', password: '' };

/**
 * Keeps no state of its own: the parent must store what `onChanged` hands over and pass it back as
 * `value`, since the next edit is built on it.
 */
export function NewAccountFields({
  value,
  onChanged,
  nameKeyboard,
}: {
  value: NewAccount;
  onChanged: (next: NewAccount) => void;
  /**
   * Reaches the name field only; the e-mail and phone fields set their own keyboards.
   */
  nameKeyboard?: KeyboardType;
}) {
  // Makes one handler per field: `set('phone')` returns a function that copies the current `value`
  // and replaces only `phone`. Typing "12" over an empty account yields name "", email "", phone
  // "12", password "". The key type limits callers to the four real fields.
  const set = (key: keyof NewAccount) => (text: string) => onChanged({ ...value, [key]: text });
  return (
    <>
      <AppTextField
        name="name"
        label="Full Name"
        prefixIcon={personOutline}
        keyboardType={nameKeyboard}
        value={value.name}
        onChanged={set('name')}
        validator={(v) => Validators.required(v, 'Name')}
      />
      <AppTextField
        name="email"
        label="Email"
        prefixIcon={mailOutline}
        keyboardType="email"
        value={value.email}
        onChanged={set('email')}
        validator={Validators.email}
      />
      <AppTextField
        name="phone"
        label="Phone"
        prefixIcon={callOutline}
        keyboardType="phone"
        value={value.phone}
        onChanged={set('phone')}
        validator={Validators.phone}
      />
      <AppTextField
        name="password"
        label="Password"
        prefixIcon={lockClosedOutline}
        obscureText
        autocomplete="new-password"
        value={value.password}
        onChanged={set('password')}
        validator={passwordCheck}
      />
    </>
  );
}
