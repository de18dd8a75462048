/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { cashOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test-support/render';
import { AfterFirstFrame, type Figure, FiguresGrid, todayText } from './home-parts';

describe('the figures grid', () => {
  // One figure has a route and the other has none, so each expectation below can be held against
  // its opposite.
  const figures: Figure[] = [
    {
      label: 'Tasks',
      value: '3',
      icon: cashOutline,
      color: '#0b5ed7',
      route: '/student/tasks',
      testId: 'tasks',
    },
    { label: 'Earnings', value: 'Rs 500', icon: cashOutline, color: '#0b5ed7', testId: 'earnings' },
  ];

  it('opens a figure with a route by tap or key, leaves one without alone, and adds ripples after the first frame', async () => {
    const view = renderScreen(<FiguresGrid figures={figures} />, { route: '/student' });
    const tasks = screen.getByTestId('tasks');
    const earnings = screen.getByTestId('earnings');
    expect([tasks.getAttribute('role'), earnings.getAttribute('role')]).toEqual(['button', null]);
    // Has to run before the first `await`: once a frame passes, the ripple may already be there.
    expect(tasks.querySelector('ion-ripple-effect')).toBeNull();
    // `textContent` ignores CSS, so the capitals must be in the rendered text itself, not come
    // from a `text-transform`.
    expect(tasks.querySelector('.app-stat-label')?.textContent).toBe('TASKS');
    expect(tasks.querySelector('.app-stat-value')?.textContent).toBe('3');

    // The figure without a route is clicked first, while the screen is still at its starting
    // route; after the move to the tasks page this check would mean something else.
    fireEvent.click(earnings);
    expect(view.where()).toBe('/student');
    fireEvent.keyDown(tasks, { key: 'Enter' });
    await waitFor(() => expect(view.where()).toBe('/student/tasks'));

    await waitFor(() => expect(tasks.querySelector('ion-ripple-effect')).not.toBeNull());
    // Checked only after the other figure's ripple has appeared; any earlier, its absence would
    // prove nothing.
    expect(earnings.querySelector('ion-ripple-effect')).toBeNull();
  });
});

describe('what follows the first frame', () => {
  it('is left out of the first commit and drawn once a frame has passed', async () => {
    renderScreen(
      <>
        <p>figures</p>
        <AfterFirstFrame>
          <p>below</p>
        </AfterFirstFrame>
      </>,
      { route: '/student' },
    );
    expect(screen.getByText('figures')).toBeInTheDocument();
    // `queryByText` looks once, right after the render, and gives null instead of throwing.
    // `findByText` below keeps retrying until the text is drawn.
    expect(screen.queryByText('below')).toBeNull();
    expect(await screen.findByText('below')).toBeInTheDocument();
  });
});

describe("today's date", () => {
  it('is formatted once a day and follows the clock past midnight', () => {
    // Only `Date` is faked; timers and frames stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from zero, so 4 is May and 5 is June. The two clock settings lie two seconds
      // apart, on either side of local midnight.
      vi.setSystemTime(new Date(2026, 4, 31, 23, 59, 59));
      expect(todayText()).toBe('31 May 2026');
      expect(todayText()).toBe('31 May 2026');
      vi.setSystemTime(new Date(2026, 5, 1, 0, 0, 1));
      // A text kept from the day before would still read "31 May 2026" here. The day is padded to
      // two digits.
      expect(todayText()).toBe('01 Jun 2026');
    } finally {
      // In `finally`, so a failed expectation cannot leave the fixed clock in place for later
      // tests.
      vi.useRealTimers();
    }
  });
});
