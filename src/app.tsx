import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AuthProvider } from './providers/auth-provider';
import { takeArguments } from './routes/navigation';
import { RouteGenerator } from './routes/route-generator';
import { routeTable } from './routes/route-table';
import { authService } from './services/app-services';

/** One page of the stack: keeps the request it was opened with for as long as it lives. */
function RoutePage({ name }: { name: string }) {
  const { pathname } = useLocation();
  const [args] = useState(() => takeArguments(pathname));
  // The router forgives a trailing slash; route names do not.
  return RouteGenerator.generate({ name: pathname === name ? name : pathname, arguments: args });
}

function UnknownPage() {
  const { pathname } = useLocation();
  return RouteGenerator.generate({ name: pathname });
}

const names = [...routeTable.keys()];

export function TavrinCollegeApp() {
  return (
    <AuthProvider service={authService}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet animated>
            {names.map((name) => (
              <Route key={name} path={name} caseSensitive element={<RoutePage name={name} />} />
            ))}
            <Route path="*" element={<UnknownPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </AuthProvider>
  );
}
