/*
 * Shows the signed-in admin's profile, three school-wide counts and a settings menu, all drawn by
 * _build from one account summary that MoneyPage hands to it. The edit and password pages sit
 * beside MoneyPage rather than inside it, and each is opened by its own flag, which a settings row
 * sets. Closing the edit page after a save loads the summary again, so the header and the info
 * rows can follow the new profile. Signing out passes through a confirmation alert before the auth
 * provider is called.
 */
import { alertController } from '@ionic/core/components';
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  chevronForward,
  createOutline,
  keyOutline,
  logOutOutline,
  logoWhatsapp,
  mailOutline,
  peopleOutline,
  personOutline,
  schoolOutline,
  shieldOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { type AdminAccount, NO_PROFILE } from '../../models/account';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { AppColors, accentColors, moneyColors, tint } from '../../theme/app-theme';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { ChangePasswordPage, EditProfilePage } from './admin-account-pages';
import { MoneyPage, MoneySection } from './admin-money-page';

/**
 * Holds the promise of the alert element's import, so the first sign-out pays for loading it and
 * later ones wait on the same promise instead of importing and defining it again.
 */
let alertDefined: Promise<void> | undefined;
const defineAlert = () =>
  (alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));

/**
 * The label serves as React key and as test id, so two lines of the card must not share one. The
 * value is printed as given, which is why _build swaps an empty phone or date for a dash before
 * the call.
 */
function _kv(icon: string, label: string, value: string) {
  return (
    <div className="admin-row admin-money-divider" key={label} data-testid={`kv-${label}`}>
      <div
        className="admin-row__icon"
        style={{ background: tint(AppColors.brand, 0.1), color: AppColors.brand }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__sub">{label}</div>
        <div className="admin-row__title admin-kv__value">{value}</div>
      </div>
    </div>
  );
}

function _miniStat(icon: string, value: number, label: string, color: string) {
  return (
    <div className="admin-mini admin-account-stat" data-testid={`stat-${label}`}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 22 }} />
      <div className="admin-mini__value admin-account-stat__value">{value}</div>
      <div className="admin-mini__head">{label}</div>
    </div>
  );
}

/**
 * A real button, so it takes focus and answers the keyboard without extra code. The colour is
 * optional: Edit Profile and Change Password leave it out and get the brand colour, while the
 * other two rows pass their own.
 */
function _row(icon: string, title: string, action: () => void, color: string = AppColors.brand) {
  return (
    <button
      type="button"
      className="admin-row admin-food-row admin-money-divider"
      key={title}
      onClick={action}
    >
      <div className="admin-row__icon" style={{ background: tint(color, 0.12), color }} aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <div className="admin-row__text">
        <div className="admin-row__title">{title}</div>
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" className="admin-account-chevron" />
    </button>
  );
}

/** The signed-in admin's own profile, the school's size, and the account's settings. */
export default function AdminAccountScreen() {
  const auth = useAuth();
  const { admin } = useServices();
  const nav = useNavigation();
  const snack = useSnack();
  const isOpen = useOpen();
  // Without a signed-in user there is no id to ask with, so the callback gives null instead of
  // starting a request.
  const load = useLoad(() => (auth.user ? admin.accountSummary(auth.user.userId) : null));
  const [editing, setEditing] = useState(false);
  const [changing, setChanging] = useState(false);
  // EditProfilePage is rendered even while the summary has not arrived, so it needs a profile at
  // all times; NO_PROFILE fills that gap until load.data exists.
  const user = load.data?.user ?? NO_PROFILE;

  const _logout = async () => {
    // The controller builds an ion-alert element, so its class has to be registered before
    // create() runs.
    await defineAlert();
    const alert = await alertController.create({
      header: 'Sign out?',
      message: 'You will need to log in again.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', role: 'confirm', cssClass: 'admin-account-alert__danger' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Cancel ends with the role 'cancel', and a dismissal without a button does not give 'confirm'
    // either, so both stop here. The answer can take any length of time, which is why isOpen() is
    // asked before the session is touched and once more before navigating.
    if (role !== 'confirm' || !isOpen()) return;
    try {
      await auth.logout();
    } catch (e) {
      // A failed logout leaves the admin on this screen: the message is shown, and the return
      // skips the jump to the login route.
      Snack.error(snack, e instanceof Error ? e.message : String(e));
      return;
    }
    if (isOpen()) nav.clearAndOpen('/login');
  };

  const _build = (data: AdminAccount) => {
    const { name, email, role, phone, memberSince: since } = data.user;
    // The fallback keeps header from being empty, so the badge has a first character to show: ''
    // becomes 'Admin' and gives 'A', while 'nadia' gives 'N'. The badge spreads the string because
    // that splits by code point and does not cut a surrogate pair in half.
    const header = name === '' ? 'Admin' : name;
    return (
      <>
        <div
          className="admin-hero admin-account-header"
          style={{
            background: `linear-gradient(to bottom right, ${AppColors.brand}, ${moneyColors.brandDeep})`,
          }}
        >
          <div className="admin-account-header__badge" aria-hidden="true">
            {[...header][0]?.toUpperCase() ?? 'A'}
          </div>
          <div className="admin-account-header__text">
            <div className="admin-account-header__name">{header}</div>
            <div className="admin-account-header__email">{email}</div>
            {role === '' ? null : (
              <span className="admin-hero__badge admin-account-header__role">{role}</span>
            )}
          </div>
        </div>
        <MoneySection title="Account Info" />
        <div className="admin-money-card">
          {_kv(personOutline, 'Name', name)}
          {_kv(mailOutline, 'Email', email)}
          {_kv(callOutline, 'Phone', phone === '' ? '—' : phone)}
          {_kv(shieldOutline, 'Role', role)}
          {_kv(calendarOutline, 'Member since', since === '' ? '—' : since)}
        </div>
        <MoneySection title="System Snapshot" />
        <div className="admin-money-grid admin-money-grid--3">
          {_miniStat(peopleOutline, data.users, 'Users', AppColors.brand)}
          {_miniStat(schoolOutline, data.students, 'Students', AppColors.accentBlue)}
          {_miniStat(businessOutline, data.campuses, 'Campuses', accentColors.amber)}
        </div>
        <MoneySection title="Settings" />
        <div className="admin-money-card">
          {_row(createOutline, 'Edit Profile', () => setEditing(true))}
          {_row(keyOutline, 'Change Password', () => setChanging(true))}
          {_row(logoWhatsapp, 'WhatsApp Connect', () => nav.push('/admin/whatsapp'), moneyColors.whatsapp)}
          {_row(logOutOutline, 'Sign out', () => void _logout(), accentColors.red)}
        </div>
        <div className="admin-account-footer">Tavrin College — Admin</div>
      </>
    );
  };

  return (
    <>
      <MoneyPage title="My Account" load={load}>
        {_build}
      </MoneyPage>
      <EditProfilePage
        isOpen={editing}
        user={user}
        onClose={(saved) => {
          setEditing(false);
          if (saved) void load.reload();
        }}
      />
      <ChangePasswordPage
        isOpen={changing}
        onClose={(changed) => {
          setChanging(false);
          // Nothing drawn here depends on the password, so a change needs a message but no reload.
          if (changed) Snack.success(snack, 'Password updated');
        }}
      />
    </>
  );
}
