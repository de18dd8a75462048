import { IonButton, IonCheckbox, IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline, mailOutline } from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation } from '../../routes/navigation';
import { routeForRole } from '../../routes/role-home';
import { preloadServices } from '../../routes/screen-code';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { Glyph } from '../../widgets/common/glyph';
import { Logo } from './logo';

export function passwordError(value: string): string | null {
  if (value.length === 0) return 'Password is required.';
  // Blanks count: the password is sent exactly as typed.
  if (value.length < 4) return 'Password must be at least 4 characters.';
  return null;
}

let warmedUp = false;

/**
 * Once the user starts on the form: the stores the sign-in reads first are opened, and the code
 * every home shares is fetched, so that after the tap only the home's own code is still to come.
 * Not at load: a visitor who only looks at the login pays for nothing.
 */
function warmUpSignIn(auth: ReturnType<typeof useAuth>) {
  if (warmedUp) return;
  warmedUp = true;
  auth.prepare();
  for (const start of [
    () => import('../../widgets/home'),
    () => import('../../widgets/common/load-body'),
    () => import('../../widgets/common/update-dialog'),
    preloadServices,
  ]) {
    void start().catch(() => {
      // Fetched again by the home itself.
    });
  }
}

export default function LoginScreen() {
  const auth = useAuth();
  const nav = useNavigation();
  const snack = useSnack();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // What the fields hold as they change, for the submit: the field's change is drawn in a render
  // of its own, and a tap that comes first (a fast tap on a busy phone) would otherwise send the
  // text from before it, or be refused as empty while the field shows what was typed.
  const typed = useRef({ email: '', password: '', rememberMe: true });
  const typedEmail = (value: string) => {
    typed.current.email = value;
    setEmail(value);
  };
  const typedPassword = (value: string) => {
    typed.current.password = value;
    setPassword(value);
  };
  // The button is disabled by `busy` on the next frame; this closes the gap before it.
  const submitting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting.current || auth.busy) return;
    const { email, password, rememberMe } = typed.current;
    const found = { email: Validators.email(email), password: passwordError(password) };
    // The same messages again would redraw the whole form before the request leaves.
    setErrors((shown) => (shown.email === found.email && shown.password === found.password ? shown : found));
    if (found.email || found.password) return;

    (document.activeElement as HTMLElement | null)?.blur?.();
    submitting.current = true;
    const ok = await auth.login(email, password, rememberMe);
    submitting.current = false;
    if (!mounted.current) return;
    if (ok && auth.user) nav.replace(routeForRole(auth.user.role));
    else Snack.error(snack, auth.error ?? 'Login failed.');
  };

  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen__body">
          <Logo size="small" />
          <h1 className="login-screen__title">Tavrin College</h1>
          <p className="login-screen__subtitle">Management System</p>

          <form
            className="login-card"
            onSubmit={_submit}
            onFocus={() => warmUpSignIn(auth)}
            onPointerDown={() => warmUpSignIn(auth)}
            noValidate
          >
            <h2 className="login-card__heading">Sign In</h2>
            <p className="login-card__lead">Enter your credentials to continue</p>
            {auth.ended ? (
              <p className="login-card__notice" role="alert" data-testid="session-ended">
                {auth.ended}
              </p>
            ) : null}

            <AppTextField
              id="login-email"
              name="email"
              label="Email"
              labelPlacement="above"
              value={email}
              onChanged={typedEmail}
              prefix={<Glyph icon={mailOutline} slot="start" className="login-icon login-icon--field" />}
              keyboardType="email"
              autocomplete="username"
              placeholder="name@tavrin.test"
              error={errors.email}
            />

            <AppTextField
              id="login-password"
              name="password"
              label="Password"
              labelPlacement="above"
              value={password}
              onChanged={typedPassword}
              prefix={
                <Glyph icon={lockClosedOutline} slot="start" className="login-icon login-icon--field" />
              }
              obscureText={passwordHidden}
              autocomplete="current-password"
              placeholder="Your password"
              error={errors.password}
              suffix={
                <IonButton
                  fill="clear"
                  size="small"
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  title={passwordHidden ? 'Show password' : 'Hide password'}
                >
                  {/* The button carries the name; the icon alone would be announced as an unnamed image. */}
                  <Glyph
                    icon={passwordHidden ? eyeOutline : eyeOffOutline}
                    slot="icon-only"
                    className="login-icon login-icon--icon-only"
                  />
                </IonButton>
              }
            />

            <IonCheckbox
              className="login-card__remember"
              checked={rememberMe}
              onIonChange={(e) => {
                typed.current.rememberMe = e.detail.checked;
                setRememberMe(e.detail.checked);
              }}
              labelPlacement="end"
              justify="start"
            >
              Remember me
            </IonCheckbox>

            <AppButton
              label="Sign In"
              iconNode={
                <Glyph icon={logInOutline} slot="start" className="login-icon login-icon--button-start" />
              }
              loading={auth.busy}
              onPressed={() => void _submit()}
            />
            {/* Enter in a field submits like the button does. */}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>

          <p className="login-screen__forgot">Forgot password? Contact your administrator.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
