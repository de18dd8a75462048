// Links the school's WhatsApp to the backend's bridge by QR code and sends one template to every
// eligible student in a throttled job whose progress is followed live. The bridge state is polled
// every 4 s for the screen's whole life, a job every 3 s until it finishes; both stop when the
// screen closes, and answers that arrive after that are dropped.
import { alertController } from '@ionic/core/components';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import {
  alertCircleOutline,
  callOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  logOutOutline,
  peopleOutline,
  qrCodeOutline,
  refreshOutline,
  reloadOutline,
  sendOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, accentColors, statusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { InfoCard } from '../../widgets/common/info-card';
import { PageHeader } from '../../widgets/common/page-header';
import { SectionHeader } from '../../widgets/common/section-header';
import { StatCard } from '../../widgets/common/stat-card';
import { useOpen } from '../../widgets/common/use-load';
import { SwitchRow } from '../../widgets/forms/switch-row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/lazy-components';
import { IonTextarea } from '../../widgets/ionic/lazy-textarea';
import {
  _humanState,
  type BridgeView,
  bridgeView,
  DEFAULT_TEMPLATE,
  FINISHED_JOB,
  inkOf,
  isConnected,
  JOB_POLL_MS,
  jobFigures,
  qrPicture,
  STATUS_POLL_MS,
  summaryOf,
  TEMPLATE_LIMIT,
} from './admin-whatsapp-model';
// The template is Urdu with emoji: the Urdu face travels with this screen, so no machine draws
// boxes. Emoji are left to the system's colour emoji font: the packaged Noto Color Emoji holds
// only an SVG colour table, which Chromium and Android's web view draw as nothing, and its face
// would hide the system's.
import '@fontsource/noto-nastaliq-urdu/400.css';
import './admin-whatsapp.css';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { WhatsappPreview } from './whatsapp-preview';

/**
 * Holds the loading of the alert element for the whole module, so that it is imported and
 * registered once however many dialogs are opened.
 */
let alertDefined: Promise<void> | null = null;
/**
 * The promise is stored before anything is awaited, so calls that overlap share one import. It
 * must have resolved before alertController creates an alert, which needs ion-alert to be a
 * registered element.
 */
const defineAlert = () =>
  (alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));

/**
 * Opening the screen asks for the bridge state and the student counts, and the cards are drawn
 * from those answers. Actions set busy, wait for the backend, check that the screen is still open
 * and then ask again for what they changed. A job comes either from a bulk send or from a summary
 * that names one with unconfirmed messages. Its id is kept twice: in state for drawing, and in a
 * ref for callbacks that outlive a render.
 */
export default function AdminWhatsappScreen() {
  const userId = useAuth().user?.userId ?? '';
  const { admin } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();

  // One flag for every action, so that while one is running the buttons that start another are
  // disabled.
  const [busy, setBusy] = useState(false);
  // Shown in the status card until the next connect, disconnect or bulk send clears it. Reset and
  // resend report by toast instead.
  const [error, setError] = useState<string | null>(null);
  // The state before the first answer; 'unknown' is drawn as it stands, together with the hint to
  // connect.
  const [bridge, setBridge] = useState<BridgeView>({ state: 'unknown', qr: null, number: null });
  const [summary, setSummary] = useState<JsonObject>({});
  const [template, setTemplate] = useState(DEFAULT_TEMPLATE);
  const [useAi, setUseAi] = useState(false);
  const [force, setForce] = useState(false);
  const [jobId, setJobId] = useState<string | null>(null);
  const [job, setJob] = useState<JsonObject>({});
  // The job being followed, or null. Timers and awaited code read it here because the jobId they
  // closed over belongs to an older render.
  const jobRef = useRef<string | null>(null);
  // The one job timer. Whoever starts a timer stops the previous one first, or its handle would be
  // lost and it could no longer be cleared.
  const jobTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The sent count at the last poll that changed it, used to notice progress between two polls.
  const jobSent = useRef(0);
  // The open confirmation, kept so that closing the screen can take it down too.
  const dialog = useRef<HTMLIonAlertElement | null>(null);

  const _refreshStatus = useCallback(async () => {
    const answer = await admin.whatsappStatus(userId);
    // A failed answer leaves the last known state on screen; the next tick asks again.
    if (answer.isOk && isOpen()) setBridge(bridgeView(answer.data));
  }, [admin, userId, isOpen]);

  const _refreshSummary = useCallback(async () => {
    const answer = await admin.whatsappStudentsSummary(userId);
    if (!answer.isOk || !isOpen()) return;
    setSummary(answer.data ?? {});
    // A job stopped with messages not confirmed: its card is where they can be sent again.
    const unconfirmed = answer.data?.unconfirmed_job_id;
    // Takes up a job only when none is followed, so a summary never replaces the job in view. The
    // id has to be a non-empty string: '7' is taken up, the number 7 is not.
    if (jobRef.current === null && typeof unconfirmed === 'string' && unconfirmed !== '') {
      // Set before the request below, so that another summary arriving meanwhile finds a job
      // already followed and does not fetch it again.
      jobRef.current = unconfirmed;
      setJobId(unconfirmed);
      // Asked once and without a timer, since this job has already stopped. If it fails, the card
      // still shows the job's number.
      const job = await admin.whatsappBulkStatus(userId, unconfirmed);
      // A bulk send may have replaced the job during the wait, and its figures must not be
      // overwritten by these.
      if (job.isOk && isOpen() && jobRef.current === unconfirmed) setJob(job.data ?? {});
    }
  }, [admin, userId, isOpen]);

  // Asks for both at once and settles when both are done, which is what the pull gesture waits
  // for.
  const _refreshAll = useCallback(
    () => Promise.all([_refreshStatus(), _refreshSummary()]).then(() => undefined),
    [_refreshStatus, _refreshSummary],
  );

  // Does nothing when no timer runs, so it can be called before every start.
  const stopJobTimer = () => {
    if (jobTimer.current !== null) clearInterval(jobTimer.current);
    jobTimer.current = null;
  };

  // Reads one set of figures for the followed job. A failed answer changes nothing and leaves the
  // timer running, so the next tick is the retry.
  const _pollJob = async () => {
    // The id is fixed here for the whole call, so that the check after the wait can tell whether
    // the screen has moved to another job.
    const id = jobRef.current;
    if (id === null) return;
    const answer = await admin.whatsappBulkStatus(userId, id);
    // An answer for a job the screen no longer follows is as stale as one after the close.
    if (!answer.isOk || !isOpen() || jobRef.current !== id) return;
    const data = answer.data ?? {};
    setJob(data);
    const figures = jobFigures(data);
    // "Already Sent" and "Eligible" follow the job: the counts come again once more have gone.
    if (figures.sent !== jobSent.current) {
      jobSent.current = figures.sent;
      void _refreshSummary();
    }
    // Comes after setJob, so the final figures are drawn before polling ends.
    if (FINISHED_JOB.has(figures.status)) stopJobTimer();
  };

  // Loads everything on opening and then repeats the status alone. The dependencies are the two
  // callbacks, so a different user or service restarts the timer with callbacks that use it.
  useEffect(() => {
    void _refreshAll();
    const statusTimer = setInterval(() => void _refreshStatus(), STATUS_POLL_MS);
    return () => {
      clearInterval(statusTimer);
      if (jobTimer.current !== null) clearInterval(jobTimer.current);
      jobTimer.current = null;
      // Dismissing lets a waiting _confirm finish; with no confirm role it answers false, so the
      // action behind it does not run.
      void dialog.current?.dismiss();
    };
  }, [_refreshAll, _refreshStatus]);

  const _toast = (text: string, ok: boolean) => {
    // Stops a late result from showing a toast over whatever screen has come next.
    if (!isOpen()) return;
    if (ok) Snack.success(snack, text);
    else Snack.error(snack, text);
  };

  // Resolves to true only when Confirm was pressed and the screen is still open. Cancel and any
  // other way of closing the dialog count as no, so callers need no check of their own before
  // acting.
  const _confirm = async (title: string, message: string): Promise<boolean> => {
    await defineAlert();
    // The screen may have closed while the alert element was loading; no dialog should then open.
    if (!isOpen()) return false;
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    // Stored before it is presented, so that a close during the opening animation finds it.
    dialog.current = alert;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    dialog.current = null;
    return role === 'confirm' && isOpen();
  };

  // The shared course of connecting and disconnecting. The caller passes a function rather than a
  // promise, so the request starts after busy is set and the old error cleared.
  const runBridgeAction = async (action: () => ReturnType<typeof admin.whatsappConnect>) => {
    setBusy(true);
    setError(null);
    const answer = await action();
    if (!isOpen()) return;
    setBusy(false);
    if (!answer.isOk) setError(answer.message);
    // Runs after a failure as well, so the card shows the bridge's state now instead of up to 4 s
    // later.
    void _refreshStatus();
  };

  const _connect = () => runBridgeAction(() => admin.whatsappConnect(userId));

  // Asks first because the linked session is lost and can be had back only by scanning a new code.
  const _disconnect = async () => {
    const yes = await _confirm(
      'Disconnect WhatsApp?',
      "Session will be wiped — you'll need to scan QR again next time.",
    );
    if (yes) await runBridgeAction(() => admin.whatsappDisconnect(userId));
  };

  // Starts a bulk job and follows it. The order matters: the old job is let go before the request,
  // and the new id is in place before the timer that reads it starts.
  const _sendBulk = async () => {
    const eligible = summaryOf(summary).eligible;
    // With force on, students who already have the message count too, so an eligible count of 0 is
    // no reason to stop.
    if (eligible <= 0 && !force) {
      _toast('No eligible students. Toggle "Force resend" to message everyone again.', false);
      return;
    }
    if (
      !(await _confirm(
        `Send to ${eligible} students?`,
        'Messages are throttled. You can monitor progress here.',
      ))
    ) {
      return;
    }
    setBusy(true);
    setError(null);
    // From here a tick of an old timer returns at once, and a late answer about the old job fails
    // the id check. The card disappears until the new id is known.
    jobRef.current = null;
    setJobId(null);
    setJob({});
    const answer = await admin.whatsappSendBulk(userId, template.trim(), useAi, force);
    if (!isOpen()) return;
    setBusy(false);
    if (!answer.isOk) {
      setError(answer.message);
      return;
    }
    // The id is accepted under either spelling, jobId first.
    const id = answer.data?.jobId ?? answer.data?.job_id;
    // Made a string whatever its type, so 7 becomes '7'. A missing id becomes an empty text, which
    // below means no job, no card and no timer.
    const text = id === undefined || id === null ? '' : String(id);
    jobRef.current = text === '' ? null : text;
    // A new job counts from zero, so its first poll with anything sent refreshes the student
    // counts.
    jobSent.current = 0;
    setJobId(jobRef.current);
    if (text !== '') {
      stopJobTimer();
      // The first poll comes one interval later, after 3 s; until then the card is drawn from an
      // empty job. The timer keeps calling the _pollJob of this render, which works because that
      // reads the job from refs.
      jobTimer.current = setInterval(() => void _pollJob(), JOB_POLL_MS);
    }
    void _refreshSummary();
  };

  // Clears the record of who has been sent the message, so the next run includes them again. The
  // counts are read again whatever the result, as "Already Sent" and "Eligible" depend on it.
  const _resetSentFlags = async () => {
    if (!(await _confirm('Reset all sent flags?', 'Next bulk run will treat every student as un-sent.')))
      return;
    setBusy(true);
    const answer = await admin.whatsappResetSentFlags(userId);
    if (!isOpen()) return;
    setBusy(false);
    _toast(answer.isOk ? 'Reset complete' : answer.message, answer.isOk);
    void _refreshSummary();
  };

  // Sends again only the messages of the followed job that were not confirmed, under the same job
  // id. The job is then followed anew, since its timer ended when it finished, or never ran if the
  // summary brought it in.
  const _resendUnconfirmed = async () => {
    const id = jobRef.current;
    // The count comes from the figures last drawn, so the question names the same number as the
    // card.
    const count = jobFigures(job).notConfirmed;
    if (id === null || count <= 0) return;
    if (!(await _confirm(`Send ${count} again?`, 'These students may get the message twice.'))) return;
    setBusy(true);
    const answer = await admin.whatsappResendUnconfirmed(userId, id);
    if (!isOpen()) return;
    setBusy(false);
    _toast(answer.message, answer.isOk);
    // If another job has taken the card during the wait, the toast is all that is still due.
    if (!answer.isOk || jobRef.current !== id) return;
    // Draws the new figures at once instead of after the first 3 s.
    await _pollJob();
    stopJobTimer();
    jobTimer.current = setInterval(() => void _pollJob(), JOB_POLL_MS);
  };

  const onPull = (event: RefresherCustomEvent) => {
    // Uses finally so that the pull indicator closes even if a request throws.
    void _refreshAll().finally(() => void event.detail.complete());
  };

  const connected = isConnected(bridge.state);

  // Turns the three results of qrPicture into nothing, an error line or an image. Nothing leaves
  // the block with its heading and instructions only.
  const _qrImage = (qr: string) => {
    const picture = qrPicture(qr);
    if (picture === null) return null;
    if (picture === 'invalid') return <QrError />;
    return <QrPicture src={picture.src} />;
  };

  // Below the state line the card shows the linked number when connected, the QR block when there
  // is a code, and otherwise the hint. While connecting without a code none of these appears,
  // because the hint would ask for a tap already made.
  const _statusCard = () => {
    const human = _humanState(bridge.state);
    // Only an embedded picture is drawn. A web address as the QR text leaves the block closed and
    // the hint in view.
    const qrShown = !connected && bridge.qr !== null && bridge.qr.startsWith('data:image');
    return (
      <InfoCard testId="wa-status-card">
        <div className="wa-row wa-status-row">
          <div className="wa-tile" aria-hidden="true">
            <IonIcon icon={chatbubblesOutline} />
          </div>
          <div className="wa-grow">
            <div className="wa-title">WhatsApp Bridge</div>
            <div className="wa-state" data-testid="wa-state" style={{ color: inkOf(human.color) }}>
              <span className="wa-dot" style={{ background: human.color }} aria-hidden="true" />
              {human.text}
            </div>
          </div>
          {connected ? (
            <IonButton fill="outline" color="danger" disabled={busy} onClick={() => void _disconnect()}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              Disconnect
            </IonButton>
          ) : (
            <IonButton className="wa-connect" disabled={busy} onClick={() => void _connect()}>
              {busy ? (
                <>
                  <IonSpinner slot="start" name="crescent" className="wa-spinner" aria-hidden="true" />
                  Connecting…
                </>
              ) : (
                <>
                  <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
                  Connect
                </>
              )}
            </IonButton>
          )}
        </div>
        {error !== null ? (
          <div className="wa-box wa-box--error" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span dir="auto">{error}</span>
          </div>
        ) : null}
        {connected && bridge.number !== null ? (
          <div className="wa-box wa-box--ok">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            <span className="wa-ok">Connected</span>
            <span className="wa-number">{bridge.number}</span>
          </div>
        ) : null}
        {qrShown ? (
          <div className="wa-qr-block">
            <p className="wa-text">Scan this QR with your phone's WhatsApp:</p>
            {_qrImage(bridge.qr ?? '')}
            <p className="wa-small">WhatsApp → Settings → Linked Devices → Link a Device</p>
          </div>
        ) : null}
        {!connected && !qrShown && bridge.state !== 'connecting' ? (
          <p className="wa-text wa-hint">
            {
              'Tap "Connect" to start the WhatsApp bridge.\nA QR code will appear — scan it from WhatsApp on your phone.'
            }
          </p>
        ) : null}
      </InfoCard>
    );
  };

  // The tuples are const so that each position keeps its own type; otherwise label, number and
  // icon would merge into one union.
  const _summaryRow = () => {
    const s = summaryOf(summary);
    const cards = [
      ['Active Students', s.total_students, peopleOutline, AppColors.brand],
      ['With Phone', s.with_phone, callOutline, accentColors.teal],
      ['Already Sent', s.already_sent, checkmarkDoneOutline, accentColors.violet],
      ['Eligible', s.eligible, sendOutline, statusColors.done],
    ] as const;
    return (
      <div className="wa-grid">
        {cards.map(([label, value, icon, color]) => (
          <StatCard key={label} label={label} value={String(value)} icon={icon} color={color} />
        ))}
      </div>
    );
  };

  // The template is cut to the limit again when stored, so the state holds at most 2000 characters
  // whatever the field passes on. Sending needs a connected bridge, while resetting the flags does
  // not.
  const _composeCard = () => (
    <InfoCard>
      <div className="wa-title" id="wa-template-label">
        Message template
      </div>
      <p className="wa-small wa-left">Use {'{name}'} as a placeholder for the student's name.</p>
      <IonTextarea
        className="wa-template"
        fill="outline"
        aria-labelledby="wa-template-label"
        dir="auto"
        lang="ur"
        rows={6}
        autoGrow
        maxlength={TEMPLATE_LIMIT}
        value={template}
        data-testid="wa-template"
        onIonInput={(event) => setTemplate((event.detail.value ?? '').slice(0, TEMPLATE_LIMIT))}
      />
      <div className="wa-title wa-preview-title">As WhatsApp shows it</div>
      <WhatsappPreview template={template} />
      <div className="wa-switches">
        <SwitchRow
          label="AI personalize"
          subtitle="Rewrites each message via Groq"
          checked={useAi}
          onChanged={setUseAi}
        />
        <SwitchRow
          label="Force resend"
          subtitle="Includes already-sent students"
          checked={force}
          onChanged={setForce}
        />
      </div>
      <div className="wa-row">
        <IonButton
          className="wa-connect wa-grow"
          disabled={!connected || busy}
          onClick={() => void _sendBulk()}
        >
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          Send Bulk
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void _resetSentFlags()}>
          <IonIcon slot="start" icon={reloadOutline} aria-hidden="true" />
          Reset
        </IonButton>
      </div>
      {connected ? null : <p className="wa-warn">Connect WhatsApp first to enable sending.</p>}
    </InfoCard>
  );

  // The test id is made from the label, so 'Not confirmed' gives wa-job-not-confirmed. Rewording a
  // label therefore changes the id that tests look for.
  const _kv = (label: string, value: number, color?: string) => (
    <span className="wa-kv" data-testid={`wa-job-${label.toLowerCase().replace(/\s+/g, '-')}`}>
      <span className="wa-kv__label">{label}: </span>
      <b style={{ color: color ?? AppColors.text }}>{value}</b>
    </span>
  );

  // Progress is used as a fraction: 0.8 gives a bar 80% wide and an announced value of 80. Sending
  // again is offered only once the job has finished, as a running job may still confirm the
  // messages it has open.
  const _jobCard = () => {
    const f = jobFigures(job);
    return (
      <InfoCard testId="wa-job-card">
        <div className="wa-row">
          <span className="wa-title wa-grow">Job {jobId}</span>
          <span className="wa-pill" data-testid="wa-job-status">
            {f.status}
          </span>
        </div>
        <div
          className="wa-bar"
          role="progressbar"
          aria-label="Sending progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(f.progress * 100)}
        >
          <div className="wa-bar__fill" style={{ width: `${f.progress * 100}%` }} />
        </div>
        <div className="wa-wrap">
          {_kv('Total', f.total)}
          {_kv('Sent', f.sent, inkOf(statusColors.done))}
          {_kv('Failed', f.failed, f.failed >= 1 ? inkOf(statusColors.rejected) : AppColors.text)}
          {f.notConfirmed > 0 ? _kv('Not confirmed', f.notConfirmed, inkOf(statusColors.pending)) : null}
        </div>
        {f.notConfirmed > 0 && FINISHED_JOB.has(f.status) ? (
          <IonButton
            fill="outline"
            size="small"
            disabled={busy || !connected}
            data-testid="wa-job-resend"
            onClick={() => void _resendUnconfirmed()}
          >
            Send again
          </IonButton>
        ) : null}
      </InfoCard>
    );
  };

  // The progress section hangs on the job id, not on the figures, so it appears as soon as a job
  // is known.
  return (
    <IonPage>
      <PageHeader
        title="WhatsApp Connect"
        end={
          <IonButton aria-label="Refresh" disabled={busy} onClick={() => void _refreshAll()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="wa-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="wa-page">
          {_statusCard()}
          <SectionHeader title="Send to all active students" />
          {_summaryRow()}
          {_composeCard()}
          {jobId !== null ? (
            <>
              <SectionHeader title="Live Progress" />
              {_jobCard()}
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by text that is not valid Base64 and by a picture the browser could not load.
 */
function QrError() {
  return <p className="wa-text wa-qr-error">Could not render QR</p>;
}

/** The decoded picture; bytes that are Base64 but no image fail the same way as bad Base64. */
function QrPicture({ src }: { src: string }) {
  // Remembers which picture failed instead of a plain yes or no, so a fresh code with a different
  // src is tried again without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <QrError />;
  return (
    <div className="wa-qr">
      <img src={src} alt="WhatsApp link QR code" width={240} height={240} onError={() => setBroken(src)} />
    </div>
  );
}
