// The WhatsApp bridge behind the admin's WhatsApp screen, and the throttled bulk sender that works
// through a job's messages. The demo bridge links a pretend phone: "disconnected" → "connecting" →
// "qr" (a PNG data URL, renewed while unscanned) → "ready" with a linked number. Its state and every
// job live in SQLite, so a restart picks up where the last run stopped. All timing goes through an
// injected scheduler so tests can move time themselves.
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import type { Db } from './db/database';
import { ApiError } from './envelope';

export type BridgeState = 'disconnected' | 'connecting' | 'qr' | 'ready';

export interface BridgeStatus {
  state: BridgeState;
  qr: string | null;
  number: string | null;
}

/** One pending callback; `cancel` is safe to call more than once. */
export interface Scheduler {
  after(ms: number, run: () => void): { cancel(): void };
}

export const realScheduler: Scheduler = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    // A pending link or send must not keep a stopping process alive; the database holds the state.
    handle.unref();
    return { cancel: () => clearTimeout(handle) };
  },
};

export type SendOutcome = { ok: true } | { ok: false; reason: string };

/**
 * What the endpoint and the sender need of a bridge; a real one would talk to a WhatsApp Web
 * session, and nothing else about the demo one (its phone page) is needed to replace it.
 */
export interface WhatsappBridge {
  status(): BridgeStatus;
  connect(): void;
  disconnect(): void;
  /**
   * Sends one message. May answer later (a network bridge does); a throw or a rejection means the
   * bridge cannot say whether the message went out.
   */
  send(phone: string, body: string): SendOutcome | Promise<SendOutcome>;
  close(): void;
}

/** A bridge with a pretend phone that can scan its QR on request: the demo phone page's own. */
export interface ScannableBridge extends WhatsappBridge {
  scanNow(): boolean;
}

export const isScannable = (bridge: WhatsappBridge): bridge is ScannableBridge =>
  typeof (bridge as Partial<ScannableBridge>).scanNow === 'function';

/** Turns a text into a QR picture as an image data URL. */
export type QrRenderer = (text: string) => string;

export interface DemoBridgeOptions {
  db: Db;
  scheduler?: Scheduler;
  /** The demo phone scans this long after the QR first shows (DEMO_WHATSAPP_LINK_AFTER_S). */
  linkAfterMs?: number;
  /** Time spent "connecting" before the first QR. */
  connectingMs?: number;
  /** A QR that nobody scans is replaced this often, at most `maxQrRenewals` times. */
  qrRenewMs?: number;
  maxQrRenewals?: number;
  /** The number the demo phone links as. */
  linkedNumber?: string;
  renderQr?: QrRenderer;
}

const STATE_KEY = 'whatsapp_bridge';

interface StoredBridge {
  state: BridgeState;
  number: string | null;
}

export function readSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row ? row.value : null;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    `INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(key, value, new Date().toISOString());
}

/** Pakistani mobile numbers are on WhatsApp in the demo; anything else is refused as real bridges do. */
const ON_WHATSAPP = /^\+923\d{9}$/;

export class DemoWhatsappBridge implements ScannableBridge {
  private state: BridgeState = 'disconnected';
  private number: string | null = null;
  private qr: string | null = null;
  private renewals = 0;
  private pending: { cancel(): void }[] = [];
  private readonly db: Db;
  private readonly scheduler: Scheduler;
  private readonly options: Required<Omit<DemoBridgeOptions, 'db' | 'scheduler'>>;

  constructor(options: DemoBridgeOptions) {
    this.db = options.db;
    this.scheduler = options.scheduler ?? realScheduler;
    this.options = {
      linkAfterMs: options.linkAfterMs ?? 10_000,
      connectingMs: options.connectingMs ?? 1_500,
      qrRenewMs: options.qrRenewMs ?? 20_000,
      maxQrRenewals: options.maxQrRenewals ?? 5,
      linkedNumber: options.linkedNumber ?? '+923001234567',
      renderQr: options.renderQr ?? renderQrPng,
    };
    const stored = this.load();
    if (stored.state === 'ready' && stored.number) {
      this.state = 'ready';
      this.number = stored.number;
    } else if (stored.state === 'connecting' || stored.state === 'qr') {
      // A link under way when the server stopped starts over: the old QR died with the process.
      this.connect();
    }
  }

  status(): BridgeStatus {
    return { state: this.state, qr: this.state === 'qr' ? this.qr : null, number: this.number };
  }

  connect(): void {
    if (this.state !== 'disconnected') return;
    this.enter('connecting');
    this.later(this.options.connectingMs, () => this.showQr(true));
  }

  disconnect(): void {
    this.cancelPending();
    this.number = null;
    this.enter('disconnected');
  }

  /** The demo phone scans the QR now; true when there was one to scan. */
  scanNow(): boolean {
    if (this.state !== 'qr') return false;
    this.cancelPending();
    this.number = this.options.linkedNumber;
    this.enter('ready');
    return true;
  }

  send(phone: string, _body: string): SendOutcome {
    if (this.state !== 'ready') return { ok: false, reason: 'WhatsApp is not connected.' };
    if (!ON_WHATSAPP.test(phone)) return { ok: false, reason: 'This number is not on WhatsApp.' };
    return { ok: true };
  }

  close(): void {
    this.cancelPending();
  }

  private showQr(first: boolean): void {
    if (first) {
      this.renewals = 0;
      this.later(this.options.linkAfterMs, () => this.scanNow());
    } else if (++this.renewals > this.options.maxQrRenewals) {
      // Nobody scanned: give up as WhatsApp Web does, instead of renewing for ever.
      this.disconnect();
      return;
    }
    this.qr = this.options.renderQr(`tavrin-link:${randomBytes(12).toString('base64url')}`);
    this.enter('qr');
    this.later(this.options.qrRenewMs, () => this.showQr(false));
  }

  private enter(state: BridgeState): void {
    this.state = state;
    if (state !== 'qr') this.qr = null;
    const stored: StoredBridge = { state, number: this.number };
    writeSetting(this.db, STATE_KEY, JSON.stringify(stored));
  }

  private later(ms: number, run: () => void): void {
    const task = this.scheduler.after(ms, () => {
      this.pending = this.pending.filter((p) => p !== task);
      if (this.db.open) run();
    });
    this.pending.push(task);
  }

  private cancelPending(): void {
    for (const task of this.pending) task.cancel();
    this.pending = [];
  }

  private load(): StoredBridge {
    try {
      const value = JSON.parse(readSetting(this.db, STATE_KEY) ?? '{}') as Partial<StoredBridge>;
      return { state: value.state ?? 'disconnected', number: value.number ?? null };
    } catch {
      return { state: 'disconnected', number: null };
    }
  }
}

/** Rewrites one message for one student; the demo never leaves the machine. */
export type Rewriter = (message: string, studentName: string) => string;

export const demoRewriter: Rewriter = (message, studentName) => {
  const first = studentName.trim().split(/\s+/)[0] ?? '';
  return first === '' ? message : `${message}\n\n(${first}, this message was written for you.)`;
};

export interface BulkSenderOptions {
  db: Db;
  bridge: WhatsappBridge;
  scheduler?: Scheduler;
  /** Pause between two messages (WHATSAPP_SEND_INTERVAL_MS, default one a second). */
  intervalMs?: number;
  rewrite?: Rewriter;
  now?: () => Date;
}

export interface JobView {
  job_id: string;
  status: 'queued' | 'running' | 'completed' | 'error' | 'cancelled';
  total: number;
  sent: number;
  failed: number;
  /** Handed to the bridge before a stop, with no answer from it: perhaps sent, perhaps not. */
  not_confirmed: number;
  error: string | null;
  created_at: string;
  updated_at: string;
}

export interface Summary {
  total_students: number;
  with_phone: number;
  already_sent: number;
  eligible: number;
  /** The latest job with messages not confirmed, while no job runs: where the admin can send them again. */
  unconfirmed_job_id: string | null;
}

interface Recipient {
  id: number;
  name: string;
  phone: string | null;
  already_sent: number;
}

/** Sent flags older than this message id were reset and no longer count. */
const SENT_SINCE_KEY = 'whatsapp_sent_since';
const JOB_ERROR_KEY = 'whatsapp_job_error:';
const VALID_PHONE = /^\+?[0-9]{10,15}$/;

const STORED_STATUS: Record<string, JobView['status']> = {
  queued: 'queued',
  running: 'running',
  done: 'completed',
  failed: 'error',
  cancelled: 'cancelled',
};

export const normalPhone = (text: string | null) => (text ?? '').replace(/[\s()-]/g, '');

export class BulkSender {
  private readonly db: Db;
  private readonly bridge: WhatsappBridge;
  private readonly scheduler: Scheduler;
  private readonly intervalMs: number;
  private readonly rewrite: Rewriter;
  private readonly now: () => Date;
  private timer: { cancel(): void } | null = null;
  /** The message the bridge is sending now: "sending", but not yet unconfirmed. */
  private inFlight: number | null = null;
  private closed = false;

  constructor(options: BulkSenderOptions) {
    this.db = options.db;
    this.bridge = options.bridge;
    this.scheduler = options.scheduler ?? realScheduler;
    this.intervalMs = options.intervalMs ?? 1_000;
    this.rewrite = options.rewrite ?? demoRewriter;
    this.now = options.now ?? (() => new Date());
    // A job that was running when the server stopped carries on with its queued messages.
    if (this.runningJob() !== null) this.schedule();
  }

  summary(): Summary {
    const rows = this.recipients();
    const withPhone = rows.filter((r) => VALID_PHONE.test(normalPhone(r.phone)));
    const sent = rows.filter((r) => r.already_sent);
    return {
      total_students: rows.length,
      with_phone: withPhone.length,
      already_sent: sent.length,
      eligible: withPhone.filter((r) => !r.already_sent).length,
      unconfirmed_job_id: this.runningJob() === null ? this.lastUnconfirmedJob() : null,
    };
  }

  private lastUnconfirmedJob(): string | null {
    const ids = this.db
      .prepare(
        "SELECT DISTINCT job_id FROM whatsapp_messages WHERE status = 'sending' AND job_id IS NOT NULL ORDER BY job_id DESC",
      )
      .pluck()
      .all() as number[];
    const job = ids.find((id) => this.unconfirmed(id).length > 0);
    return job === undefined ? null : String(job);
  }

  /** Queues one message per eligible student and starts sending; answers the new job's id. */
  start(createdBy: number, template: string, useAi: boolean, force: boolean): number {
    if (this.bridge.status().state !== 'ready') throw new ApiError(409, 'Connect WhatsApp first.');
    const at = this.now().toISOString();
    const id = this.db.transaction(() => {
      const running = this.runningJob();
      if (running !== null) {
        throw new ApiError(409, `A bulk send is already running (job ${running}). Wait for it to finish.`);
      }
      const targets = this.recipients().filter(
        (r) => VALID_PHONE.test(normalPhone(r.phone)) && (force || !r.already_sent),
      );
      const job = Number(
        this.db
          .prepare(
            `INSERT INTO whatsapp_jobs (created_by, template, total, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(createdBy, template, targets.length, targets.length ? 'running' : 'done', at, at)
          .lastInsertRowid,
      );
      const queue = this.db.prepare(
        'INSERT INTO whatsapp_messages (job_id, user_id, phone, body, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const r of targets) {
        const body = template.replaceAll('{name}', r.name);
        queue.run(job, r.id, normalPhone(r.phone), useAi ? this.rewrite(body, r.name) : body, at);
      }
      return job;
    })();
    this.schedule();
    return id;
  }

  job(id: number): JobView | null {
    const row = this.db
      .prepare(
        'SELECT id, status, total, sent, failed, created_at, updated_at FROM whatsapp_jobs WHERE id = ?',
      )
      .get(id) as
      | {
          id: number;
          status: string;
          total: number;
          sent: number;
          failed: number;
          created_at: string;
          updated_at: string;
        }
      | undefined;
    if (!row) return null;
    return {
      job_id: String(row.id),
      status: STORED_STATUS[row.status] ?? 'error',
      total: row.total,
      sent: row.sent,
      failed: row.failed,
      not_confirmed: this.unconfirmed(row.id).length,
      error: readSetting(this.db, JOB_ERROR_KEY + row.id),
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }

  /** Every student counts as un-sent again; refused while a job runs, whose flags it would muddle. */
  resetSentFlags(): void {
    this.db.transaction(() => {
      if (this.runningJob() !== null)
        throw new ApiError(409, 'A bulk send is running. Reset when it has finished.');
      const last = this.db
        .prepare('SELECT COALESCE(MAX(id), 0) FROM whatsapp_messages')
        .pluck()
        .get() as number;
      writeSetting(this.db, SENT_SINCE_KEY, String(last));
    })();
  }

  /**
   * Queues the job's unconfirmed messages again and sends them; answers how many. Their students
   * may get the message twice: that is the admin's choice to make, never the server's.
   */
  resendUnconfirmed(id: number): number {
    if (this.bridge.status().state !== 'ready') throw new ApiError(409, 'Connect WhatsApp first.');
    const at = this.now().toISOString();
    const count = this.db.transaction(() => {
      const running = this.runningJob();
      if (running !== null) {
        throw new ApiError(409, `A bulk send is already running (job ${running}). Wait for it to finish.`);
      }
      if (!this.db.prepare('SELECT 1 FROM whatsapp_jobs WHERE id = ?').get(id)) {
        throw new ApiError(404, 'Unknown job id.');
      }
      const ids = this.unconfirmed(id);
      if (ids.length === 0) return 0;
      const requeue = this.db.prepare("UPDATE whatsapp_messages SET status = 'queued' WHERE id = ?");
      for (const message of ids) requeue.run(message);
      this.db.prepare("UPDATE whatsapp_jobs SET status = 'running', updated_at = ? WHERE id = ?").run(at, id);
      this.db.prepare('DELETE FROM settings WHERE key = ?').run(JOB_ERROR_KEY + id);
      return ids.length;
    })();
    if (count > 0) this.schedule();
    return count;
  }

  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private schedule(): void {
    if (this.closed || this.timer) return;
    this.timer = this.scheduler.after(this.intervalMs, () => {
      this.sendNext().then(
        (more) => {
          this.timer = null;
          if (more) this.schedule();
        },
        () => {
          // The database went away under the send (the server is stopping): nothing to go on with.
          this.timer = null;
        },
      );
    });
  }

  /**
   * Sends the running job's next message; false when nothing is left to send. The message is marked
   * "sending" and committed before the bridge is called, and "sent" or "failed" once it answers: a
   * stop in between leaves it "sending", which no restart sends again by itself.
   */
  private async sendNext(): Promise<boolean> {
    if (!this.db.open) return false;
    const job = this.runningJob();
    if (job === null) return false;
    const at = this.now().toISOString();
    const next = this.db.transaction(() => {
      const message = this.db
        .prepare(
          "SELECT id, phone, body FROM whatsapp_messages WHERE job_id = ? AND status = 'queued' ORDER BY id LIMIT 1",
        )
        .get(job) as { id: number; phone: string; body: string } | undefined;
      if (!message) {
        this.db.prepare("UPDATE whatsapp_jobs SET status = 'done', updated_at = ? WHERE id = ?").run(at, job);
        return null;
      }
      if (this.bridge.status().state !== 'ready') {
        // The link went away mid-job: stop with the rest unsent, so a later send can reach them.
        this.db
          .prepare("UPDATE whatsapp_jobs SET status = 'failed', updated_at = ? WHERE id = ?")
          .run(at, job);
        writeSetting(
          this.db,
          JOB_ERROR_KEY + job,
          'WhatsApp was disconnected before every message was sent.',
        );
        return null;
      }
      this.db.prepare("UPDATE whatsapp_messages SET status = 'sending' WHERE id = ?").run(message.id);
      return message;
    })();
    if (!next) return false;

    this.inFlight = next.id;
    let outcome: SendOutcome | null;
    try {
      outcome = await this.bridge.send(next.phone, next.body);
    } catch {
      // The bridge cannot tell: the message stays "sending", not confirmed, for the admin to decide.
      outcome = null;
    } finally {
      this.inFlight = null;
    }
    if (!this.db.open) return false;
    const done = this.now().toISOString();
    return this.db.transaction(() => {
      if (outcome !== null) {
        this.db
          .prepare('UPDATE whatsapp_messages SET status = ?, error = ?, sent_at = ? WHERE id = ?')
          .run(outcome.ok ? 'sent' : 'failed', outcome.ok ? null : outcome.reason, done, next.id);
      }
      this.db
        .prepare(
          `UPDATE whatsapp_jobs SET sent = sent + @sent, failed = failed + @failed, updated_at = @at,
             status = CASE WHEN EXISTS
               (SELECT 1 FROM whatsapp_messages WHERE job_id = @job AND status = 'queued') THEN status ELSE 'done' END
           WHERE id = @job`,
        )
        .run({ sent: outcome?.ok ? 1 : 0, failed: outcome && !outcome.ok ? 1 : 0, at: done, job });
      return this.runningJob() !== null;
    })();
  }

  /** The job's messages handed to the bridge without an answer, the one being sent now left out. */
  private unconfirmed(job: number): number[] {
    return (
      this.db
        .prepare("SELECT id FROM whatsapp_messages WHERE job_id = ? AND status = 'sending' ORDER BY id")
        .pluck()
        .all(job) as number[]
    ).filter((id) => id !== this.inFlight);
  }

  private runningJob(): number | null {
    const id = this.db
      .prepare("SELECT id FROM whatsapp_jobs WHERE status IN ('queued', 'running') ORDER BY id LIMIT 1")
      .pluck()
      .get() as number | undefined;
    return id ?? null;
  }

  /**
   * Active students with their number (the WhatsApp one first) and whether they got a message since
   * the last reset; one that may have gone out (not confirmed) counts as got, so that a new send
   * does not repeat it unasked.
   */
  private recipients(): Recipient[] {
    const since = Number(readSetting(this.db, SENT_SINCE_KEY) ?? '0') || 0;
    return this.db
      .prepare(
        `SELECT u.id, u.name, COALESCE(NULLIF(TRIM(s.whatsapp), ''), NULLIF(TRIM(u.phone), '')) AS phone,
                EXISTS (SELECT 1 FROM whatsapp_messages m
                          WHERE m.user_id = u.id AND m.status IN ('sent', 'sending') AND m.id > ?) AS already_sent
         FROM students s JOIN users u ON u.id = s.user_id
         WHERE s.status = 'active' AND u.status = 'active'
         ORDER BY u.id`,
      )
      .all(since) as Recipient[];
  }
}

/** The QR as a PNG data URL, drawn from the QR library's module matrix. */
export function renderQrPng(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // The library's matrix is read row first.
  return pngDataUrl(size, (x, y) => Boolean(qr.modules.get(y, x)));
}

const SCALE = 8;
const QUIET = 4;

/** A black-on-white grayscale PNG of a square module grid, with the quiet zone scanners need. */
export function pngDataUrl(size: number, dark: (x: number, y: number) => boolean): string {
  const side = (size + 2 * QUIET) * SCALE;
  const raw = Buffer.alloc((side + 1) * side, 255);
  for (let py = 0; py < side; py++) {
    raw[py * (side + 1)] = 0;
    const my = Math.floor(py / SCALE) - QUIET;
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / SCALE) - QUIET;
      if (mx >= 0 && my >= 0 && mx < size && my < size && dark(mx, my)) raw[py * (side + 1) + 1 + px] = 0;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grayscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
