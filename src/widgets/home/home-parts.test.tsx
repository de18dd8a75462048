/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { cashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test-support/render';
import { Glyph } from './glyph';
import { type Figure, FiguresGrid } from './home-parts';

describe('a glyph', () => {
  it.each([
    ['an icon of the icons package', cashOutline, 'svg'],
    ['an address of a file', '/assets/icon/cash.svg', 'ion-icon'],
    ['an SVG that runs script', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", 'ion-icon'],
    ['another kind of data URL', 'data:image/png;base64,iVBORw0KGgo=', 'ion-icon'],
  ])('draws %s as %s', (_title, icon, drawn) => {
    const { container } = renderScreen(<Glyph icon={icon} />, { route: '/student' });
    const element = container.querySelector(drawn === 'svg' ? '.app-glyph > svg' : 'ion-icon');
    expect(element).not.toBeNull();
    expect(container.querySelector('script, [onload]')).toBeNull();
  });
});

describe('the figures grid', () => {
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
    expect(tasks.querySelector('ion-ripple-effect')).toBeNull();
    expect(tasks.querySelector('.app-stat-label')?.textContent).toBe('TASKS');
    expect(tasks.querySelector('.app-stat-value')?.textContent).toBe('3');

    fireEvent.click(earnings);
    expect(view.where()).toBe('/student');
    fireEvent.keyDown(tasks, { key: 'Enter' });
    await waitFor(() => expect(view.where()).toBe('/student/tasks'));

    await waitFor(() => expect(tasks.querySelector('ion-ripple-effect')).not.toBeNull());
    expect(earnings.querySelector('ion-ripple-effect')).toBeNull();
  });
});
