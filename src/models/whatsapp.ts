// The WhatsApp bridge's answers: the link's state, the students a bulk send reaches, a send's
// job and that job's progress.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface WhatsappStatus {
  /** "unknown" when absent. */
  readonly state: string;
  /** The QR code as an image data address: "qr", else "qrDataUrl"; none when both are empty. */
  readonly qr: string | null;
  /** The linked number: "number", else "phone"; none when both are empty. */
  readonly number: string | null;
}

export interface StudentsSummary {
  readonly totalStudents: number;
  readonly withPhone: number;
  readonly alreadySent: number;
  readonly eligible: number;
  /** A job stopped with messages not confirmed; none when there is no such job. */
  readonly unconfirmedJobId: string | null;
}

export interface BulkJob {
  /** "queued" when absent. */
  readonly status: string;
  readonly total: number;
  readonly sent: number;
  readonly failed: number;
  /** Handed to WhatsApp before the server stopped, with no answer: the admin may send them again. */
  readonly notConfirmed: number;
  /** (sent + failed) / total within 0..1; 0 when total is 0. */
  readonly progress: number;
}

export interface BulkSend {
  /** "jobId", else "job_id", as text; none when both are absent or it is empty. */
  readonly jobId: string | null;
}

const textOrNone = (json: JsonObject, keys: string[]) => {
  const value = Parse.s(json, keys);
  return value === '' ? null : value;
};

export function readWhatsappStatus(json: JsonObject): WhatsappStatus {
  return {
    state: Parse.s(json, ['state'], 'unknown'),
    qr: textOrNone(json, ['qr', 'qrDataUrl']),
    number: textOrNone(json, ['number', 'phone']),
  };
}

export function readStudentsSummary(json: JsonObject): StudentsSummary {
  const unconfirmed = json.unconfirmed_job_id;
  return {
    totalStudents: Parse.i(json, ['total_students']),
    withPhone: Parse.i(json, ['with_phone']),
    alreadySent: Parse.i(json, ['already_sent']),
    eligible: Parse.i(json, ['eligible']),
    unconfirmedJobId: typeof unconfirmed === 'string' && unconfirmed !== '' ? unconfirmed : null,
  };
}

export function readBulkJob(json: JsonObject): BulkJob {
  const total = Parse.i(json, ['total']);
  const sent = Parse.i(json, ['sent']);
  const failed = Parse.i(json, ['failed']);
  const progress = total > 0 ? Math.min(1, Math.max(0, (sent + failed) / total)) : 0;
  const notConfirmed = Parse.i(json, ['not_confirmed']);
  return { status: Parse.s(json, ['status'], 'queued'), total, sent, failed, notConfirmed, progress };
}

export function readBulkSend(json: JsonObject): BulkSend {
  const id = json.jobId ?? json.job_id;
  const text = id === undefined || id === null ? '' : String(id);
  return { jobId: text === '' ? null : text };
}

/** What the screen shows before any answer: no summary, a job with no figures yet. */
export const NO_SUMMARY = readStudentsSummary({});
export const NO_JOB_YET = readBulkJob({});

/** An answer whose outcome alone counts (connect, disconnect, reset, resend): no data kept. */
export type Acknowledged = Readonly<Record<string, never>>;
export const readAcknowledged = (_json: JsonObject): Acknowledged => ({});
