/** @vitest-environment jsdom */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUser } from '../models/user';
import { renderScreen, user } from '../test-support/render';
import { startPushedPages, takeArguments, useNavigation } from './navigation';

/**
 * Clicks a button that pushes a page with arguments, and checks what `push` does on the way: it
 * leaves the arguments, calls the starter if someone is signed in, then moves the router. The
 * starter is module state, so it is reset after each test.
 */
function Pusher() {
  const nav = useNavigation();
  return (
    <button type="button" onClick={() => nav.push('/admin/organogram', { from: 'drawer' })}>
      Open
    </button>
  );
}

afterEach(() => startPushedPages(null));

describe('a pushed page', () => {
  it.each<[string, AppUser | null, string[]]>([
    ['a signed-in user', user('Nadia Rahman', 'admin', '1'), ['/admin/organogram for 1']],
    ['nobody signed in', null, []],
  ])('is started for %s before the router moves', (_case, signedIn, started) => {
    const seen: string[] = [];
    let path = '';
    const { where } = renderScreen(<Pusher />, { route: '/admin', user: signedIn ?? undefined });
    startPushedPages((name, u) => {
      // Read inside the starter, this is the address at the moment of the call: still `/admin`,
      // which proves the order.
      path = where();
      seen.push(`${name} for ${u.userId}`);
    });
    fireEvent.click(screen.getByText('Open'));
    expect(seen).toEqual(started);
    if (signedIn) expect(path).toBe('/admin');
    expect(where()).toBe('/admin/organogram');
  });

  it('still opens, with its arguments, when its start fails', () => {
    // `push` catches this throw. The arguments were left before the starter ran, so they are still
    // there to take.
    startPushedPages(() => {
      throw new Error('no code');
    });
    const { where } = renderScreen(<Pusher />, { route: '/admin', user: user('Nadia Rahman', 'admin', '1') });
    fireEvent.click(screen.getByText('Open'));
    expect(where()).toBe('/admin/organogram');
    expect(takeArguments('/admin/organogram')).toEqual({ from: 'drawer' });
  });
});
