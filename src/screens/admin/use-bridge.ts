// The WhatsApp screen's side of the backend's bridge: its state polled every 4 s for the
// screen's whole life, the students summary, the bulk job followed every 3 s until it finishes,
// and the actions. Everything stops when the screen closes; answers after that are dropped.
import { alertController } from '@ionic/core/components';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import {
  type BulkJob,
  NO_JOB_YET,
  NO_SUMMARY,
  type StudentsSummary,
  type WhatsappStatus,
} from '../../models/whatsapp';
import { useServices } from '../../providers/app-services-provider';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { FINISHED_JOB, isConnected, JOB_POLL_MS, STATUS_POLL_MS } from './admin-whatsapp-model';

/**
 * The one load of the alert component, kept as a promise so that calls made while it is still
 * loading wait for the same import.
 */
let alertDefined: Promise<void> | null = null;
const defineAlert = () =>
  (alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));

/** What the screen shows until the bridge's first answer. */
const UNKNOWN_BRIDGE: WhatsappStatus = { state: 'unknown', qr: null, number: null };

export interface Bridge {
  bridge: WhatsappStatus;
  connected: boolean;
  summary: StudentsSummary;
  /**
   * True while an action's request is out; it is set only after the confirm dialog has been
   * accepted.
   */
  busy: boolean;
  /** The last failed connect, disconnect or send. */
  error: string | null;
  /**
   * Null until a job is followed, and again from the moment a new bulk send starts until its
   * answer brings an id.
   */
  jobId: string | null;
  job: BulkJob;
  refreshAll: () => Promise<void>;
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
  /** The template as typed; it is sent trimmed. */
  sendBulk: (template: string, useAi: boolean, force: boolean) => Promise<void>;
  resetSentFlags: () => Promise<void>;
  resendUnconfirmed: () => Promise<void>;
}

/**
 * Joins the two loads (status and summary) with one followed job. The job's id lives both in
 * state, for drawing, and in a ref, for the asynchronous code; each action checks after its awaits
 * that the screen is still open before it touches state.
 */
export function useBridge(userId: string): Bridge {
  const { admin } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [jobId, setJobId] = useState<string | null>(null);
  const [job, setJob] = useState<BulkJob>(NO_JOB_YET);
  // The same id as `jobId`, readable at once: a timer's callback keeps the values of the render
  // that made it, so it would go on seeing an old `jobId`.
  const jobRef = useRef<string | null>(null);
  const jobTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The sent count at the last poll that asked for a new summary; `pollJob` compares against it.
  const jobSent = useRef(0);
  // The alert on screen, if any, kept so that closing the screen can dismiss it too.
  const dialog = useRef<HTMLIonAlertElement | null>(null);

  // Failed polls change nothing: the last known state stays on screen.
  const status = useLoad(() => admin.whatsappStatus(userId), { every: STATUS_POLL_MS });
  const summary = useLoad(() => admin.whatsappStudentsSummary(userId), {
    after: (answer) => {
      // A job stopped with messages not confirmed: its card is where they can be sent again.
      const unconfirmed = answer.isOk ? (answer.data?.unconfirmedJobId ?? null) : null;
      // The summary is loaded again during a job, so a job already followed must not be replaced
      // by the unconfirmed one.
      if (jobRef.current !== null || unconfirmed === null) return;
      jobRef.current = unconfirmed;
      setJobId(unconfirmed);
      // Asked once, with no timer, as this job has stopped. The id is compared again on arrival
      // because a new send may have begun meanwhile.
      void admin.whatsappBulkStatus(userId, unconfirmed).then((job) => {
        if (job.isOk && job.data && isOpen() && jobRef.current === unconfirmed) setJob(job.data);
      });
    },
  });
  const refreshStatus = status.refresh;
  const refreshSummary = summary.refresh;
  const bridge = status.data ?? UNKNOWN_BRIDGE;
  const connected = isConnected(bridge.state);

  const refreshAll = useCallback(
    () => Promise.all([refreshStatus(), refreshSummary()]).then(() => undefined),
    [refreshStatus, refreshSummary],
  );

  const stopJobTimer = () => {
    if (jobTimer.current !== null) clearInterval(jobTimer.current);
    jobTimer.current = null;
  };

  // Fetches the followed job's figures once. A failed answer returns early and leaves the timer
  // running, so the next tick tries again.
  const pollJob = async () => {
    const id = jobRef.current;
    if (id === null) return;
    const answer = await admin.whatsappBulkStatus(userId, id);
    // An answer for a job the screen no longer follows is as stale as one after the close.
    if (!answer.isOk || !answer.data || !isOpen() || jobRef.current !== id) return;
    const figures = answer.data;
    setJob(figures);
    // "Already Sent" and "Eligible" follow the job: the counts come again once more have gone.
    if (figures.sent !== jobSent.current) {
      // Noted before the refresh so that each change asks once: with polls of 0, 3, 3 and 5 sent,
      // the summary is fetched at the first 3 and at the 5.
      jobSent.current = figures.sent;
      void refreshSummary();
    }
    if (FINISHED_JOB.has(figures.status)) stopJobTimer();
  };

  // Clears the old timer first, so two never run side by side. The first poll comes one full
  // interval later, not at once.
  const followJob = () => {
    stopJobTimer();
    jobTimer.current = setInterval(() => void pollJob(), JOB_POLL_MS);
  };

  // The empty dependency list makes this cleanup run when the screen goes. It reads the refs at
  // that moment, so it finds the latest timer and dialog.
  useEffect(
    () => () => {
      if (jobTimer.current !== null) clearInterval(jobTimer.current);
      jobTimer.current = null;
      void dialog.current?.dismiss();
    },
    [],
  );

  const toast = (text: string, ok: boolean) => {
    if (!isOpen()) return;
    if (ok) Snack.success(snack, text);
    else Snack.error(snack, text);
  };

  // Resolves to true only for the Confirm button with the screen still open; Cancel or any other
  // way of dismissing the alert gives false.
  const confirm = async (title: string, message: string): Promise<boolean> => {
    await defineAlert();
    if (!isOpen()) return false;
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    dialog.current = alert;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    dialog.current = null;
    return role === 'confirm' && isOpen();
  };

  // Shared by connect and disconnect. The status is fetched again after a failure as well, without
  // waiting for the next poll to show where the bridge stands.
  const runBridgeAction = async (action: () => Promise<ApiResponse<unknown>>) => {
    setBusy(true);
    setError(null);
    const answer = await action();
    if (!isOpen()) return;
    setBusy(false);
    if (!answer.isOk) setError(answer.message);
    void refreshStatus();
  };

  const connect = () => runBridgeAction(() => admin.whatsappConnect(userId));

  const disconnect = async () => {
    const yes = await confirm(
      'Disconnect WhatsApp?',
      "Session will be wiped — you'll need to scan QR again next time.",
    );
    if (yes) await runBridgeAction(() => admin.whatsappDisconnect(userId));
  };

  const sendBulk = async (template: string, useAi: boolean, force: boolean) => {
    // The count comes from the last summary loaded. With none eligible, the send goes on only when
    // `force` is set.
    const eligible = (summary.data ?? NO_SUMMARY).eligible;
    if (eligible <= 0 && !force) {
      toast('No eligible students. Toggle "Force resend" to message everyone again.', false);
      return;
    }
    if (
      !(await confirm(
        `Send to ${eligible} students?`,
        'Messages are throttled. You can monitor progress here.',
      ))
    ) {
      return;
    }
    setBusy(true);
    setError(null);
    // Letting go of the old job before the request makes a poll still in flight drop its answer,
    // since its id no longer matches; otherwise old figures could land on the emptied card.
    jobRef.current = null;
    setJobId(null);
    setJob(NO_JOB_YET);
    const answer = await admin.whatsappSendBulk(userId, template.trim(), useAi, force);
    if (!isOpen()) return;
    setBusy(false);
    if (!answer.isOk) {
      setError(answer.message);
      return;
    }
    const id = answer.data?.jobId ?? null;
    jobRef.current = id;
    // Counting starts from zero again, so the new job's first sent message brings a fresh summary.
    jobSent.current = 0;
    setJobId(id);
    if (id !== null) followJob();
    void refreshSummary();
  };

  // Runs after a confirm and reports by toast, not through `error`. The summary is fetched again
  // whether or not the reset succeeded.
  const resetSentFlags = async () => {
    if (!(await confirm('Reset all sent flags?', 'Next bulk run will treat every student as un-sent.')))
      return;
    setBusy(true);
    const answer = await admin.whatsappResetSentFlags(userId);
    if (!isOpen()) return;
    setBusy(false);
    toast(answer.isOk ? 'Reset complete' : answer.message, answer.isOk);
    void refreshSummary();
  };

  const resendUnconfirmed = async () => {
    // The id is held from before the dialog and the request, so the answer can be matched to the
    // job it was asked for.
    const id = jobRef.current;
    const count = job.notConfirmed;
    if (id === null || count <= 0) return;
    if (!(await confirm(`Send ${count} again?`, 'These students may get the message twice.'))) return;
    setBusy(true);
    const answer = await admin.whatsappResendUnconfirmed(userId, id);
    if (!isOpen()) return;
    setBusy(false);
    toast(answer.message, answer.isOk);
    if (!answer.isOk || jobRef.current !== id) return;
    // The poll goes first because `pollJob` stops the timer when it reads a finished status.
    // Should the job still read as finished here, the timer starts anyway and a later poll can
    // pick up the resumed sending.
    await pollJob();
    followJob();
  };

  return {
    bridge,
    connected,
    summary: summary.data ?? NO_SUMMARY,
    busy,
    error,
    jobId,
    job,
    refreshAll,
    connect,
    disconnect,
    sendBulk,
    resetSentFlags,
    resendUnconfirmed,
  };
}
