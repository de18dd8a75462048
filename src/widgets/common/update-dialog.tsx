import { IonButton, IonIcon, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { cloudDownloadOutline, informationCircleOutline, syncOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import type { Links } from '../../platform/types';
import { useServices } from '../../providers/app-services-provider';
import type { AppUpdateInfo, UpdateServiceApi } from '../../services/update-service';
import { useIonModal } from '../ionic/modal';
import './update-dialog.css';

const DIALOG_TITLE = 'Update Available';
// Above Ionic's overlay handler (100): a forced dialog takes the back action for itself.
const FORCED_BACK_PRIORITY = 101;

/**
 * The download link as it may be handed to another app: any https link, or a link on the
 * backend's own origin (a test backend may serve the installer over http). Anything else
 * (http elsewhere, javascript:, data:, text that is no absolute link) gives none.
 */
export function downloadTarget(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  let backend: string;
  try {
    backend = new URL(AppConfig.apiBaseUrl).origin;
  } catch {
    return null;
  }
  return backend !== 'null' && url.origin === backend ? url.href : null;
}

/** Opens the installer link outside the app; the dialog stays as it is. */
export function openDownload(link: string, links: Links | null): void {
  const target = downloadTarget(link);
  if (target === null || !links) return;
  links.open(target).catch(() => {});
}

export interface UpdateDialogProps {
  info: AppUpdateInfo;
  /** Closes the dialog; offered only when the update is not forced. */
  onLater?: () => void;
  /** Where "Update Now" hands the download link. */
  links: Links | null;
}

/** The update prompt itself: what is new, and the way to the download. */
export function UpdateDialog({ info, onLater, links }: UpdateDialogProps) {
  return (
    <div className="update-dialog-body">
      <div className="update-dialog__title">
        <span className="update-dialog__icon">
          <IonIcon icon={syncOutline} aria-hidden="true" />
        </span>
        <h2 className="update-dialog__heading">{DIALOG_TITLE}</h2>
      </div>
      <p className="update-dialog__text">{`Version ${info.version} is available.`}</p>
      {info.changelog !== '' ? <p className="update-dialog__changelog">{info.changelog}</p> : null}
      <div className="update-dialog__notice">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Please update to continue using the app with latest features.</span>
      </div>
      <div className="update-dialog__actions">
        {info.force ? null : (
          <IonButton fill="clear" className="update-dialog__later" onClick={() => onLater?.()}>
            Later
          </IonButton>
        )}
        <IonButton
          fill="solid"
          className="update-dialog__download"
          onClick={() => openDownload(info.downloadUrl, links)}
        >
          <IonIcon icon={cloudDownloadOutline} slot="start" aria-hidden="true" />
          Update Now
        </IonButton>
      </div>
    </div>
  );
}

/** Where a check shows its dialog: the home screen that ran it. */
export interface UpdateScreen {
  /** Still open and in front; an answer for a screen the user has left shows nothing. */
  isShown(): boolean;
  show(info: AppUpdateInfo): void;
}

/** Runs the check and, when a newer build exists, shows the dialog; done when the check is, not the dialog. */
async function checkAndShow(screen: UpdateScreen, service: UpdateServiceApi): Promise<void> {
  const info = await service.checkForUpdate();
  if (info?.hasUpdate && screen.isShown()) screen.show(info);
}
UpdateDialog.checkAndShow = checkAndShow;

// The one update dialog of the app: a reload, or a second home screen, never stacks another.
// Its element is known once it starts to present; until then it counts as up while the screen
// that opened it is still there.
interface ShownDialog {
  readonly force: boolean;
  element: Element | null;
  readonly owner: { readonly current: boolean };
}
let current: ShownDialog | null = null;
let backGuardInstalled = false;

function dialogUp(): boolean {
  if (current === null) return false;
  return current.element === null ? current.owner.current : current.element.isConnected;
}

// While a forced dialog is up the back action goes nowhere: not to the dialog (Ionic closes an
// overlay only when its backdrop may dismiss it) and not to the page behind it.
function swallowBack(event: Event): void {
  if (!current?.force || !dialogUp()) return;
  (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
    FORCED_BACK_PRIORITY,
    () => {},
  );
}

function ModalContent(props: { info: AppUpdateInfo | null; onLater: () => void; links: Links | null }) {
  return props.info ? <UpdateDialog info={props.info} onLater={props.onLater} links={props.links} /> : null;
}

export interface UpdateCheck {
  /** Starts a check unless one is already running; shows the dialog when an update exists. */
  run(): void;
}

/**
 * The update check of a home screen: call `run()` after each load of the dashboard. Nothing is
 * remembered between runs, so every run may show the dialog again while an update exists.
 */
export function useUpdateCheck(override?: UpdateServiceApi): UpdateCheck {
  const services = useServices();
  const service = override ?? services.updates;
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  const dismissRef = useRef<() => void>(() => {});
  // The dialog is drawn outside the screen's tree, so it is handed the facilities it needs.
  const links = services.links;
  const props = useMemo(() => ({ info, onLater: () => dismissRef.current(), links }), [info, links]);
  const [present, dismiss] = useIonModal(ModalContent, props);
  dismissRef.current = () => void dismiss();

  const mounted = useRef(false);
  const inFront = useRef(true);
  const running = useRef(false);
  // The optional dialog this screen opened, so that it closes with the screen.
  const openHere = useRef<AppUpdateInfo | null>(null);
  const serviceRef = useRef(service);
  serviceRef.current = service;

  useIonViewWillEnter(() => {
    inFront.current = true;
  });
  useIonViewWillLeave(() => {
    inFront.current = false;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (openHere.current && !openHere.current.force) dismissRef.current();
    };
  }, []);

  const screen = useMemo<UpdateScreen>(
    () => ({
      isShown: () => mounted.current && inFront.current,
      show(update) {
        if (dialogUp()) return;
        const shown: ShownDialog = { force: update.force, element: null, owner: mounted };
        current = shown;
        openHere.current = update;
        if (update.force && !backGuardInstalled) {
          document.addEventListener('ionBackButton', swallowBack);
          backGuardInstalled = true;
        }
        setInfo(update);
        present({
          cssClass: ['app-dialog', 'update-dialog'],
          backdropDismiss: !update.force,
          canDismiss: !update.force,
          // The dialog role sits on the modal's wrapper inside its shadow root, where an id of
          // the light tree cannot be referenced: it is named by its title's text instead.
          htmlAttributes: { 'aria-label': DIALOG_TITLE },
          onWillPresent: (event) => {
            shown.element = event.target as Element;
          },
          onDidDismiss: () => {
            if (current === shown) current = null;
            openHere.current = null;
          },
        });
      },
    }),
    [present],
  );

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    checkAndShow(screen, serviceRef.current)
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  }, [screen]);

  return useMemo(() => ({ run }), [run]);
}
