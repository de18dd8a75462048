/*
 * Sets up home screens under test and reads back what they show. Requests can be answered in two
 * ways: from a script held in memory, which also records each call, or by a running demo backend
 * after a real sign-in. A screen is rendered inside a session that already has its user and a
 * router kept in memory, with a small probe beside it that reports the current path. The remaining
 * helpers pick figures and buttons out of the rendered page by the text a user would see.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { ApiResponse } from '../../models/api-response';
import { AppUser } from '../../models/user';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../../platform/node';
import { AuthProvider, AuthSession } from '../../providers/auth-provider';
import type { ApiCaller } from '../../services/api-caller';
import { ApiClient, type RequestFields } from '../../services/api-client';
import { AuthService } from '../../services/auth-service';
import { StorageService } from '../../services/storage-service';
import type { UpdateServiceApi } from '../../services/update-service';
import type { JsonObject } from '../../utils/json';

/**
 * `fields` holds the query of a GET or the body of a POST, and is undefined for a GET made without
 * a query.
 */
export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  fields: RequestFields | undefined;
}

type Answer = ApiResponse<JsonObject>;

/** An answer the test hands out when it chooses. */
export function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously: `resolve` is assigned
  // before the function returns.
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Answers each request with the next scripted answer (the last one repeats). */
export class RecordingCaller implements ApiCaller {
  /**
   * Calls in the order they were made. A call is listed at once, even while its answer is still
   * pending, so a test can check a request before resolving it.
   */
  readonly calls: RecordedCall[] = [];
  private readonly script: Array<Answer | Promise<Answer>>;

  constructor(...script: Array<Answer | Promise<Answer>>) {
    this.script = script;
  }

  private answer(call: RecordedCall): Promise<Answer> {
    this.calls.push(call);
    // With answers a and b the first call takes a, and the second and later ones get b, because
    // the last entry is read without being removed. An empty script gives undefined, which becomes
    // the error answer below.
    const next = this.script.length > 1 ? this.script.shift() : this.script[0];
    return Promise.resolve(next ?? ApiResponse.error('no answer scripted'));
  }

  /**
   * Arrow properties keep `this` bound, so the recorder still works when a caller passes `get` or
   * `post` on as a plain function.
   */
  get = (path: string, query?: RequestFields) => this.answer({ method: 'GET', path, fields: query });
  post = (path: string, fields: RequestFields) => this.answer({ method: 'POST', path, fields });
}

/** Counts update checks; never offers an update. */
export function countingUpdates(): UpdateServiceApi & { checks: number } {
  const source = {
    checks: 0,
    // Counts on `source` instead of `this`, so the number stays right when the method is called
    // detached from its object.
    async checkForUpdate() {
      source.checks += 1;
      return null;
    },
  };
  return source;
}

export const ok = (data: JsonObject) => ApiResponse.ok(data);

/**
 * The e-mail is built from the role alone, so two users of one role differ only by name and id.
 */
export function user(name: string, role: string, userId = '7') {
  return new AppUser(userId, name, `${role}@tavrin.test`, role);
}

/**
 * Draws nothing; it has to sit inside the router, because `useLocation` reads the router's
 * context.
 */
function Where({ onChange }: { onChange: (pathname: string) => void }) {
  const location = useLocation();
  useEffect(() => {
    onChange(location.pathname);
  }, [location, onChange]);
  return null;
}

/** Renders a home screen for a signed-in user at its route; `where()` is the router's path now. */
export function renderHome(ui: ReactElement, options: { user: AppUser; route: string }) {
  const session = new AuthSession(
    () => {
      throw new Error('these tests never sign in or out');
    },
    async () => {},
  );
  // The user is set before rendering, so the very first render of the screen already finds someone
  // signed in.
  session.updateUser(options.user);
  // Starts at the requested route so that `where()` has an answer before the probe's effect has
  // run.
  let path = options.route;
  const view = render(
    <AuthProvider session={session}>
      <IonReactMemoryRouter initialEntries={[options.route]}>
        <Where
          onChange={(pathname) => {
            path = pathname;
          }}
        />
        {ui}
      </IonReactMemoryRouter>
    </AuthProvider>,
  );
  return { ...view, session, where: () => path };
}

/** Label → value of every stat card shown, labels as shown (upper case). */
export function shownFigures(container: HTMLElement): Record<string, string> {
  const figures: Record<string, string> = {};
  for (const card of container.querySelectorAll('.app-info-card')) {
    const label = card.querySelector('.app-stat-label')?.textContent;
    // Cards without a label are skipped, a missing value reads as an empty string, and of two
    // cards with the same label the later one wins.
    if (label) figures[label] = card.querySelector('.app-stat-value')?.textContent ?? '';
  }
  return figures;
}

/** An icon-only toolbar button by its tooltip (Ionic moves the aria-label onto its inner button). */
export function toolbarButton(container: HTMLElement, name: string): HTMLIonButtonElement {
  // The name is placed in a quoted attribute selector as it is, so it must not contain a double
  // quote.
  const button = container.querySelector<HTMLIonButtonElement>(`ion-toolbar ion-button[title="${name}"]`);
  if (!button) throw new Error(`no "${name}" button`);
  return button;
}

/** A device signed in to a running demo backend: its client and the signed-in user. */
export async function signedInDevice(baseUrl: string, email: string) {
  // Fresh stores for each call keep two devices in one test from sharing a sign-in. The client and
  // the auth service get the same pair.
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const api = new ApiClient({ baseUrl, transport: nodeHttpTransport(), preferences, secureStore });
  const signIn = await new AuthService(api, new StorageService(preferences, secureStore)).login(
    email,
    'tavrin123',
    true,
  );
  if (!signIn.isOk || !signIn.data) throw new Error(`sign-in of ${email} failed: ${signIn.message}`);
  return { api, user: signIn.data };
}

export { type DemoBackend, startDemoBackend } from '../../../server/demo-process';
