// The app's snack-bar messages. A screen gets its host from `useSnack()` and passes it to
// `Snack.success` / `Snack.error`; a missing host (a screen that has gone) shows nothing.
//
// Messages never queue: a new one takes the place of the one on screen at once. The app has
// one snack bar at a time across all screens, so the message on screen is tracked here rather
// than per hook.
//
// The toast component's code is fetched with the first message, not with the first screen.
import { toastController } from '@ionic/core/components';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { AppColors, inkOf, statusColors } from '../theme/app-theme';

export interface SnackHost {
  show(message: string, color: string, icon: string): void;
}

const DURATION_MS = 3000;

let latest = 0;
let onScreen: HTMLIonToastElement | null = null;
// Shows run one after another, so a message can never overtake the hiding of the previous one.
let queue: Promise<void> = Promise.resolve();

let toastDefined: Promise<void> | null = null;

function defineToast(): Promise<void> {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      toastDefined = null;
      throw error;
    },
  );
  return toastDefined;
}

/** The app's one snack bar, for messages that belong to no screen (a safety answer's fate). */
export const appSnack: SnackHost = {
  show(message, color, icon) {
    const ticket = ++latest;
    queue = queue
      .then(async () => {
        // A newer message arrived before this one could appear: it is never shown.
        if (ticket !== latest) return;
        const previous = onScreen;
        onScreen = null;
        if (previous) {
          previous.animated = false;
          await previous.dismiss();
        }
        await defineToast();
        if (ticket !== latest) return;
        const toast = await toastController.create({
          message,
          icon,
          duration: DURATION_MS,
          position: 'bottom',
          layout: 'baseline',
          cssClass: 'app-snack',
        });
        toast.addEventListener('ionToastDidDismiss', () => {
          if (toast === onScreen) onScreen = null;
        });
        toast.style.setProperty('--background', color);
        toast.style.setProperty('--color', AppColors.white);
        onScreen = toast;
        await toast.present();
      })
      // A failed overlay must not block every later message.
      .catch(() => undefined);
  },
};

/**
 * Fetches the snack bar's code ahead of its first message. A message that tells the user the
 * connection is gone cannot fetch that code any more: screens that may have to say so (the
 * login) fetch it while they still can.
 */
export function prepareSnack(): void {
  void defineToast().catch(() => {
    // Fetched again with the first message.
  });
}

/** The snack-bar host of the calling screen. */
export function useSnack(): SnackHost {
  return appSnack;
}

export const Snack = {
  show(screen: SnackHost | null | undefined, message: string, color: string, icon: string): void {
    screen?.show(message, color, icon);
  },

  // White text needs the deep shades of green and red for 4.5:1 (on the plain ones it is 2.3:1
  // and 3.8:1).
  success(screen: SnackHost | null | undefined, message: string): void {
    Snack.show(screen, message, inkOf(statusColors.done), checkmarkCircleOutline);
  },

  error(screen: SnackHost | null | undefined, message: string): void {
    Snack.show(screen, message, inkOf(AppColors.error), alertCircleOutline);
  },
};
