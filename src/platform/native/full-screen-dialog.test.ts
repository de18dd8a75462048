/** @vitest-environment jsdom */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { askForFullScreenAlerts, FULL_SCREEN_DIALOG } from './full-screen-dialog';

describe('the full-screen alerts question', () => {
  it.each([
    [FULL_SCREEN_DIALOG.open, true],
    [FULL_SCREEN_DIALOG.later, false],
  ])('explains why the alerts matter; "%s" answers %s', async (label, expected) => {
    // The promise is held, not awaited, because it settles only once the dialog is dismissed;
    // awaiting it here would hang the test before a button could be chosen.
    const answer = askForFullScreenAlerts();
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
      expect(shown).not.toBeNull();
      return shown as HTMLIonAlertElement;
    });
    expect(alert.header).toBe('Allow full-screen alerts');
    expect(String(alert.message)).toContain('even on the lock screen');
    expect(alert.backdropDismiss).toBe(false);
    const buttons = alert.buttons as { text: string; role: string }[];
    expect(buttons.map((b) => b.text)).toEqual(['Not now', 'Open settings']);
    const pressed = buttons.find((b) => b.text === label)!;
    // Dismissing with the button's role takes the place of a tap. The answer is drawn from that
    // role alone: 'confirm' gives true, 'cancel' gives false.
    await alert.dismiss(undefined, pressed.role);
    expect(await answer).toBe(expected);
  });
});
