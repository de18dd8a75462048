// The demo backend's push transport: each registered device token may hold an event stream, and a
// data message for that token is written to its streams as one event. It stands where Firebase
// Cloud Messaging stands for the Android app, with the same data messages.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sqlDateTime } from './time';

/** The data part of a push message: every value is text, as FCM delivers it. */
export type PushData = Record<string, string>;

/**
 * A quiet stream is cut by the server's idle-socket limit (30 s); a comment line this often keeps
 * it open without delivering anything.
 */
export const HEARTBEAT_MS = 15_000;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  /** Android devices are reached through FCM when it is set up. */
  constructor(
    readonly fcm: FcmSender | null = null,
    heartbeatMs = HEARTBEAT_MS,
  ) {
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const stream of set) stream.write(': ping\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Takes over the raw response as the token's event stream until either side closes it. */
  attach(token: string, raw: ServerResponse): void {
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    // The browser's reconnect delay after a drop.
    raw.write('retry: 2000\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(raw);
    raw.on('close', () => this.detach(token, raw));
  }

  private detach(token: string, raw: ServerResponse) {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(raw);
    if (set.size === 0) this.streams.delete(token);
  }

  /** Writes the message to every open stream of the tokens; the number of streams reached. */
  send(tokens: readonly string[], data: PushData): number {
    const event = `data: ${JSON.stringify(data)}\n\n`;
    let reached = 0;
    for (const token of tokens) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(event);
        reached++;
      }
    }
    return reached;
  }

  /** Ends the streams of a token, for a device whose registration is gone. */
  drop(token: string): void {
    for (const stream of this.streams.get(token) ?? []) stream.end();
    this.streams.delete(token);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The push relay of this server (closed by app.close()). */
    pushRelay: PushRelay;
  }
}

export type SafetyEvent = 'checkin' | 'checkout' | 'arrive' | 'leave';

/** Sends to every device of the user: web devices through their streams, Android ones through FCM. */
function deliver(app: FastifyInstance, userId: number, data: PushData): void {
  const devices = app.db
    .prepare('SELECT push_token AS token, platform FROM devices WHERE user_id = ? ORDER BY id')
    .all(userId) as { token: string; platform: string }[];
  app.pushRelay.send(
    devices.map((d) => d.token),
    data,
  );
  const { fcm } = app.pushRelay;
  if (!fcm) return;
  for (const device of devices) if (device.platform === 'android') void fcm.send(device.token, data);
}

/**
 * Raises a safety call for each of the student's parents: one stored alert per parent, sent as a
 * "safety_call" data message to every device the parent registered. Returns the alert ids.
 */
export function sendSafetyCall(app: FastifyInstance, studentId: number, event: SafetyEvent): string[] {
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
        .prepare('INSERT INTO safety_alerts (student_id, parent_id, event, created_at) VALUES (?, ?, ?, ?)')
        .run(studentId, parent.id, event, moment);
      return { id: String(lastInsertRowid), parentId: parent.id };
    }),
  )();
  for (const alert of alerts) {
    deliver(app, alert.parentId, {
      type: 'safety_call',
      student: student.name,
      event,
      alert_id: alert.id,
    });
  }
  return alerts.map((a) => a.id);
}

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

  /** Sends one data message; high priority, so that a phone in Doze still gets it at once. */
  async send(token: string, data: PushData): Promise<boolean> {
    try {
      const url = `${this.apiBase}/v1/projects/${encodeURIComponent(this.options.account.project_id)}/messages:send`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await this.accessToken()}` },
        body: JSON.stringify({ message: { token, data, android: { priority: 'HIGH' } } }),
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
