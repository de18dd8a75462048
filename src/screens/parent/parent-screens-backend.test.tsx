/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servicesOver } from '../../providers/app-services-provider';
import { takeArguments } from '../../routes/navigation';
import { type DemoBackend, signedInDevice, startDemoBackend } from '../../test-support/demo-backend';
import { countingUpdates } from '../../test-support/recording';
import { renderScreen } from '../../test-support/render';
import ParentChildrenScreen from './parent-children-screen';
import ParentHome from './parent-home';
import ViewChildScreen from './view-child-screen';

// The parent screens against the demo backend, signed in as the demo parent of Zara and Ali.
let server: DemoBackend;
// One server is started for the whole suite, and its base URL is known only after this wait, so
// the device is signed in inside the test.
beforeAll(async () => {
  server = await startDemoBackend();
});
afterAll(() => server.close());

describe('the parent screens on the demo backend', () => {
  // One test walks the whole path because each step feeds the next: the record passed by the click
  // on the list becomes the argument of the child view.
  it('show the figures, the children and a child, from the list to the view', async () => {
    const { api, user } = await signedInDevice(server.baseUrl, 'parent@tavrin.test');
    const services = { ...servicesOver(api), updates: countingUpdates() };
    // The expected figures are read through the same service the screen uses, so the test need not
    // fix the demo amounts. Only the number of children is written out.
    const answer = await services.parent.dashboard(user.userId);
    const dashboard = answer.data;
    if (!dashboard) throw new Error('no dashboard');

    renderScreen(<ParentHome />, { user, route: '/parent', services });
    await screen.findByText('Quick Actions', {}, { timeout: 5000 });
    const figures = ['stat-children', 'stat-pending-tasks', 'stat-fees-due', 'stat-earnings'].map(
      (id) => screen.getByTestId(id).querySelector('.app-stat-value')?.textContent,
    );
    // The amounts are put into the text unrounded, so this comparison holds for whole rupees;
    // rupees would round a fraction away.
    expect(figures).toEqual([
      '2',
      String(dashboard.pendingTasks),
      `Rs ${dashboard.feesDue}`,
      `Rs ${dashboard.earnings}`,
    ]);
    expect(screen.getByText('Hello, Imran Qureshi!')).toBeInTheDocument();
    // Unmounting by hand keeps the next screen's queries from also finding elements of this one
    // within the same test.
    cleanup();

    renderScreen(<ParentChildrenScreen />, { user, route: '/parent/children', services });
    await screen.findByText('Zara Qureshi');
    const cards = screen
      .getAllByTestId('child-card')
      .map((card) => [
        card.querySelector('.parent-child__name')?.textContent,
        card.querySelector('.parent-child__subtitle')?.textContent,
      ]);
    // The order of the cards is checked too, with Ali before Zara, while the roll number may be
    // any two digits.
    expect(cards).toEqual([
      ['Ali Qureshi', expect.stringMatching(/^Grade 6 • Roll: \d\d$/)],
      ['Zara Qureshi', expect.stringMatching(/^Grade 9 • Roll: \d\d$/)],
    ]);
    fireEvent.click(screen.getByText('Zara Qureshi'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/parent/child'));
    // Takes the arguments the click left for the route, so the view below is drawn from the real
    // record and not from a copy made by hand.
    const zara = takeArguments('/parent/child') as { id: string };
    expect(zara).toMatchObject({ name: 'Zara Qureshi', id: expect.stringMatching(/^\d+$/) });
    cleanup();

    renderScreen(<ViewChildScreen />, { user, route: '/parent/child', args: zara, services });
    // No waiting is needed here, since the view draws from its arguments without a request.
    expect(document.querySelector('ion-title')?.textContent).toBe('Zara Qureshi');
    expect(screen.getByText('student@tavrin.test')).toBeInTheDocument();
    expect(screen.getByText('Main Campus')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Attendance'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/parent/child/attendance'));
    // The report receives only the id text, not the whole child record.
    expect(takeArguments('/parent/child/attendance')).toBe(zara.id);
  });
});
