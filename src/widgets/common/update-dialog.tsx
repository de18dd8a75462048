import { IonButton, IonIcon, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { cloudDownloadOutline, informationCircleOutline, syncOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { platform } from '../../platform';
import { type AppUpdateInfo, UpdateService, type UpdateServiceApi } from '../../services/update-service';
import { AppColors, tint } from '../../theme/app-theme';
import { useIonModal } from '../ionic/modal';

const ORANGE = '#F59E0B';
const TITLE_ID = 'update-dialog-title';
// Above Ionic's overlay handler (100): a forced dialog takes the back action for itself.
const FORCED_BACK_PRIORITY = 101;

// Ionic gives a modal's content the full-size page box; a dialog sized by its content needs a
// normal block instead.
const DIALOG_CSS =
  'ion-modal.update-dialog .ion-page { position: relative; display: block; contain: content; }';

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
export function _download(link: string): void {
  const target = downloadTarget(link);
  if (target === null) return;
  try {
    platform()
      .links?.open(target)
      .catch(() => {});
  } catch {
    // No platform facilities yet: nothing can take the link.
  }
}

export interface UpdateDialogProps {
  info: AppUpdateInfo;
  /** Closes the dialog; offered only when the update is not forced. */
  onLater?: () => void;
}

const styles = {
  body: { padding: '20px 20px 12px', color: AppColors.text } as CSSProperties,
  title: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 } as CSSProperties,
  iconTile: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    borderRadius: 12,
    background: tint(AppColors.brand, 0.12),
    color: AppColors.brand,
    fontSize: 22,
    flex: 'none',
  } as CSSProperties,
  heading: { margin: 0, fontSize: 19, fontWeight: 700 } as CSSProperties,
  text: { margin: '0 0 10px', fontSize: 15 } as CSSProperties,
  changelog: {
    margin: '0 0 12px',
    fontSize: 13,
    color: AppColors.textSecondary,
    whiteSpace: 'pre-line',
  } as CSSProperties,
  notice: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    background: tint(ORANGE, 0.12),
    border: `1px solid ${tint(ORANGE, 0.3)}`,
    fontSize: 13.5,
  } as CSSProperties,
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 } as CSSProperties,
};

/** The update prompt itself: what is new, and the way to the download. */
export function UpdateDialog({ info, onLater }: UpdateDialogProps) {
  return (
    <div className="update-dialog-body" style={styles.body}>
      <style href="update-dialog" precedence="default">
        {DIALOG_CSS}
      </style>
      <div style={styles.title}>
        <span style={styles.iconTile}>
          <IonIcon icon={syncOutline} aria-hidden="true" />
        </span>
        <h2 id={TITLE_ID} style={styles.heading}>
          Update Available
        </h2>
      </div>
      <p style={styles.text}>{`Version ${info.version} is available.`}</p>
      {info.changelog !== '' ? <p style={styles.changelog}>{info.changelog}</p> : null}
      <div style={styles.notice}>
        <IonIcon
          icon={informationCircleOutline}
          aria-hidden="true"
          style={{ color: ORANGE, fontSize: 20, flex: 'none' }}
        />
        <span>Please update to continue using the app with latest features.</span>
      </div>
      <div style={styles.actions}>
        {info.force ? null : (
          <IonButton
            fill="clear"
            style={{ '--color': AppColors.brand } as CSSProperties}
            onClick={() => onLater?.()}
          >
            Later
          </IonButton>
        )}
        <IonButton
          fill="solid"
          style={{ '--background': AppColors.brand, '--color': AppColors.white } as CSSProperties}
          onClick={() => _download(info.downloadUrl)}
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
async function checkAndShow(screen: UpdateScreen, service: UpdateServiceApi = UpdateService): Promise<void> {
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

function ModalContent({ info, onLater }: { info: AppUpdateInfo | null; onLater: () => void }) {
  return info ? <UpdateDialog info={info} onLater={onLater} /> : null;
}

export interface UpdateCheck {
  /** Starts a check unless one is already running; shows the dialog when an update exists. */
  run(): void;
}

/**
 * The update check of a home screen: call `run()` after each load of the dashboard. Nothing is
 * remembered between runs, so every run may show the dialog again while an update exists.
 */
export function useUpdateCheck(service: UpdateServiceApi = UpdateService): UpdateCheck {
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  const dismissRef = useRef<() => void>(() => {});
  const props = useMemo(() => ({ info, onLater: () => dismissRef.current() }), [info]);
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
          htmlAttributes: { 'aria-labelledby': TITLE_ID },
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
