/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import { type DemoBackend, signedInDevice, startDemoBackend } from '../../test-support/demo-backend';
import { countingUpdates, deferred, ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, shownFigures, toolbarButton, user } from '../../test-support/render';
import PrincipalHome from '../principal/principal-home';
import VpHome from '../vp/vp-home';

/**
 * Both homes must pass the same suite; "as const" keeps the role strings as literals, so the role
 * parameter of open accepts exactly these two rows.
 */
const roles = [
  { name: 'principal', View: PrincipalHome, route: '/principal', role: 'principal', title: 'Principal' },
  { name: 'vice principal', View: VpHome, route: '/vp', role: 'vice_principal', title: 'Vice Principal' },
] as const;

/**
 * Renders one home on top of a scripted caller. The counting updates are spread in last so that
 * they replace the ones from servicesOver, which lets a test read how often the update check ran.
 */
function open(role: (typeof roles)[number], caller: RecordingCaller, name = 'Asma Khan') {
  const updates = countingUpdates();
  const view = renderScreen(<role.View />, {
    user: user(name, role.role),
    route: role.route,
    services: { ...servicesOver(caller), updates },
  });
  return { ...view, updates };
}

describe.each(roles)('the $name home', (role) => {
  it('loads the stats for the signed-in user and shows them; a card opens its route', async () => {
    // The answer forces the fallbacks: pending_tasks 'n/a' cannot be parsed, so pending '6' is
    // shown, total_students and total_earnings stand in for their absent first keys, and 1234.5 is
    // rounded to 'Rs 1235'.
    const caller = new RecordingCaller(
      ok({
        // Under "stats", the top level is not read at all.
        students: 999,
        stats: {
          total_students: '40',
          facilitators: 3,
          pending_tasks: 'n/a',
          pending: '6',
          total_earnings: 1234.5,
        },
      }),
    );
    const { container, where, updates } = open(role, caller);
    // Checked before the first await, while the answer has not yet been processed; later the
    // spinner would be gone.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    await waitFor(() =>
      expect(shownFigures(container)).toEqual({
        STUDENTS: '40',
        FACILITATORS: '3',
        'PENDING TASKS': '6',
        EARNINGS: 'Rs 1235',
      }),
    );
    // Both roles use the principal's endpoint, so the expected call does not depend on the row.
    expect(caller.calls).toEqual([
      { method: 'POST', path: '/api/mobile_principal_stats.php', fields: { user_id: '7' } },
    ]);
    expect(updates.checks).toBe(1);
    // textContent joins the pieces without spaces: the badge letter 'A', the name 'Asma Khan' and
    // then 'Tavrin College'.
    expect(container.querySelector('.home-title')).toHaveTextContent('AAsma KhanTavrin College');

    // Searching within the list keeps the toolbar's buttons and the figure cards out of the count.
    const quick = within(screen.getByRole('list', { name: 'Quick Actions' })).getAllByRole('button');
    expect(quick).toHaveLength(12);

    // The click lands on the label and bubbles up to the card that navigates.
    fireEvent.click(screen.getByText('EARNINGS'));
    await waitFor(() => expect(where()).toBe(`${role.route}/student-earnings`));
  });

  it('shows a failed load as the error view, runs the update check anyway, and Retry reloads', async () => {
    // The answers are used up in order: the first load fails and the one started by Retry
    // succeeds.
    const caller = new RecordingCaller(ApiResponse.error('Server error (500).', 500), ok({ students: 5 }));
    const { container, updates } = open(role, caller);

    expect(await screen.findByRole('alert')).toHaveTextContent('Server error (500).');
    // A failed load shows no cards at all, not cards with zeros, which would look like real
    // figures.
    expect(shownFigures(container)).toEqual({});
    expect(updates.checks).toBe(1);

    fireEvent.click(toolbarButtonOrRetry(container));
    await waitFor(() => expect(shownFigures(container)).toMatchObject({ STUDENTS: '5', EARNINGS: 'Rs 0' }));
    expect(caller.calls).toHaveLength(2);
    // The check follows each load, failed or not, so the reload brings the count from 1 to 2.
    expect(updates.checks).toBe(2);
  });

  it('keeps Refresh disabled while a load runs, and reloads with it afterwards', async () => {
    // The unresolved promise keeps the first load running for as long as the test needs to look at
    // the button.
    const first = deferred();
    const caller = new RecordingCaller(first.promise, ok({ students: 2 }));
    const { container } = open(role, caller);
    const refresh = toolbarButton(container, 'Refresh');

    expect(refresh.disabled).toBe(true);
    // The count below shows that this click started no second load.
    fireEvent.click(refresh);
    expect(caller.calls).toHaveLength(1);

    // Resolving inside act lets React apply the state updates before the next expectation looks at
    // the page.
    await act(async () => first.resolve(ok({ students: 1 })));
    await waitFor(() => expect(shownFigures(container)).toMatchObject({ STUDENTS: '1' }));
    expect(toolbarButton(container, 'Refresh').disabled).toBe(false);

    fireEvent.click(toolbarButton(container, 'Refresh'));
    await waitFor(() => expect(shownFigures(container)).toMatchObject({ STUDENTS: '2' }));
    expect(caller.calls).toHaveLength(2);
  });

  // An empty name leaves the title nothing to take an initial from, so the badge shows '?' and the
  // fallback title of the config takes the place of the name.
  it('shows "?" and the role title for a user without a name; Profile opens the users screen', async () => {
    const { container, where } = open(role, new RecordingCaller(ok({})), '');
    expect(container.querySelector('.home-title__badge')).toHaveTextContent('?');
    expect(container.querySelector('.home-title__name')).toHaveTextContent(role.title);

    fireEvent.click(toolbarButton(container, 'Profile'));
    await waitFor(() => expect(where()).toBe(`${role.route}/users`));
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const late = deferred();
    const { unmount, updates } = open(role, new RecordingCaller(late.promise));
    // The order matters: the screen has to be gone before the answer is released, or this would be
    // an ordinary load with one update check.
    unmount();
    await act(async () => late.resolve(ok({ students: 1 })));
    expect(updates.checks).toBe(0);
  });
});

// The error view's button (the toolbar's Refresh reloads too; the retry is the one under test).
function toolbarButtonOrRetry(container: HTMLElement): Element {
  // querySelector gives null when the error view is absent; the throw then names the missing
  // button and also narrows the type for the return.
  const retry = container.querySelector('.app-error-view ion-button');
  if (!retry) throw new Error('no Retry button');
  expect(retry).toHaveTextContent('Retry');
  return retry;
}

// Runs both homes against a real server process over the app's own API client, so a change in the
// keys the backend sends shows up here although the scripted answers above still pass.
describe('the staff homes against the demo backend', () => {
  let server: DemoBackend;
  // One server serves both rows; they only read from it.
  beforeAll(async () => {
    server = await startDemoBackend();
  });
  afterAll(() => server.close());

  it.each([
    ['principal@tavrin.test', PrincipalHome, '/principal'],
    ['vp@tavrin.test', VpHome, '/vp'],
  ] as const)('%s sees the figures the backend counts for them', async (email, View, route) => {
    const { api, user: me } = await signedInDevice(server.baseUrl, email);
    // The backend's own answer, read plainly, is what the cards must show.
    const answer = await api.post('/api/mobile_principal_stats.php', { user_id: me.userId });
    // The figures are compared as the strings the backend sent; only the earnings are converted,
    // because their card shows a rounded amount.
    const stats = answer.data?.stats as Record<string, string>;
    // Without a figure above zero the comparison would prove little, as an answer that was not
    // understood also shows zeros.
    expect(Number(stats.students)).toBeGreaterThan(0);

    const { container } = renderScreen(<View />, {
      user: me,
      route,
      services: { ...servicesOver(api), updates: countingUpdates() },
    });
    await waitFor(() =>
      expect(shownFigures(container)).toEqual({
        STUDENTS: stats.students,
        FACILITATORS: stats.facilitators,
        'PENDING TASKS': stats.pending_tasks,
        EARNINGS: `Rs ${Math.round(Number(stats.earnings))}`,
      }),
    );
    expect(container.querySelector('.home-title__name')).toHaveTextContent(me.name);
  });
});
