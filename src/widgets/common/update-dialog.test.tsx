/** @vitest-environment jsdom */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { setPlatform } from '../../platform';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../../platform/node';
import { ApiClient } from '../../services/api-client';
import {
  type AppUpdateInfo,
  createUpdateService,
  type UpdateServiceApi,
} from '../../services/update-service';
import { useUpdateCheck } from './update-dialog';

// A backend whose version answer each test sets, and a platform with a known installed build
// (14) and a links facility that records what it was handed.
let server: Server;
let origin = '';
/**
 * The server reads this on every request, so a test can change the answer while the server keeps
 * running.
 */
let versionAnswer: { status: number; body: string } = { status: 200, body: '{}' };
const opened = vi.fn(async (_url: string) => true);
let service: UpdateServiceApi;
/**
 * One entry per finished check. Its length tells the helpers that a check has ended, and its
 * entries let a test tell "no update found" from "found but not shown".
 */
let checks: Array<AppUpdateInfo | null> = [];
// When set, a check waits for it before asking the backend.
let gate: Promise<void> | null = null;

/**
 * The envelope says success even with status 500, so the failed-check case rests on the HTTP
 * status alone.
 */
function answerWith(data: Record<string, unknown>, status = 200): void {
  versionAnswer = { status, body: JSON.stringify({ success: true, data }) };
}

beforeAll(async () => {
  // Matching by prefix lets the version request carry a query string. Other paths get 404 with an
  // empty object, so a wrong address cannot pass for a version answer.
  server = createServer((req, res) => {
    const body = req.url?.startsWith('/api/mobile_app_version.php') ? versionAnswer.body : '{}';
    res.writeHead(req.url?.startsWith('/api/mobile_app_version.php') ? versionAnswer.status : 404, {
      'content-type': 'application/json',
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold back the close callback, and the
  // suite would hang here.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that resolves to true. versionAnswer is
  // not reset, so a test has to set its own answer before the first reload.
  opened.mockClear();
  checks = [];
  gate = null;
  const transport = nodeHttpTransport();
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  // Installed before the service is built and run, so the checks see build 14; an offered build
  // has to be above that to count as an update.
  setPlatform({
    name: 'node',
    transport,
    preferences,
    secureStore,
    orientation: null,
    appInfo: { version: async () => '1.4.0', build: async () => 14 },
    links: { open: opened },
  });
  // The real check over the real client; the wrapper only lets a test wait for its end.
  const real = createUpdateService(new ApiClient({ baseUrl: origin, transport, secureStore }));
  service = {
    async checkForUpdate() {
      // With no gate this is a null and the check goes straight on. The result is recorded after
      // the real check has finished, so a longer list means the answer is in.
      await gate;
      const info = await real.checkForUpdate();
      checks.push(info);
      return info;
    },
  };
});

/**
 * The smallest screen that uses the hook: one button starts a check. The service is read at
 * render, so beforeEach has already set the one for this test.
 */
function Home() {
  const updateCheck = useUpdateCheck(service);
  return (
    <button type="button" onClick={() => updateCheck.run()}>
      Reload
    </button>
  );
}

/**
 * Turns off user-event's pointer-events check, which would refuse a click on an element whose
 * styles, or whose ancestors' styles, disable pointer events.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function dialogs(): HTMLIonModalElement[] {
  return [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.update-dialog')];
}

/**
 * Clicks go out back to back with no wait between them, so with times above 1 the later ones land
 * while the first check is still running. The wait needs one more result than before, not one per
 * click.
 */
async function reload(times = 1): Promise<void> {
  const before = checks.length;
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByText('Reload'));
  await waitFor(() => expect(checks.length).toBeGreaterThan(before));
  // Let the answer's continuation present (or not) before the test looks.
  await act(async () => {});
}

/** The one update dialog, once it is up with its content. */
async function shownDialog(): Promise<HTMLIonModalElement> {
  await waitFor(() => expect(dialogs()).toHaveLength(1));
  const [modal] = dialogs();
  await waitFor(() => expect(within(modal).getByText('Update Now')).toBeInTheDocument());
  // Presented: Ionic takes keys and the back action for an overlay only from then on.
  await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
  return modal;
}

/**
 * The answer has to be set before the reload, because the check starts with the click.
 */
async function openDialog(data: Record<string, unknown>): Promise<HTMLIonModalElement> {
  answerWith(data);
  render(
    <IonApp>
      <Home />
    </IonApp>,
  );
  await reload();
  return shownDialog();
}

/**
 * Counts as closed when the element has left the document or is no longer among the update
 * dialogs, so a dialog opened later does not matter.
 */
async function closed(modal: HTMLIonModalElement): Promise<void> {
  await waitFor(() => expect(modal.isConnected && dialogs().includes(modal)).toBe(false));
}

/** Ionic's hardware back: every listener registers a handler, only the highest priority runs. */
function pressBack(): { pageBack: () => void } {
  const pageBack = vi.fn();
  const handlers: Array<{ priority: number; handler: () => unknown }> = [];
  // dispatchEvent runs its listeners synchronously, so the overlays' handlers are in the list
  // before the page's own is added.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    }),
  );
  // The page behind: a router going back registers at the lowest priority.
  handlers.push({ priority: 0, handler: pageBack });
  // Ties keep the handler registered first. With no overlay registered the page's handler would
  // run, so an untouched pageBack shows that the dialog took the action.
  const top = handlers.reduce((a, b) => (b.priority > a.priority ? b : a));
  top.handler();
  return { pageBack };
}

describe('UpdateDialog', () => {
  it('shows the newer build with its texts, closes on "Later" and opens again on the next load', async () => {
    // Build and force come as text on purpose: "15" is read as a number and beats 14, while "true"
    // does not force the update, so "Later" is still offered.
    const modal = await openDialog({
      build: '15',
      version: '1.5.0',
      force: 'true',
      download_url: 'https://downloads.example.test/tavrin-15.apk',
      changelog: 'Faster sign-in\nNew attendance card',
    });

    expect(checks[0]).toMatchObject({ hasUpdate: true, force: false, version: '1.5.0' });
    const view = within(modal);
    expect(view.getByText('Update Available')).toBeInTheDocument();
    expect(view.getByText('Version 1.5.0 is available.')).toBeInTheDocument();
    expect(view.getByText(/^Faster sign-in\s+New attendance card$/)).toBeInTheDocument();
    expect(
      view.getByText('Please update to continue using the app with latest features.'),
    ).toBeInTheDocument();
    expect(view.getByText('Later')).toBeInTheDocument();

    // A reload while it is up does not stack a second one.
    await reload();
    expect(dialogs()).toHaveLength(1);

    await user().click(view.getByText('Later'));
    await closed(modal);

    await reload();
    // The closed dialog is not reused; the next check that finds the update presents a new
    // element.
    expect(await shownDialog()).not.toBe(modal);
  });

  it('reads an empty version as it is', async () => {
    // Without a version the sentence keeps a gap where it would stand, which the whitespace
    // pattern allows.
    const modal = await openDialog({ build: 99 });
    expect(within(modal).getByText(/^Version\s+is available\.$/)).toBeInTheDocument();
    expect(within(modal).queryByText('Faster sign-in')).toBeNull();
  });

  // Each case gives the data and the HTTP status. 15.5 is above 14 but not a whole number, and 99
  // would be an update if its status were not 500; neither may open the dialog.
  it.each([
    ['the same build', { build: 14, version: '1.5.0' }, 200],
    ['an older build', { build: '13', version: '1.3.0' }, 200],
    ['no build at all, even forced', { version: '9.9.9', force: true }, 200],
    ['a build that is no number', { build: 'fifteen' }, 200],
    ['a real build number', { build: 15.5 }, 200],
    ['a failed check', { build: 99 }, 500],
  ])('shows nothing for %s', async (_name, data, status) => {
    answerWith(data, status);
    render(
      <IonApp>
        <Home />
      </IonApp>,
    );
    await reload();
    // A check may end in null as well as in an answer without an update; both count as no update
    // here.
    expect(checks[0]?.hasUpdate ?? false).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows nothing when the answer comes after the screen has closed', async () => {
    answerWith({ build: 15, version: '1.5.0' });
    let open = () => {};
    // The executor runs at once, so open is already the resolver when it is called below. Until
    // then the check waits before it asks the backend.
    gate = new Promise((resolve) => {
      open = resolve;
    });
    const { unmount } = render(
      <IonApp>
        <Home />
      </IonApp>,
    );
    // Clicked directly, since the reload helper would wait for a result that cannot come while the
    // gate is shut. The order matters: start, unmount, then let the answer through.
    fireEvent.click(screen.getByText('Reload'));
    unmount();
    open();
    await waitFor(() => expect(checks).toHaveLength(1));
    await act(async () => {});
    // The update was really found, so the missing dialog comes from the closed screen and not from
    // the answer.
    expect(checks[0]?.hasUpdate).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('runs one check at a time', async () => {
    answerWith({ build: 14 });
    render(
      <IonApp>
        <Home />
      </IonApp>,
    );
    // Three clicks with one recorded result: the two made during the running check are dropped,
    // not queued for later.
    await reload(3);
    await act(async () => {});
    expect(checks).toHaveLength(1);
  });

  // The same four ways out are tried on both kinds of update. Here force is a real boolean, unlike
  // the text in the first test.
  describe.each([
    ['optional', false],
    ['forced', true],
  ])('%s update', (_name, force) => {
    const update = {
      build: 20,
      version: '2.0.0',
      force,
      download_url: 'https://downloads.example.test/a.apk',
    };

    it(force ? 'offers no "Later"' : 'offers "Later"', async () => {
      const modal = await openDialog(update);
      expect(within(modal).queryByText('Later') !== null).toBe(!force);
      expect(modal.backdropDismiss).toBe(!force);
    });

    it(force ? 'stays open on a backdrop tap' : 'closes on a backdrop tap', async () => {
      const modal = await openDialog(update);
      // The backdrop is looked for in the modal's shadow root first, then among its ordinary
      // children; the check below keeps a missing one from passing as a tap that did nothing.
      const backdrop = modal.shadowRoot?.querySelector('ion-backdrop') ?? modal.querySelector('ion-backdrop');
      expect(backdrop).not.toBeNull();
      fireEvent.click(backdrop as Element);
      if (force) {
        // Staying open gives no event to wait for, so pending work is flushed first and then the
        // very same element must still be the one dialog.
        await act(async () => {});
        expect(dialogs()).toEqual([modal]);
      } else {
        await closed(modal);
      }
    });

    it(force ? 'stays open on Escape' : 'closes on Escape', async () => {
      const modal = await openDialog(update);
      fireEvent.keyDown(document, { key: 'Escape' });
      if (force) {
        await act(async () => {});
        expect(dialogs()).toEqual([modal]);
      } else {
        await closed(modal);
      }
    });

    it(force ? 'keeps the back action from the dialog and the page behind' : 'closes on back', async () => {
      const modal = await openDialog(update);
      const { pageBack } = pressBack();
      // Holds for both kinds: a forced dialog also has to take the back action, or the page behind
      // it would go back while it stays up.
      expect(pageBack).not.toHaveBeenCalled();
      if (force) {
        await act(async () => {});
        expect(dialogs()).toEqual([modal]);
      } else {
        await closed(modal);
      }
    });
  });

  // The last column is the link handed to the platform, or null when nothing may be opened. The
  // backend link is built from the configured base address, not from the test server's origin.
  it.each([
    [
      'an https link',
      'https://downloads.example.test/tavrin.apk',
      'https://downloads.example.test/tavrin.apk',
    ],
    [
      'a link on the backend itself',
      `${AppConfig.apiBaseUrl}/downloads/tavrin.apk`,
      `${AppConfig.apiBaseUrl}/downloads/tavrin.apk`,
    ],
    ['http elsewhere', 'http://downloads.example.test/tavrin.apk', null],
    ['a script link', 'javascript:alert(document.cookie)', null],
    ['a data link', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative path', '/downloads/tavrin.apk', null],
    ['no link', '', null],
  ])('"Update Now" with %s', async (_name, link, handedOn) => {
    const modal = await openDialog({ build: 15, version: '1.5.0', download_url: link });
    await user().click(within(modal).getByText('Update Now'));
    await act(async () => {});
    // The full call list is compared, so a second opening, a changed link or an extra argument
    // fails too.
    if (handedOn === null) expect(opened).not.toHaveBeenCalled();
    else expect(opened.mock.calls).toEqual([[handedOn]]);
    // The download leaves the dialog where it is.
    expect(dialogs()).toEqual([modal]);
  });
});
