// The explanation shown before Android is asked for the location permission: the app uses the
// position in the background, and the user must know why and who sees it before agreeing.
// Ionic's alert is loaded only when it is shown.

// Imported, not fetched: the controllers are already in the first chunk, and a dynamic import
// of that module would keep the whole of it there, the iOS page transition included.
import { alertController } from '@ionic/core/components';

export const LOCATION_DISCLOSURE = {
  header: 'Share your location',
  message:
    'Tavrin College collects your location to share it with the college admin and principal for ' +
    'safety alerts, also when the app is closed or not in use, for as long as "My Location" ' +
    'sharing is ON. They see your latest position on a map, and your parents are told when you ' +
    'reach or leave campus. Other students never see it. Turn sharing OFF anytime to stop.',
  decline: 'No thanks',
  accept: 'Continue',
} as const;

/** True when the student agreed; the permission is asked only then. */
export async function askLocationDisclosure(): Promise<boolean> {
  const alert = await import('@ionic/core/components/ion-alert.js');
  alert.defineCustomElement();
  const dialog = await alertController.create({
    header: LOCATION_DISCLOSURE.header,
    message: LOCATION_DISCLOSURE.message,
    backdropDismiss: false,
    buttons: [
      { text: LOCATION_DISCLOSURE.decline, role: 'cancel' },
      { text: LOCATION_DISCLOSURE.accept, role: 'confirm' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}
