// The one question the app asks before sending a parent to Android's full-screen-alert setting.
// Ionic's alert is loaded only when the question is asked.

// Imported, not fetched: the controllers are already in the first chunk, and a dynamic import
// of that module would keep the whole of it there, the iOS page transition included.
import { alertController } from '@ionic/core/components';

export const FULL_SCREEN_DIALOG = {
  header: 'Allow full-screen alerts',
  message:
    'When your child reaches or leaves school, Tavrin College rings with a full-screen alert, ' +
    'even on the lock screen, so that you see it at once. Android has turned these alerts off ' +
    'for this app. Open the settings and allow them.',
  later: 'Not now',
  open: 'Open settings',
} as const;

export async function askForFullScreenAlerts(): Promise<boolean> {
  const alert = await import('@ionic/core/components/ion-alert.js');
  alert.defineCustomElement();
  const dialog = await alertController.create({
    header: FULL_SCREEN_DIALOG.header,
    message: FULL_SCREEN_DIALOG.message,
    backdropDismiss: false,
    buttons: [
      { text: FULL_SCREEN_DIALOG.later, role: 'cancel' },
      { text: FULL_SCREEN_DIALOG.open, role: 'confirm' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}

export const BACKGROUND_DIALOG = {
  header: 'Allow alerts in the background',
  message:
    'Safety alerts must reach this phone even when Tavrin College is closed. On many phones the ' +
    'battery saver stops them until the app is allowed to run in the background. Open the ' +
    'settings, choose Tavrin College and allow it (on some phones: "No restrictions" or ' +
    '"Don\'t optimise").',
  later: 'Not now',
  open: 'Open settings',
} as const;

export async function askForBackgroundAlerts(): Promise<boolean> {
  const alert = await import('@ionic/core/components/ion-alert.js');
  alert.defineCustomElement();
  const dialog = await alertController.create({
    header: BACKGROUND_DIALOG.header,
    message: BACKGROUND_DIALOG.message,
    backdropDismiss: false,
    buttons: [
      { text: BACKGROUND_DIALOG.later, role: 'cancel' },
      { text: BACKGROUND_DIALOG.open, role: 'confirm' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}
