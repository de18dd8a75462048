/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import { type DemoBackend, signedInDevice, startDemoBackend } from '../../test-support/demo-backend';
import { countingUpdates, ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, shownFigures, toolbarButton, user } from '../../test-support/render';
import AdminHome from './admin-home';

/**
 * Renders the home over scripted answers for an admin with id 1, the id expected later in the
 * request fields. The update check is replaced by a counter, which is handed back so that tests
 * can read how often it ran.
 */
function open(caller: RecordingCaller, name = 'Imran Qureshi') {
  const updates = countingUpdates();
  const view = renderScreen(<AdminHome />, {
    user: user(name, 'admin', '1'),
    route: '/admin',
    services: { ...servicesOver(caller), updates },
  });
  return { ...view, updates };
}

/**
 * Mixes numbers with numeric text, since the screen has to read both. Petty cash stands here
 * twice: the expected "Rs 4500" comes from the outer 4500.40, not from the 1 inside fee_stats.
 */
const dashboard = {
  stats: {
    total_principals: '1',
    total_vice_principals: '1',
    total_facilitators: '3',
    active_students: '38',
    total_boys: '20',
    total_girls: '18',
    suspended_students: '1',
    leave_students: '2',
  },
  fee_stats: {
    total_receivable: '3412500.00',
    remaining_fee: '-150000',
    current_month_fee: 99999.6,
    petty_cash: 1,
  },
  campuses: [{ id: 1 }, { id: 2 }],
  petty_cash: '4500.40',
};

describe('the admin home', () => {
  // Follows a whole visit: spinner, figures, the single request, the update check, the late quick
  // actions and two ways out of the screen.
  it('loads the dashboard for the signed-in admin and shows its figures; cards and Account open routes', async () => {
    const caller = new RecordingCaller(ok(dashboard));
    const { container, where, updates } = open(caller);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    // STAFF is 1 + 1 + 3 = 5. 3412500 / 100000 = 34.125 is shown as 34.13L, and -150000 as -1.50L
    // because the size without its sign decides. 99999.6 is below a lakh before rounding, so it
    // reads "Rs 100000" and not "1.00L".
    await waitFor(() =>
      expect(shownFigures(container)).toEqual({
        STAFF: '5',
        STUDENTS: '38',
        BOYS: '20',
        GIRLS: '18',
        CAMPUSES: '2',
        FACILITATORS: '3',
        SUSPENDED: '1',
        'ON LEAVE': '2',
        RECEIVABLE: 'Rs 34.13L',
        REMAINING: 'Rs -1.50L',
        'THIS MONTH': 'Rs 100000',
        'PETTY CASH': 'Rs 4500',
      }),
    );
    // Compares the full list of calls, so a second dashboard request on opening would fail here
    // too.
    expect(caller.calls).toEqual([
      { method: 'POST', path: '/api/mobile_admin_dashboard.php', fields: { user_id: '1' } },
    ]);
    expect(updates.checks).toBe(1);
    // The quick actions follow the figures' frame.
    await waitFor(() =>
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        'People',
        'Finance',
        'Quick Actions',
      ]),
    );

    fireEvent.click(screen.getByText('PETTY CASH'));
    await waitFor(() => expect(where()).toBe('/admin/petty-cash'));
    fireEvent.click(toolbarButton(container, 'Account'));
    await waitFor(() => expect(where()).toBe('/admin/account'));
  });

  // The recorded answers are used up in order: the error meets the first load and the empty object
  // meets Retry.
  it('shows a failed load as the error view; Retry reloads, and an answer without figures shows zeros', async () => {
    const caller = new RecordingCaller(
      ApiResponse.error('No connection. Please check your internet.'),
      ok({}),
    );
    const { container, updates } = open(caller);

    expect(await screen.findByRole('alert')).toHaveTextContent('No connection. Please check your internet.');
    // The update check follows a load that failed as well, so being offline at the start does not
    // skip it.
    expect(updates.checks).toBe(1);

    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(shownFigures(container)).toMatchObject({ STAFF: '0', RECEIVABLE: 'Rs 0' }));
    // Missing figures become zeros, not missing cards: all twelve are still there.
    expect(Object.keys(shownFigures(container))).toHaveLength(12);
    expect(caller.calls).toHaveLength(2);
    // Each finished load runs the check again, so Retry brings the count to two.
    expect(updates.checks).toBe(2);
  });

  // The title is drawn outside the loaded content, so the test can look at it without waiting for
  // the dashboard.
  it('shows "?" and "Admin" for an admin without a name', () => {
    const { container } = open(new RecordingCaller(ok({})), '');
    expect(container.querySelector('.home-title__badge')).toHaveTextContent('?');
    expect(container.querySelector('.home-title__name')).toHaveTextContent('Admin');
  });
});

describe('the admin home against the demo backend', () => {
  let server: DemoBackend;
  // One server serves the whole group; it must be up before a device can sign in and is closed
  // after the last test.
  beforeAll(async () => {
    server = await startDemoBackend();
  });
  afterAll(() => server.close());

  it('shows the counts and amounts the backend answers, amounts from a lakh up in lakhs', async () => {
    const { api, user: me } = await signedInDevice(server.baseUrl, 'admin@tavrin.test');
    // The test asks the endpoint itself and uses that answer as the expectation, so no figures of
    // the demo data are written down here.
    const answer = (await api.post('/api/mobile_admin_dashboard.php', { user_id: me.userId })).data ?? {};
    const stats = answer.stats as Record<string, string>;
    const fees = answer.fee_stats as Record<string, string>;
    // Restates the amount rule apart from the screen's own code: 250000 becomes "Rs 2.50L" and
    // 4500.4 becomes "Rs 4500".
    const money = (text: unknown) => {
      const amount = Number(text);
      return Math.abs(amount) >= 100000 ? `Rs ${(amount / 100000).toFixed(2)}L` : `Rs ${Math.round(amount)}`;
    };
    // Makes sure the demo data reaches the lakh format; with smaller amounts the test could pass
    // without ever covering it.
    expect(Number(fees.total_receivable)).toBeGreaterThanOrEqual(100000);

    const { container } = renderScreen(<AdminHome />, {
      user: me,
      route: '/admin',
      services: { ...servicesOver(api), updates: countingUpdates() },
    });
    // The counts arrive as text and are compared as they are. STAFF needs Number first, since
    // adding the texts "1", "1" and "3" would join them to "113".
    await waitFor(() =>
      expect(shownFigures(container)).toEqual({
        STAFF: String(
          Number(stats.total_principals) +
            Number(stats.total_vice_principals) +
            Number(stats.total_facilitators),
        ),
        STUDENTS: stats.active_students,
        BOYS: stats.total_boys,
        GIRLS: stats.total_girls,
        CAMPUSES: String((answer.campuses as unknown[]).length),
        FACILITATORS: stats.total_facilitators,
        SUSPENDED: stats.suspended_students,
        'ON LEAVE': stats.leave_students,
        RECEIVABLE: money(fees.total_receivable),
        REMAINING: money(fees.remaining_fee),
        'THIS MONTH': money(fees.current_month_fee),
        'PETTY CASH': money(answer.petty_cash),
      }),
    );
  });
});
