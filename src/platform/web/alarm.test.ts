/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { safetyNotification } from '../../services/push-service';
import type { NotificationResponse } from '../types';
import { inAppAlarms } from './alarm';

/**
 * The alert id alone decides the notification id, whatever the student or event: the tests below
 * replace an alert by passing the same id with another event, and cancel one by building it anew.
 */
const alarm = (alertId: string, student = 'Zara', event = 'checkin') =>
  safetyNotification({ type: 'safety_call', student, event, alert_id: alertId })!;
/**
 * Queried afresh on each call, in document order, so a later alert comes after an earlier one.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
const buttonOf = (dialog: HTMLElement, label: string) =>
  [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!;

// Each test makes its own inAppAlarms, which holds its own map of shown alerts; only the overlays
// in the shared document have to be removed between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the in-app safety alert', () => {
  it('covers the screen as a labelled alert dialog with the texts, and takes the focus', async () => {
    const alarms = inAppAlarms();
    await alarms.show(alarm('1'));
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Zara');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Zara reached school',
    );
    expect(dialog.textContent).toContain('Tavrin College safety alert');
    expect(document.activeElement).toBe(buttonOf(dialog, 'Accept'));

    // Tab and Shift+Tab stay between its two buttons.
    const tab = (shiftKey: boolean) =>
      dialog.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // jsdom moves no focus on a synthetic Tab, so any movement comes from the overlay's keydown
    // handler. With two buttons, Accept at 0 goes to (0 + 1) % 2 = 1, Decline goes to (1 + 1) % 2
    // = 0, and Shift+Tab at 0 wraps to 2 - 1 = 1.
    tab(false);
    expect(document.activeElement).toBe(buttonOf(dialog, 'Decline'));
    tab(false);
    expect(document.activeElement).toBe(buttonOf(dialog, 'Accept'));
    tab(true);
    expect(document.activeElement).toBe(buttonOf(dialog, 'Decline'));
  });

  it('replaces an alert of the same id, keeps others beside it, and cancels by id', async () => {
    const alarms = inAppAlarms();
    await alarms.show(alarm('1'));
    await alarms.show(alarm('1', 'Zara', 'checkout'));
    await alarms.show(alarm('2', 'Ali'));
    expect(dialogs().map((d) => d.textContent)).toEqual([
      expect.stringContaining('Zara left school'),
      expect.stringContaining('Ali reached school'),
    ]);
    await alarms.cancel(alarm('2').id);
    expect(dialogs()).toHaveLength(1);
    // Cancelling the alert that held the focus hands it to the most recent one still shown, not to
    // the page beneath.
    expect(document.activeElement).toBe(buttonOf(dialogs()[0], 'Accept'));
  });

  it.each(['Accept', 'Decline'])(
    '%s answers with its action and the alert id, and takes the alert down',
    async (label) => {
      const alarms = inAppAlarms();
      const responses: NotificationResponse[] = [];
      // Must come before the click: until a handler is registered, responses go to an empty
      // function.
      await alarms.initialise((r) => responses.push(r));
      await alarms.show(alarm('7'));
      buttonOf(dialogs()[0], label).click();
      // The click handler removes the overlay and responds synchronously, so nothing is awaited
      // between the click and these checks.
      expect(responses).toEqual([{ actionId: label.toUpperCase(), payload: '7' }]);
      expect(dialogs()).toHaveLength(0);
    },
  );
});
