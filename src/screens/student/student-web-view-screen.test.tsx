/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WebPortal, WebPortalRequest } from '../../platform/types';
import { renderScreen, testStudent } from '../../test-support/render';
import { NO_WEB_VIEW, StudentWebViewScreen } from './student-web-view-screen';
import { PORTAL_STYLE_RULES } from './web-view-rules';

/** A portal facility that records what the screen asks of it and lets the test play its events. */
function fakePortal(inline: boolean) {
  // The requests are kept whole so that a test can fire their event callbacks later; the calls
  // list keeps the order of open, reload and close.
  const requests: WebPortalRequest[] = [];
  const calls: string[] = [];
  const portal: WebPortal = {
    inline,
    // The returned view writes to the same calls list, so a second open continues one log, as in
    // "open, close, open" for the native retry.
    async open(request) {
      requests.push(request);
      calls.push('open');
      return {
        reload: async () => {
          calls.push('reload');
        },
        close: async () => {
          calls.push('close');
        },
      };
    },
  };
  // A function, so it reads the newest request when called. Before the first open it gives
  // undefined, which is why the tests wait for one request first.
  return { load: async () => portal, requests, calls, last: () => requests[requests.length - 1] };
}

/**
 * The path carries its own query so that a test can see it survive. A null portal plays a device
 * without a web view, and "opened" collects the addresses handed to the system.
 */
function open(portal: (() => Promise<WebPortal>) | null, opened: string[] = []) {
  return renderScreen(<StudentWebViewScreen title="Student Feed" path="/student/feed.php?tab=new" />, {
    route: '/student/feed',
    user: testStudent,
    services: {
      portal,
      links: {
        open: async (url) => {
          opened.push(url);
          return true;
        },
      },
    },
  });
}

/**
 * The query form gives null instead of throwing, so the tests can assert absence as well as
 * presence.
 */
const spinner = () => screen.queryByRole('status', { name: 'Loading' });

describe('StudentWebViewScreen', () => {
  it('opens the page with the signed-in user, in its frame, with the style rules', async () => {
    const fake = fakePortal(true);
    open(fake.load);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    const request = fake.last();
    const url = new URL(request.url);
    expect(url.pathname).toBe('/student/feed.php');
    // Compared as a list, so order counts: the path's own parameter first, then the two that
    // portalUrl adds.
    expect([...url.searchParams]).toEqual([
      ['tab', 'new'],
      ['user_id', testStudent.userId],
      ['mobile', '1'],
    ]);
    expect(request.title).toBe('Student Feed');
    expect(request.frame).toBeInstanceOf(HTMLIFrameElement);
    expect(request.styleRules).toBe(PORTAL_STYLE_RULES);
    // The screen starts out loading, before any event. "finished" hides the spinner and a later
    // "started" brings it back.
    expect(spinner()).not.toBeNull();
    act(() => request.events.finished());
    expect(spinner()).toBeNull();
    act(() => request.events.started());
    expect(spinner()).not.toBeNull();
  });

  it('shows a failure until "Retry", which reloads the same view', async () => {
    const fake = fakePortal(true);
    open(fake.load);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // The event arrives outside React's own handlers, so act applies the state change before the
    // next assertion.
    act(() => fake.last().events.failed('net::ERR_CONNECTION_REFUSED'));
    expect(screen.getByText('Failed to load page')).toBeTruthy();
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // An inline view is still held after a failure, so the button reloads it; a second "open" here
    // would mean the view had been dropped.
    await waitFor(() => expect(fake.calls).toEqual(['open', 'reload']));
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(spinner()).not.toBeNull();
  });

  it('takes a failed native view away so the error shows, and "Retry" opens it anew', async () => {
    const fake = fakePortal(false);
    open(fake.load);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(fake.last().frame).toBeNull();
    act(() => fake.last().events.failed('The page could not be loaded.'));
    // The failure itself closes the view, before anyone presses the button. With no view held any
    // more, the retry has to go through open.
    await waitFor(() => expect(fake.calls).toEqual(['open', 'close']));
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(fake.calls).toEqual(['open', 'close', 'open']));
  });

  it('hands outside links to the system and closes the screen when the view is closed', async () => {
    const fake = fakePortal(false);
    const opened: string[] = [];
    const view = open(fake.load, opened);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    fake.last().openOutside('https://tavrin.example/');
    expect(opened).toEqual(['https://tavrin.example/']);
    act(() => fake.last().events.closed());
    // When closed, the screen goes back or, without history, replaces itself with the home route;
    // here it must end on "/student".
    await waitFor(() => expect(view.where()).toBe('/student'));
  });

  it('says so where the device has no web view', async () => {
    // The message comes from an error thrown inside an async function, so it appears a moment
    // after the first render and has to be awaited.
    open(null);
    expect(await screen.findByText(NO_WEB_VIEW)).toBeTruthy();
    expect(screen.getByText('Failed to load page')).toBeTruthy();
  });

  it('closes the view when the screen goes', async () => {
    const fake = fakePortal(true);
    const view = open(fake.load);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Unmounting runs the effect's cleanup, which is what closes the view.
    view.unmount();
    await waitFor(() => expect(fake.calls).toEqual(['open', 'close']));
  });
});
