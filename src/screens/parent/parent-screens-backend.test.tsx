/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { takeArguments } from '../../routes/navigation';
import { ParentService } from '../../services/parent-service';
import { isJsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import {
  type DemoBackend,
  installTestPlatform,
  renderScreen,
  signedInSession,
  startDemoBackend,
} from '../student/home-test-support';
import ParentChildrenScreen from './parent-children-screen';
import ParentHome from './parent-home';
import ViewChildScreen from './view-child-screen';

// The parent screens against the demo backend, signed in as the demo parent of Zara and Ali.
let server: DemoBackend;
beforeAll(async () => {
  server = await startDemoBackend();
  installTestPlatform().target(server.baseUrl);
});
afterAll(() => server.close());

describe('the parent screens on the demo backend', () => {
  it('show the figures, the children and a child, from the list to the view', async () => {
    const session = await signedInSession('parent@tavrin.test');
    const answer = await ParentService.dashboard(session.user!.userId);
    const stats = isJsonObject(answer.data?.stats) ? answer.data.stats : {};

    renderScreen(<ParentHome />, { session, name: '/parent' });
    await screen.findByText('Quick Actions');
    const figures = ['stat-children', 'stat-pending-tasks', 'stat-fees-due', 'stat-earnings'].map(
      (id) => screen.getByTestId(id).querySelector('.app-stat-value')?.textContent,
    );
    expect(figures).toEqual([
      '2',
      String(Parse.i(stats, ['pending_tasks'])),
      `Rs ${Parse.i(stats, ['pending_fees'])}`,
      `Rs ${Parse.i(stats, ['earnings'])}`,
    ]);
    expect(screen.getByText('Hello, Imran Qureshi!')).toBeInTheDocument();
    cleanup();

    renderScreen(<ParentChildrenScreen />, { session, name: '/parent/children' });
    await screen.findByText('Zara Qureshi');
    const cards = screen
      .getAllByTestId('child-card')
      .map((card) => [
        card.querySelector('.parent-child__name')?.textContent,
        card.querySelector('.parent-child__subtitle')?.textContent,
      ]);
    expect(cards).toEqual([
      ['Ali Qureshi', expect.stringMatching(/^Grade 6 • Roll: \d\d$/)],
      ['Zara Qureshi', expect.stringMatching(/^Grade 9 • Roll: \d\d$/)],
    ]);
    fireEvent.click(screen.getByText('Zara Qureshi'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/parent/child'));
    const zara = takeArguments('/parent/child') as { id: string };
    expect(zara).toMatchObject({ name: 'Zara Qureshi', id: expect.stringMatching(/^\d+$/) });
    cleanup();

    renderScreen(<ViewChildScreen />, { session, name: '/parent/child', args: zara });
    expect(document.querySelector('ion-title')?.textContent).toBe('Zara Qureshi');
    expect(screen.getByText('student@tavrin.test')).toBeInTheDocument();
    expect(screen.getByText('Main Campus')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Attendance'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/parent/child/attendance'));
    expect(takeArguments('/parent/child/attendance')).toBe(zara.id);
  });
});
