import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppConfig } from '../../config';
import { AppUser } from '../../models/user';
import { setPlatform } from '../../platform';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../../platform/node';
import type { HttpTransport, Links } from '../../platform/types';
import { AuthProvider, AuthSession } from '../../providers/auth-provider';
import { RouteRequestContext } from '../../routes/navigation';
import { authService } from '../../services/app-services';

/** Links handed to the platform, in order; each answer is taken from `outcomes` (default: opened). */
export class RecordingLinks implements Links {
  opened: string[] = [];
  outcomes: Array<boolean | Error> = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const outcome = this.outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export interface TestPlatform {
  links: RecordingLinks;
  /** Sends the app's requests to this origin from now on. */
  target(origin: string): void;
}

/**
 * Installs node facilities for the app's one ApiClient. The client is built for the app's own
 * origin; the transport sends each request on to the backend the test chose.
 */
export function installTestPlatform(): TestPlatform {
  const links = new RecordingLinks();
  const node = nodeHttpTransport();
  let origin = '';
  const transport: HttpTransport = {
    send: (request) => {
      const url = request.url.startsWith(AppConfig.apiBaseUrl)
        ? origin + request.url.slice(AppConfig.apiBaseUrl.length)
        : request.url;
      return node.send({ ...request, url });
    },
  };
  setPlatform({
    name: 'node',
    transport,
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    orientation: null,
    appInfo: { version: async () => '1.0.0', build: async () => 1 },
    links,
  });
  return {
    links,
    target(next) {
      origin = next.replace(/\/+$/, '');
    },
  };
}

/** A session holding the given user, as after sign-in. */
export function sessionWith(user: AppUser): AuthSession {
  const session = new AuthSession(authService, async () => {});
  session.updateUser(user);
  return session;
}

/** A session signed in for real through the app's AuthService. */
export async function signedInSession(email: string, password = 'tavrin123'): Promise<AuthSession> {
  const session = new AuthSession(authService, async () => {});
  if (!(await session.login(email, password, true))) throw new Error(`sign-in of ${email}: ${session.error}`);
  return session;
}

export const testStudent = new AppUser('6', 'Zara Qureshi', 'student@tavrin.test', 'student', '1');

function Where() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/** Renders a screen as the route `name` with `args`, inside the app's providers. */
export function renderScreen(ui: ReactNode, options: { session: AuthSession; name: string; args?: unknown }) {
  return render(
    <AuthProvider session={options.session}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[options.name]}>
          <RouteRequestContext.Provider value={{ name: options.name, arguments: options.args }}>
            {ui}
          </RouteRequestContext.Provider>
          <Where />
        </IonReactMemoryRouter>
      </IonApp>
    </AuthProvider>,
  );
}

export interface RecordedRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
}

type Envelope = { success: boolean; message: string; data?: unknown };
type Answer = Envelope | ((request: RecordedRequest) => Envelope | Promise<Envelope>);

function body(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', reject);
  });
}

/**
 * A small backend of the test's own: it answers each path with the envelope it was given and
 * records every request. A path without an answer gets the 404 envelope.
 */
export class AnsweringBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | null = null;
  origin = '';

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  clear(): void {
    this.answers.clear();
    this.requests.length = 0;
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async start(): Promise<void> {
    this.server = createServer(async (incoming, outgoing) => {
      const url = new URL(incoming.url ?? '/', 'http://backend');
      const text = await body(incoming);
      const fields = Object.fromEntries(
        incoming.method === 'POST' ? new URLSearchParams(text) : url.searchParams,
      );
      const request = { method: incoming.method ?? 'GET', path: url.pathname, fields };
      this.requests.push(request);
      const answer = this.answers.get(url.pathname);
      const envelope = answer === undefined ? { success: false, message: 'Not found.' } : answer;
      const reply = typeof envelope === 'function' ? await envelope(request) : envelope;
      outgoing.writeHead(answer === undefined ? 404 : 200, { 'Content-Type': 'application/json' });
      outgoing.end(JSON.stringify(reply));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** A promise and its release, to hold an answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export { type DemoBackend, startDemoBackend } from '../../../server/demo-process';
