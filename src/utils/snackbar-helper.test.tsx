/** @vitest-environment jsdom */
import { act, render, waitFor } from '@testing-library/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Snack, type SnackHost, useSnack } from './snackbar-helper';

function toasts(): HTMLIonToastElement[] {
  return Array.from(document.querySelectorAll('ion-toast'));
}

/**
 * Toasts that are in the document but still carry Ionic's hidden class do not count as shown,
 * whereas toasts() includes them.
 */
function shown(): HTMLIonToastElement[] {
  return toasts().filter((toast) => toast.isConnected && !toast.classList.contains('overlay-hidden'));
}

/**
 * A hook can run only inside a component, so this one renders nothing and hands its host out
 * through the callback.
 */
function Screen({ onHost }: { onHost: (host: SnackHost) => void }) {
  onHost(useSnack());
  return null;
}

function mountScreen(): SnackHost {
  let host: SnackHost | null = null;
  render(
    <Screen
      onHost={(h) => {
        host = h;
      }}
    />,
  );
  // Snack ignores a null host silently, so a failed mount has to stop here rather than surface
  // later as a missing toast.
  if (!host) throw new Error('no host');
  return host;
}

// The message on screen and the queue live at module level and outlast a test. The order matters:
// first wait until no toast is left in the hidden state, then dismiss what remains, then wait for
// the elements to go. A leftover toast would upset the next test's counts.
afterEach(async () => {
  await waitFor(() => expect(toasts().filter((t) => t.classList.contains('overlay-hidden'))).toEqual([]));
  for (const toast of toasts()) await toast.dismiss();
  await waitFor(() => expect(toasts()).toEqual([]));
});

describe('Snack', () => {
  it('shows only the second of two error messages sent in quick succession', async () => {
    const host = mountScreen();
    const presented: string[] = [];
    const record = (event: Event) => presented.push(String((event.target as HTMLIonToastElement).message));
    document.addEventListener('ionToastWillPresent', record);
    try {
      // Both calls run before any queued step, since those start as promise callbacks. Starting
      // from zero, the tickets are 1 and 2; when the first step runs, the latest is already 2 and
      // it returns without creating a toast.
      act(() => {
        Snack.error(host, 'First failure');
        Snack.error(host, 'Second failure');
      });
      await waitFor(() => expect(shown().map((t) => t.message)).toEqual(['Second failure']));
      // Not even briefly: the first message never appeared.
      expect(presented).toEqual(['Second failure']);
      expect(toasts()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the listener does not go on recording toasts of
      // later tests.
      document.removeEventListener('ionToastWillPresent', record);
    }
  });

  it('replaces the message on screen at once instead of queueing', async () => {
    const host = mountScreen();
    act(() => Snack.success(host, 'Saved'));
    // Waiting here makes sure the first message is really on screen. Without it the second call
    // would merely outdate the first, which is the case tested above.
    await waitFor(() => expect(shown().map((t) => t.message)).toEqual(['Saved']));

    act(() => Snack.error(host, 'Could not send'));
    await waitFor(() => expect(shown().map((t) => t.message)).toEqual(['Could not send']));
    expect(toasts()).toHaveLength(1);
  });

  // The colours are written out instead of taken from the theme, so a change of shade there fails
  // here. The functions can be passed around bare because they call Snack by name, not through
  // this.
  it.each([
    ['success', Snack.success, '#166534', checkmarkCircleOutline],
    ['error', Snack.error, '#b91c1c', alertCircleOutline],
  ])('gives %s its colour, icon and three seconds', async (_kind, send, color, icon) => {
    const host = mountScreen();
    const message = 'A message long enough to wrap over more than one line of a phone screen';
    act(() => send(host, message));
    await waitFor(() => expect(shown().map((t) => t.message)).toEqual([message]));
    const [toast] = shown();
    expect(toast.style.getPropertyValue('--background').toLowerCase()).toBe(color);
    expect(toast.style.getPropertyValue('--color').toLowerCase()).toBe('#ffffff');
    expect(toast.icon).toBe(icon);
    expect(toast.duration).toBe(3000);
    expect(toast.position).toBe('bottom');
    expect(toast.classList.contains('app-snack')).toBe(true);
  });

  it('does nothing without a host', async () => {
    mountScreen();
    expect(() => {
      Snack.error(null, 'Nobody sees this');
      Snack.success(undefined, 'Nor this');
      Snack.show(null, 'Nor this', '#000000', checkmarkCircleOutline);
    }).not.toThrow();
    // Toasts are created asynchronously, so an immediate count would be zero even if one were on
    // its way. The short pause gives it time to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(toasts()).toHaveLength(0);
  });
});
