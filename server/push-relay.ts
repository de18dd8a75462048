// The demo backend's push transport: each registered device token may hold an event stream, and a
// data message for that token is written to its streams as one event. It stands where Firebase
// Cloud Messaging stands for the Android app, with the same data messages.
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

  constructor(heartbeatMs = HEARTBEAT_MS) {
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

const tokensOf = (app: FastifyInstance, userId: number) =>
  (
    app.db.prepare('SELECT push_token AS token FROM devices WHERE user_id = ? ORDER BY id').all(userId) as {
      token: string;
    }[]
  ).map((row) => row.token);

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
    app.pushRelay.send(tokensOf(app, alert.parentId), {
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
  app.pushRelay.send(tokensOf(app, parentId), { type: 'safety_call_answered', alert_id: alertId });
}
