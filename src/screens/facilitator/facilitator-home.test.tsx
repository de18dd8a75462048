/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { countingUpdates } from '../../test-support/recording';
import { renderScreen, toolbarButton, user } from '../../test-support/render';
import FacilitatorHome from './facilitator-home';

describe('the facilitator home', () => {
  it('shows the quick actions at once, runs the update check once, and has no Refresh', async () => {
    // Stands in for the update service and counts its checks, so that one run can be told from
    // two.
    const updates = countingUpdates();
    const { container, session, where } = renderScreen(<FacilitatorHome />, {
      user: user('Sana Mirza', 'facilitator'),
      route: '/facilitator',
      services: { updates },
    });
    // Asked straight after the render, without waiting: even a brief loading state in the first
    // frame would fail here.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(container.querySelector('ion-toolbar ion-button[title="Refresh"]')).toBeNull();

    const grid = screen.getByRole('list', { name: 'Quick Actions' });
    // The comparison covers order and number as well as the labels, so a tile added to or moved
    // within `_QA` has to be changed here too.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Documents',
      'Daily Tasks',
      'Students',
      'Attendance',
      'Leave',
      'Student Tasks',
      'Earnings',
      'Users',
      'Parents',
      'Parent Tasks',
      'Profile',
    ]);
    // The check starts in an effect, hence the wait.
    await waitFor(() => expect(updates.checks).toBe(1));

    // A redraw (the session renames the user) shows the new name and checks nothing again.
    act(() => session.updateUser(user('Sana Baig', 'facilitator')));
    // The new name proves that the redraw took place; without it, the unchanged count on the next
    // line would prove nothing.
    expect(container.querySelector('.home-title__name')).toHaveTextContent('Sana Baig');
    expect(updates.checks).toBe(1);

    // Searched within the grid, so the same text elsewhere on the page cannot be hit instead.
    fireEvent.click(within(grid).getByText('Parent Tasks'));
    await waitFor(() => expect(where()).toBe('/facilitator/parents-tasks'));
    // Profile is reachable both from a tile and from the toolbar; this takes the toolbar's way.
    fireEvent.click(toolbarButton(container, 'Profile'));
    await waitFor(() => expect(where()).toBe('/facilitator/profile'));
  });
});
