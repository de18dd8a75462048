// The WhatsApp screen's cards: the bridge's state with its QR code, the students figures, and
// the bulk job's progress.
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  callOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  logOutOutline,
  peopleOutline,
  qrCodeOutline,
  sendOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { BulkJob, StudentsSummary, WhatsappStatus } from '../../models/whatsapp';
import { AppColors, accentColors, statusColors } from '../../theme/app-theme';
import { InfoCard } from '../../widgets/common/info-card';
import { StatCard } from '../../widgets/common/stat-card';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { FINISHED_JOB, humanState, inkOf, qrPicture } from './admin-whatsapp-model';

function QrError() {
  return <p className="wa-text wa-qr-error">Could not render QR</p>;
}

/** The decoded picture; bytes that are Base64 but no image fail the same way as bad Base64. */
function QrPicture({ src }: { src: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <QrError />;
  return (
    <div className="wa-qr">
      <img src={src} alt="WhatsApp link QR code" width={240} height={240} onError={() => setBroken(src)} />
    </div>
  );
}

function _qrImage(qr: string) {
  const picture = qrPicture(qr);
  if (picture === null) return null;
  if (picture === 'invalid') return <QrError />;
  return <QrPicture src={picture.src} />;
}

export function StatusCard({
  bridge,
  connected,
  busy,
  error,
  onConnect,
  onDisconnect,
}: {
  bridge: WhatsappStatus;
  connected: boolean;
  busy: boolean;
  error: string | null;
  onConnect: () => void;
  onDisconnect: () => void;
}) {
  const human = humanState(bridge.state);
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
          <IonButton fill="outline" color="danger" disabled={busy} onClick={onDisconnect}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Disconnect
          </IonButton>
        ) : (
          <IonButton className="wa-connect" disabled={busy} onClick={onConnect}>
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
}

export function SummaryRow({ summary: s }: { summary: StudentsSummary }) {
  const cards = [
    ['Active Students', s.totalStudents, peopleOutline, AppColors.brand],
    ['With Phone', s.withPhone, callOutline, accentColors.teal],
    ['Already Sent', s.alreadySent, checkmarkDoneOutline, accentColors.violet],
    ['Eligible', s.eligible, sendOutline, statusColors.done],
  ] as const;
  return (
    <div className="wa-grid">
      {cards.map(([label, value, icon, color]) => (
        <StatCard key={label} label={label} value={String(value)} icon={icon} color={color} />
      ))}
    </div>
  );
}

const _kv = (label: string, value: number, color?: string) => (
  <span className="wa-kv" data-testid={`wa-job-${label.toLowerCase().replace(/\s+/g, '-')}`}>
    <span className="wa-kv__label">{label}: </span>
    <b style={{ color: color ?? AppColors.text }}>{value}</b>
  </span>
);

export function JobCard({
  jobId,
  job: f,
  resendable,
  onResend,
}: {
  jobId: string | null;
  job: BulkJob;
  /** Not busy and connected. */
  resendable: boolean;
  onResend: () => void;
}) {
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
          disabled={!resendable}
          data-testid="wa-job-resend"
          onClick={onResend}
        >
          Send again
        </IonButton>
      ) : null}
    </InfoCard>
  );
}
