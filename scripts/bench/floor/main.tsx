// The least the app's first two screens could cost, with nothing of the app around them: the
// login with the parts it must have (logo, title, two fields with their icons, the password's
// eye, "Remember me", the button) in the app's typeface, and after the tap two plain requests
// and a home with a side menu, a header and four figures. No router, no session, no theme. The
// bench measures it beside the blank page, so a target can be set against what Ionic itself costs.
import { IonApp, IonButton, IonCheckbox, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/theme/inter.css';
import './floor.css';
import { Icon } from './icon';

setupIonicReact({ mode: 'md' });

export type Home = { title: string; figures: Array<[string, string]> };

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return response.json();
}

async function signIn(email: string, password: string): Promise<Home> {
  const login = await post('/api/login.php', { email, password });
  const user = login.data?.user ?? login.data;
  const token = login.data?.token ?? user.token;
  const url = user.role === 'admin' ? '/api/mobile_admin_dashboard.php' : '/api/mobile_attendance.php';
  const answer = await post(url, { user_id: String(user.user_id ?? user.id) }, token);
  const figures = Object.entries(answer.data ?? {})
    .filter(([, value]) => typeof value === 'number' || typeof value === 'string')
    .slice(0, 4)
    .map(([label, value]): [string, string] => [label, String(value)]);
  while (figures.length < 4) figures.push([`figure ${figures.length + 1}`, '0']);
  return { title: `${user.role} home`, figures };
}

function LoginPage({ onHome }: { onHome: (home: Home) => void }) {
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  const typed = useRef({ email: '', password: '' });
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <img src="/assets/images/logo.jpg" alt="Tavrin College logo" width="72" height="72" />
        <h1>Tavrin College</h1>
        <p>Management System</p>
        <form>
          <h2>Sign In</h2>
          <IonInput
            name="email"
            type="email"
            label="Email"
            labelPlacement="stacked"
            fill="outline"
            onIonInput={(e) => {
              typed.current.email = String(e.detail.value ?? '');
            }}
          >
            <Icon slot="start" />
          </IonInput>
          <IonInput
            name="password"
            type={hidden ? 'password' : 'text'}
            label="Password"
            labelPlacement="stacked"
            fill="outline"
            onIonInput={(e) => {
              typed.current.password = String(e.detail.value ?? '');
            }}
          >
            <Icon slot="start" />
            <IonButton slot="end" fill="clear" aria-label="Show password" onClick={() => setHidden(!hidden)}>
              <Icon slot="icon-only" />
            </IonButton>
          </IonInput>
          <IonCheckbox
            checked={remember}
            onIonChange={(e) => setRemember(e.detail.checked)}
            labelPlacement="end"
            justify="start"
          >
            Remember me
          </IonCheckbox>
          <IonButton
            expand="block"
            onClick={() => {
              void homeModule();
              void signIn(typed.current.email, typed.current.password).then(onHome);
            }}
          >
            <Icon slot="start" />
            Sign In
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

// The home's code travels apart, as it would in any app: the login's first load carries none
// of it. It is fetched at the tap, beside the sign-in request.
const homeModule = () => import('./home');
type HomeView = Awaited<ReturnType<typeof homeModule>>['HomePage'];

function FloorApp() {
  const [shown, setShown] = useState<{ home: Home; View: HomeView } | null>(null);
  const opened = (home: Home) => void homeModule().then(({ HomePage }) => setShown({ home, View: HomePage }));
  return shown ? <shown.View home={shown.home} /> : <LoginPage onHome={opened} />;
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
createRoot(root).render(
  <StrictMode>
    <IonApp>
      <FloorApp />
    </IonApp>
  </StrictMode>,
);
