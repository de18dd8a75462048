/** @vitest-environment jsdom */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../models/user';
import { renderScreen, user } from '../test-support/render';
import {
  prefetchPagesWhenIdle,
  provideRouter,
  startPushedPages,
  takeArguments,
  useNavigation,
  waitForPageCode,
  whenRouterWanted,
} from './navigation';

function Pusher() {
  const nav = useNavigation();
  return (
    <button type="button" onClick={() => nav.push('/admin/students', { group: 'boys' })}>
      Open
    </button>
  );
}

// The starter and the page-code lookup are module variables, so one left by a test would act on
// the pushes of the next. Real timers come back here too, even when a test fails halfway.
afterEach(() => {
  startPushedPages(null);
  waitForPageCode(() => null);
  vi.useRealTimers();
});

describe('a pushed page', () => {
  it.each<[string, AppUser | null, string[]]>([
    ['a signed-in user', user('Nadia Rahman', 'admin', '1'), ['/admin/students for 1']],
    ['nobody signed in', null, []],
  ])('is started for %s before the router moves', (_case, signedIn, started) => {
    const seen: string[] = [];
    let path = '';
    const { where } = renderScreen(<Pusher />, { route: '/admin', user: signedIn ?? undefined });
    // The address is read inside the starter, while the push is still under way: `/admin` there
    // shows that the start came before the move.
    startPushedPages((name, u) => {
      path = where();
      seen.push(`${name} for ${u.userId}`);
    });
    fireEvent.click(screen.getByText('Open'));
    expect(seen).toEqual(started);
    // With nobody signed in the starter is not called and `path` stays empty, so there is nothing
    // to compare.
    if (signedIn) expect(path).toBe('/admin');
    expect(where()).toBe('/admin/students');
  });

  it('still opens, with its arguments, when its start fails', () => {
    startPushedPages(() => {
      throw new Error('no code');
    });
    const { where } = renderScreen(<Pusher />, { route: '/admin', user: user('Nadia Rahman', 'admin', '1') });
    fireEvent.click(screen.getByText('Open'));
    expect(where()).toBe('/admin/students');
    // The arguments are left before the starter runs, so its throw cannot lose them.
    expect(takeArguments('/admin/students')).toEqual({ group: 'boys' });
  });
});

function TwoPushes() {
  const nav = useNavigation();
  return (
    <>
      <button type="button" onClick={() => nav.push('/admin/organogram')}>
        Organogram
      </button>
      <button type="button" onClick={() => nav.push('/admin/accounts')}>
        Accounts
      </button>
    </>
  );
}

describe("a push whose page's code is still to come", () => {
  // An empty async `act` lets the promise steps between the code's answer and the router's move
  // run, with React's updates applied.
  const settle = () => act(async () => {});

  it.each([
    ['arrives', (code: { resolve: () => void; reject: () => void }) => code.resolve()],
    ['fails to arrive (the page then shows its failure)', (code: { reject: () => void }) => code.reject()],
  ])('moves once the code %s, not before', async (_case, answer) => {
    // Filled with the promise's own `resolve` and `reject`, so that each row settles the code when
    // the test chooses.
    const code = { resolve: () => {}, reject: () => {} };
    const promise = new Promise<void>((resolve, reject) => Object.assign(code, { resolve, reject }));
    waitForPageCode((name) => (name === '/admin/organogram' ? promise : null));
    const { where } = renderScreen(<TwoPushes />, { route: '/admin' });
    fireEvent.click(screen.getByText('Organogram'));
    await settle();
    expect(where()).toBe('/admin');
    answer(code);
    await settle();
    expect(where()).toBe('/admin/organogram');
  });

  it('gives way to a later tap, and does not hold a tap past its bound', async () => {
    vi.useFakeTimers();
    // Never settles, so only the push's own time limit can end the wait.
    const never = new Promise<void>(() => {});
    waitForPageCode((name) => (name === '/admin/organogram' ? never : null));
    const { where } = renderScreen(<TwoPushes />, { route: '/admin' });
    fireEvent.click(screen.getByText('Organogram'));
    fireEvent.click(screen.getByText('Accounts'));
    // This page has no code to wait for, so it opens within the click itself, with no timer
    // advanced.
    expect(where()).toBe('/admin/accounts');
    // Goes past the first tap's 3000 ms limit. Its wait ends, but the second tap has raised the
    // push count since, so the Organogram page must not open over Accounts.
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(where()).toBe('/admin/accounts');

    fireEvent.click(screen.getByText('Organogram'));
    await act(async () => {
      // 2000 ms is still inside the 3000 ms limit; the 1500 ms that follow make 3500, and the page
      // opens without its code.
      vi.advanceTimersByTime(2000);
    });
    expect(where()).toBe('/admin/accounts');
    await act(async () => {
      vi.advanceTimersByTime(1500);
    });
    expect(where()).toBe('/admin/organogram');
  });
});

describe("the code of a home's links", () => {
  it('is fetched one page at a time, each after the last has come, until the home stops it', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const arrive: Array<() => void> = [];
    waitForPageCode((name) => {
      asked.push(name);
      // Null means there is nothing to fetch, so the prefetch goes on to the next name without
      // waiting. No resolver is stored for it either: `arrive[0]` belongs to tasks and `arrive[1]`
      // to expenses.
      if (name === '/admin/fees') return null;
      return new Promise<void>((resolve) => arrive.push(resolve));
    });
    const stop = prefetchPagesWhenIdle(['/admin/tasks', '/admin/fees', '/admin/expenses', '/admin/leave']);
    // Ample time for more idle moments, yet only one name is asked for, because the code of tasks
    // has not come.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual(['/admin/tasks']);
    arrive[0]();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual(['/admin/tasks', '/admin/fees', '/admin/expenses']);
    // Stopped while expenses is still on its way: its arrival then finds the prefetch stopped, and
    // `/admin/leave` is never asked for.
    stop();
    arrive[1]();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(3);
  });
});

function Leaver() {
  const nav = useNavigation();
  return (
    <button type="button" onClick={() => nav.replace('/student')}>
      Sign In
    </button>
  );
}

describe('a page drawn outside the router (the lone login)', () => {
  afterEach(() => whenRouterWanted(() => {}));

  it('asks for the router, and navigates once the router is handed over', async () => {
    let wanted = 0;
    whenRouterWanted(() => {
      wanted += 1;
    });
    const pushed: string[] = [];
    // A plain `render` puts no router provider around the button, so `useNavigation` falls back to
    // the router that queues moves until a real one is handed over.
    render(<Leaver />);
    fireEvent.click(screen.getByText('Sign In'));
    await act(async () => {});
    expect(wanted).toBe(1);
    expect(pushed).toEqual([]);
    // Handing over the router runs the queued move at once, so the next expectation needs no wait.
    const takeBack = provideRouter({
      push: (name, direction, action) => pushed.push(`${name} ${direction} ${action}`),
      navigateRoot: () => {},
      goBack: () => {},
    });
    expect(pushed).toEqual(['/student root replace']);
    // With the router here, the next navigation goes straight through.
    fireEvent.click(screen.getByText('Sign In'));
    await act(async () => {});
    expect(pushed).toHaveLength(2);
    expect(wanted).toBe(1);
    // Clears the module's router, which would otherwise stay in place for later tests.
    takeBack();
  });
});
