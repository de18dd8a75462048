// List benchmark: a DataListScreen whose loader answers with many rows, timed from the answer
// to the first rows on screen. Bundled for the browser with the app's style sheets (the font
// file left out), so it runs in a bare page and its rows cost the style work they cost in the app.
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { peopleOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { ApiResponse } from '../src/models/api-response';
import { AppUser } from '../src/models/user';
import { AuthProvider, AuthSession } from '../src/providers/auth-provider';
import type { JsonObject } from '../src/utils/json';
import { DataListScreen } from '../src/widgets/common/data-list-screen';
import { TileBuilders } from '../src/widgets/common/tile-builders';
import '../src/theme';

export interface ListBench {
  /** From the loader's answer to the first frame painted with rows in it. */
  firstRowsMs: number;
  /** Row elements in the DOM once the list has settled. */
  rowElements: number;
}

let ionicReady = false;

const ROLES = ['student', 'parent', 'facilitator', 'principal'];

function generatedUsers(rows: number): JsonObject {
  const users: JsonObject[] = [];
  for (let i = 0; i < rows; i++) {
    users.push({
      id: i + 1,
      name: `Student ${i + 1}`,
      email: `student${i + 1}@tavrin.test`,
      phone: i % 3 === 0 ? '' : `0300${String(1000000 + i).slice(1)}`,
      role: ROLES[i % ROLES.length],
    });
  }
  return { users };
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Waits until the page has nothing left to do (its first frames drawn and hydrated). */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 300);
  });
}

/** Resolves on the first task after the current frame has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

export async function mountBenchList(container: HTMLElement, rows: number): Promise<ListBench> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }

  const data = generatedUsers(rows);
  let answeredAt = 0;
  const loader = async () => {
    // A real answer comes over the network, by when the page has finished drawing itself:
    // only the list's own work is timed.
    await nextFrame();
    await settled();
    answeredAt = performance.now();
    performance.mark('list-answer');
    return ApiResponse.ok(data);
  };

  const firstRows = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector('.app-data-list__row')) return;
      observer.disconnect();
      void afterPaint().then(resolve);
    });
    observer.observe(container, { childList: true, subtree: true });
  });

  // The list's back button reads the signed-in role's home.
  const session = new AuthSession(() => {
    throw new Error('the bench never signs in or out');
  });
  session.updateUser(new AppUser('1', 'Bench Admin', 'admin@tavrin.test', 'admin'));

  createRoot(container).render(
    <AuthProvider session={session}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/admin/users']}>
          <DataListScreen
            title="Users"
            loader={loader}
            listKeys={['users', 'list']}
            emptyText="No users found"
            emptyIcon={peopleOutline}
            itemBuilder={(_context, item) => TileBuilders.user(item)}
          />
        </IonReactMemoryRouter>
      </IonApp>
    </AuthProvider>,
  );

  const paintedAt = await firstRows;
  performance.mark('list-painted');
  // Let the window settle on the measured viewport and row heights before counting.
  await nextFrame();
  await settled();
  await nextFrame();
  return {
    firstRowsMs: Math.round((paintedAt - answeredAt) * 10) / 10,
    rowElements: container.querySelectorAll('.app-data-list__row').length,
  };
}
