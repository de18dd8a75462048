// The demo backend's push transport: each registered device token may hold an event stream, and a
// data message for that token is written to its streams as one event. It stands where Firebase
// Cloud Messaging stands for the Android app, with the same data messages.
//
// A stream is the device's only way to hear an alert while the app is open, so it is built to
// lose nothing: every "safety_call" event carries the alert's id as its event id, a stream that
// opens (or reopens after a drop, naming the last id it saw) first gets the parent's alerts that
// are still unanswered and that it has not seen, oldest first, and a heartbeat event lets the
// client tell a dead connection from a quiet one. A stream lives only as long as the credential
// it was opened with, and each device and account holds only a few.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { SettingError } from './routes/version';
import { sqlDateTime } from './time';

/** The data part of a push message: every value is text, as FCM delivers it. */
export type PushData = Record<string, string>;

/**
 * A quiet stream is cut by the server's idle-socket limit (30 s); an event this often keeps it
 * open, and tells the client that the connection still carries data.
 */
export const HEARTBEAT_MS = 15_000;

export interface RelaySettings {
  /** How often every stream gets a heartbeat event. */
  heartbeatMs: number;
  /** Unanswered alerts younger than this are delivered again to a device that (re)connects; 0: none. */
  redeliverHours: number;
  /** A fence raises its alert for a student and direction at most once in this many minutes. */
  fenceQuietMinutes: number;
  /** Open streams per device token and per account; a new one beyond either ends the oldest. */
  maxStreamsPerDevice: number;
  maxStreamsPerUser: number;
  /** Open streams in all; beyond it a new stream is refused until one closes. */
  maxStreams: number;
}

export const DEFAULT_RELAY_SETTINGS: RelaySettings = {
  heartbeatMs: HEARTBEAT_MS,
  redeliverHours: 12,
  fenceQuietMinutes: 5,
  maxStreamsPerDevice: 2,
  maxStreamsPerUser: 6,
  maxStreams: 2000,
};

function wholeSetting(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/** SAFETY_REDELIVER_HOURS (12) and FENCE_ALERT_QUIET_MIN (5). */
export function relaySettingsFromEnv(env: NodeJS.ProcessEnv): Partial<RelaySettings> {
  const settings: Partial<RelaySettings> = {};
  const hours = wholeSetting(env, 'SAFETY_REDELIVER_HOURS', 0, 168);
  if (hours !== undefined) settings.redeliverHours = hours;
  const quiet = wholeSetting(env, 'FENCE_ALERT_QUIET_MIN', 0, 1440);
  if (quiet !== undefined) settings.fenceQuietMinutes = quiet;
  return settings;
}

/** Who a stream is for and what let it open. */
export interface StreamOwner {
  token: string;
  userId: number;
  /** The stored hash of the session or bearer token the stream was opened with. */
  credential: string;
}

interface Stream extends StreamOwner {
  raw: ServerResponse;
}

/** The socket event by which a stream leaves the ordinary per-client connection count. */
export const STREAM_SOCKET_EVENT = 'tavrin:push-stream';

const eventText = (data: PushData, id?: string) =>
  `${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`;

export class PushRelay {
  readonly settings: RelaySettings;
  readonly fcm: FcmSender | null;
  private readonly byToken = new Map<string, Set<Stream>>();
  // In the order they opened: the first is the oldest.
  private readonly streams = new Set<Stream>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private server: Server | null = null;
  private stillValid: (owner: StreamOwner) => boolean = () => true;

  /** Android devices are reached through FCM when it is set up. */
  constructor(options: { fcm?: FcmSender | null } & Partial<RelaySettings> = {}) {
    const { fcm = null, ...settings } = options;
    this.fcm = fcm;
    this.settings = { ...DEFAULT_RELAY_SETTINGS, ...settings };
    this.heartbeat = setInterval(() => this.beat(), this.settings.heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * The server whose connection cap the streams stand outside of, and the check that a stream's
   * credential and device registration still hold (run at every heartbeat and whenever a
   * credential ends).
   */
  bind(server: Server, stillValid: (owner: StreamOwner) => boolean): void {
    this.server = server;
    this.stillValid = stillValid;
  }

  private beat(): void {
    const ping = `event: ping\ndata: ${Date.now()}\n\n`;
    for (const stream of [...this.streams]) {
      // Expired sessions and tokens are not deleted at once; their streams end here.
      if (!this.valid(stream)) stream.raw.end();
      else stream.raw.write(ping);
    }
  }

  private valid(stream: Stream): boolean {
    try {
      return this.stillValid(stream);
    } catch {
      return true;
    }
  }

  /** Whether a new stream would be refused. */
  full(): boolean {
    return this.streams.size >= this.settings.maxStreams;
  }

  /**
   * Takes over the raw response as the device's event stream until either side closes it; the
   * backlog (events already in wire form) goes first.
   */
  attach(owner: StreamOwner, raw: ServerResponse, backlog: readonly string[] = []): void {
    const { maxStreamsPerDevice, maxStreamsPerUser, heartbeatMs } = this.settings;
    const ofDevice = [...(this.byToken.get(owner.token) ?? [])];
    for (const old of ofDevice.slice(0, Math.max(0, ofDevice.length - maxStreamsPerDevice + 1))) {
      this.end(old);
    }
    const ofUser = [...this.streams].filter((s) => s.userId === owner.userId);
    for (const old of ofUser.slice(0, Math.max(0, ofUser.length - maxStreamsPerUser + 1))) this.end(old);

    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    // The browser's own reconnect delay after a drop; the heartbeat period is for the client's
    // watchdog, which reconnects when twice that passes without a word.
    raw.write(`retry: 2000\n\nevent: hello\ndata: ${JSON.stringify({ heartbeat_ms: heartbeatMs })}\n\n`);
    for (const event of backlog) raw.write(event);

    const stream: Stream = { ...owner, raw };
    let set = this.byToken.get(owner.token);
    if (!set) {
      set = new Set();
      this.byToken.set(owner.token, set);
    }
    set.add(stream);
    this.streams.add(stream);
    this.outsideBudget(raw, 1);
    raw.on('close', () => this.detach(stream));
  }

  // A stream holds its connection for hours: it counts against the stream caps above, not against
  // the connections that ordinary requests need.
  private outsideBudget(raw: ServerResponse, change: 1 | -1): void {
    const server = this.server;
    if (server && Number.isFinite(server.maxConnections) && server.maxConnections > 0) {
      server.maxConnections += change;
    }
    if (change === 1) raw.socket?.emit(STREAM_SOCKET_EVENT);
  }

  private end(stream: Stream): void {
    stream.raw.end();
    // Gone from the relay at once, whenever the socket itself closes.
    this.detach(stream);
  }

  private detach(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    this.outsideBudget(stream.raw, -1);
    const set = this.byToken.get(stream.token);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.byToken.delete(stream.token);
  }

  /** Open streams of a user (or of everyone). */
  count(userId?: number): number {
    if (userId === undefined) return this.streams.size;
    return [...this.streams].filter((s) => s.userId === userId).length;
  }

  /** Writes the message to every open stream of the tokens; the number of streams reached. */
  send(tokens: readonly string[], data: PushData, id?: string): number {
    const event = eventText(data, id);
    let reached = 0;
    for (const token of tokens) {
      for (const stream of this.byToken.get(token) ?? []) {
        stream.raw.write(event);
        reached++;
      }
    }
    return reached;
  }

  /** Ends the streams of a token, for a device whose registration is gone. */
  drop(token: string): void {
    for (const stream of [...(this.byToken.get(token) ?? [])]) this.end(stream);
  }

  /**
   * A session or bearer token was deleted (sign-out, a password change, the per-account cap, the
   * sweep): the streams it opened end, once the deleting transaction has had its say.
   */
  credentialEnded(credential: string): void {
    setImmediate(() => {
      for (const stream of [...this.streams]) {
        if (stream.credential === credential && !this.valid(stream)) this.end(stream);
      }
    });
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of [...this.streams]) this.end(stream);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The push relay of this server (closed by app.close()). */
    pushRelay: PushRelay;
  }
}

export type SafetyEvent = 'checkin' | 'checkout' | 'arrive' | 'leave';

/**
 * Sends to every device of the user: web devices through their streams, Android ones through FCM.
 * A safety call's alert id is its event id on the streams, so that a reconnect can name it.
 */
function deliver(app: FastifyInstance, userId: number, data: PushData, eventId?: string): void {
  const devices = app.db
    .prepare('SELECT push_token AS token, platform FROM devices WHERE user_id = ? ORDER BY id')
    .all(userId) as { token: string; platform: string }[];
  app.pushRelay.send(
    devices.map((d) => d.token),
    data,
    eventId,
  );
  const { fcm } = app.pushRelay;
  if (!fcm) return;
  for (const device of devices) if (device.platform === 'android') void fcm.send(device.token, data);
}

/** Where a fence alert happened: the campus named in its text. */
export interface SafetyPlace {
  campus: string;
}

/**
 * Raises a safety call for each of the student's parents: one stored alert per parent, sent as a
 * "safety_call" data message to every device the parent registered. Returns the alert ids.
 */
export function sendSafetyCall(
  app: FastifyInstance,
  studentId: number,
  event: SafetyEvent,
  place?: SafetyPlace,
): string[] {
  const { db } = app;
  const student = db.prepare('SELECT name FROM users WHERE id = ?').get(studentId) as
    | { name: string }
    | undefined;
  if (!student) return [];
  const moment = sqlDateTime(app.school.wallClock(app.now()));
  const parents = db
    .prepare(
      `SELECT DISTINCT pc.parent_id AS id FROM parent_children pc JOIN users u ON u.id = pc.parent_id
       WHERE pc.student_id = ? AND u.status = 'active' ORDER BY pc.parent_id`,
    )
    .all(studentId) as { id: number }[];
  const alerts = db.transaction(() =>
    parents.map((parent) => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO safety_alerts (student_id, parent_id, event, campus, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(studentId, parent.id, event, place?.campus ?? null, moment);
      return { id: String(lastInsertRowid), parentId: parent.id };
    }),
  )();
  for (const alert of alerts) {
    deliver(
      app,
      alert.parentId,
      {
        type: 'safety_call',
        student: student.name,
        event,
        alert_id: alert.id,
        ...(place ? { campus: place.campus } : {}),
      },
      alert.id,
    );
  }
  return alerts.map((a) => a.id);
}

/** An unanswered alert as a device that missed it is given it: with how long ago it was raised. */
export interface OpenAlert extends PushData {
  type: 'safety_call';
  alert_id: string;
  student: string;
  event: string;
  raised_at: string;
  age_seconds: string;
}

/**
 * The parent's alerts that nobody answered yet, raised within the redelivery window and after the
 * alert id the device saw last, oldest first.
 */
export function openAlerts(app: FastifyInstance, parentId: number, afterId = 0): OpenAlert[] {
  if (app.pushRelay.settings.redeliverHours === 0) return [];
  const now = app.school.wallClock(app.now()).getTime();
  const since = sqlDateTime(new Date(now - app.pushRelay.settings.redeliverHours * 3_600_000));
  const rows = app.db
    .prepare(
      `SELECT a.id, a.event, a.campus, a.created_at, u.name AS student FROM safety_alerts a
       JOIN users u ON u.id = a.student_id
       WHERE a.parent_id = ? AND a.response IS NULL AND a.created_at >= ? AND a.id > ?
       ORDER BY a.id`,
    )
    .all(parentId, since, afterId) as {
    id: number;
    event: string;
    campus: string | null;
    created_at: string;
    student: string;
  }[];
  return rows.map((row) => ({
    type: 'safety_call',
    student: row.student,
    event: row.event,
    alert_id: String(row.id),
    ...(row.campus === null ? {} : { campus: row.campus }),
    raised_at: row.created_at,
    age_seconds: String(
      Math.max(0, Math.floor((now - Date.parse(`${row.created_at.replace(' ', 'T')}Z`)) / 1000)),
    ),
  }));
}

/** The open alerts as stream events, each under its alert id. */
export const backlogEvents = (alerts: readonly OpenAlert[]) =>
  alerts.map((alert) => eventText(alert, alert.alert_id));

/** Tells the parent's other devices that the alert is answered, so they take it down. */
export function sendSafetyCallAnswered(app: FastifyInstance, parentId: number, alertId: string): void {
  deliver(app, parentId, { type: 'safety_call_answered', alert_id: alertId });
}

/** A Firebase service account as its JSON key file gives it. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface FcmOptions {
  account: ServiceAccount;
  /** Where the HTTP v1 API answers; a local stand-in in tests. */
  apiBase?: string;
  now?: () => number;
  log?: (message: string) => void;
}

/** How long FCM keeps trying a message for a phone that is offline. */
export const FCM_TTL = '900s';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/**
 * Sends data messages through Firebase Cloud Messaging's HTTP v1 API, signed in with a service
 * account (a self-signed JWT exchanged for an access token, kept until shortly before it expires).
 */
export class FcmSender {
  private access: { token: string; until: number } | null = null;
  private readonly apiBase: string;
  private readonly now: () => number;
  private readonly log: (message: string) => void;

  constructor(private readonly options: FcmOptions) {
    this.apiBase = (options.apiBase ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
  }

  /** The signed assertion of the service account, valid for an hour. */
  assertion(): string {
    const { account } = this.options;
    const issuedAt = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: FCM_SCOPE,
        aud: account.token_uri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      }),
    );
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  private async accessToken(): Promise<string> {
    if (this.access && this.access.until > this.now()) return this.access.token;
    const response = await fetch(this.options.account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.assertion(),
      }).toString(),
      signal: AbortSignal.timeout(20_000),
    });
    if (!response.ok) throw new Error(`token exchange answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('token exchange gave no access token');
    this.access = { token: body.access_token, until: this.now() + ((body.expires_in ?? 3600) - 60) * 1000 };
    return body.access_token;
  }

  /**
   * Sends one data message; high priority, so that a phone in Doze still gets it at once, and a
   * short life, so that a phone that was off for long is not rung for an old alert (the app asks
   * for the unanswered ones when it comes to the front).
   */
  async send(token: string, data: PushData): Promise<boolean> {
    try {
      const url = `${this.apiBase}/v1/projects/${encodeURIComponent(this.options.account.project_id)}/messages:send`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await this.accessToken()}` },
        body: JSON.stringify({ message: { token, data, android: { priority: 'HIGH', ttl: FCM_TTL } } }),
        signal: AbortSignal.timeout(20_000),
      });
      if (!response.ok) this.log(`FCM answered ${response.status} for a device`);
      return response.ok;
    } catch (error) {
      this.log(`FCM send failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

/**
 * The FCM sender when FCM_SERVICE_ACCOUNT_FILE names a service-account key file (FCM_API_BASE
 * moves the API, for a stand-in); null otherwise, and Android devices then get nothing.
 */
export function fcmFromEnv(env: NodeJS.ProcessEnv, log?: (message: string) => void): FcmSender | null {
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  if (!file) return null;
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof account[key] !== 'string' || account[key] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE has no "${key}"`);
    }
  }
  return new FcmSender({ account: account as ServiceAccount, apiBase: env.FCM_API_BASE || undefined, log });
}
