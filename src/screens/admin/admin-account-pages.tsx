// The full-screen pages that My Account opens: editing the profile and changing the password.
// Each closes with `true` once the backend took the change.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  arrowBack,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
import type { AdminProfile } from '../../models/account';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { useOpen } from '../../widgets/common/use-load';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/header';
import { IonModal } from '../../widgets/ionic/modal';

/**
 * What both account pages take from their opener. The opener holds `isOpen`; a result travels from
 * a form through `PageClose` into the modal's dismissal, and reaches `onClose` only after the
 * modal has been dismissed.
 */
export interface AccountPageProps {
  isOpen: boolean;
  /**
   * Gets true only when the dismissal carried exactly `true`; the back arrow, or a dismissal with
   * no data, arrives as false.
   */
  onClose: (result: boolean) => void;
}

/** Closes the enclosing page with its result. */
const PageClose = createContext<(result: boolean) => void>(() => {});

/**
 * The frame around either form. It provides its own `close` through `PageClose`, so a form placed
 * in `children` can end the page without being handed a callback.
 */
function FullPage({
  title,
  isOpen,
  onClose,
  children,
}: AccountPageProps & { title: string; children: ReactNode }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Does not call `onClose` itself: the result goes along as the dismissal's data and
  // `onDidDismiss` reads it back, so every way of closing reports through that one handler.
  // Without a mounted modal the call does nothing.
  const close = (result: boolean) => void modal.current?.dismiss(result);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      aria-label={title}
      onDidDismiss={(event) => onClose(event.detail?.data === true)}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => close(false)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="admin-money-content">
        <PageClose.Provider value={close}>
          <div className="admin-money-body admin-money-sheet">{children}</div>
        </PageClose.Provider>
      </IonContent>
    </IonModal>
  );
}

/**
 * The fields take their first values from `user` and are then the form's own state, so a later
 * change of `user` does not overwrite what is being typed.
 */
function EditProfileForm({ user }: { user: AdminProfile }) {
  const me = useAuth().user;
  const { admin } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const closeWith = useContext(PageClose);
  const [name, setName] = useState(user.name);
  const [email, setEmail] = useState(user.email);
  const [phone, setPhone] = useState(user.phone);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    // Blanks alone count as empty: a name of three spaces trims to '' and stops here, before any
    // request. The phone is not checked and may be left blank.
    if (name.trim() === '' || email.trim() === '') {
      Snack.error(snack, 'Name and email are required');
      return;
    }
    setSaving(true);
    const answer = await admin.updateProfile(me?.userId ?? '', name.trim(), email.trim(), phone.trim());
    // The page may have been closed while the request ran; in that case the answer is dropped,
    // with no state change, message or second close.
    if (!isOpen()) return;
    setSaving(false);
    // Only a successful answer closes the page. A refusal shows its message and leaves the typed
    // values in place for another try.
    if (answer.isOk) closeWith(true);
    else Snack.error(snack, answer.message);
  };

  return (
    <>
      <AppTextField
        label="Full name"
        prefixIcon={personOutline}
        keyboardType="name"
        value={name}
        onChanged={setName}
      />
      <AppTextField
        label="Email"
        prefixIcon={mailOutline}
        keyboardType="email"
        value={email}
        onChanged={setEmail}
      />
      <AppTextField
        label="Phone"
        prefixIcon={callOutline}
        keyboardType="phone"
        value={phone}
        onChanged={setPhone}
      />
      <AppButton label="Save changes" loading={saving} onPressed={() => void _save()} />
    </>
  );
}

/**
 * The form has to be rendered inside `FullPage`: outside it, `PageClose` falls back to its
 * default, which does nothing, and a successful save would not close the page.
 */
export function EditProfilePage({ user, ...page }: AccountPageProps & { user: AdminProfile }) {
  return (
    <FullPage title="Edit Profile" {...page}>
      <EditProfileForm user={user} />
    </FullPage>
  );
}

/**
 * Holds no state of its own: the form owns the flag, and the icon shows what a press will do, the
 * crossed-out eye while the text is visible.
 */
function Eye({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  return (
    <IonButton fill="clear" aria-label={label} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Checks the new password locally and leaves the current one to the backend, so even an empty
 * current password is sent.
 */
function ChangePasswordForm() {
  const me = useAuth().user;
  const { admin } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const closeWith = useContext(PageClose);
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  // One flag for both the new password and its confirmation, so the two are revealed and hidden
  // together.
  const [showNew, setShowNew] = useState(false);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    // Counted without trimming, so spaces count too: 'abcde' (5) is refused, 'abcdef' (6) goes on.
    // This runs before the comparison, so an entry both short and mismatched reports only its
    // length.
    if (fresh.length < 6) {
      Snack.error(snack, 'New password must be at least 6 characters');
      return;
    }
    // An exact comparison: 'secret1' against 'Secret1' stops here.
    if (confirm !== fresh) {
      Snack.error(snack, 'Passwords do not match');
      return;
    }
    setSaving(true);
    // Sent exactly as typed: the backend decides about the current one.
    const answer = await admin.changePassword(me?.userId ?? '', current, fresh);
    // As in the profile form, an answer that comes after the page was closed is ignored.
    if (!isOpen()) return;
    setSaving(false);
    if (answer.isOk) closeWith(true);
    else Snack.error(snack, answer.message);
  };

  return (
    <>
      <AppTextField
        label="Current password"
        prefixIcon={lockClosedOutline}
        obscureText={!showCurrent}
        autocomplete="current-password"
        value={current}
        onChanged={setCurrent}
        suffix={
          <Eye shown={showCurrent} onToggle={() => setShowCurrent((s) => !s)} label="Show current password" />
        }
      />
      <AppTextField
        label="New password"
        prefixIcon={keyOutline}
        obscureText={!showNew}
        autocomplete="new-password"
        value={fresh}
        onChanged={setFresh}
        suffix={<Eye shown={showNew} onToggle={() => setShowNew((s) => !s)} label="Show new passwords" />}
      />
      <AppTextField
        label="Confirm new password"
        prefixIcon={keyOutline}
        obscureText={!showNew}
        autocomplete="new-password"
        value={confirm}
        onChanged={setConfirm}
      />
      <AppButton label="Update password" loading={saving} onPressed={() => void _save()} />
    </>
  );
}

export function ChangePasswordPage(page: AccountPageProps) {
  return (
    <FullPage title="Change Password" {...page}>
      <ChangePasswordForm />
    </FullPage>
  );
}
