// Push registration and safety-call answers: "/api/register_device_token.php",
// "/api/unregister_device_token.php", "/api/acknowledge_safety_call.php" and the relay's event
// stream "/api/push_stream.php". Every call is the signed-in caller's own: a device is registered
// only for its user, a stream is opened only for a token registered to the caller, and an alert is
// answered only by the parent it was sent to. "/api/safety_calls_open.php" lists the parent's
// unanswered alerts, for a phone whose messaging service may have missed one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit';
import { bearerToken, type Caller, requireCaller, SESSION_IDLE_MS, sha256 } from '../auth';
import { ApiError, badRequest, ok } from '../envelope';
import { type Fields, readText, requestFields } from '../input';
import { backlogEvents, openAlerts, type StreamOwner, sendSafetyCallAnswered } from '../push-relay';
import { sqlDateTime } from '../time';

export const MAX_TOKEN_LENGTH = 512;
/** Devices one account keeps registered; a new one beyond them replaces the one seen longest ago. */
export const MAX_DEVICES_PER_USER = 5;
const PLATFORMS = new Set(['android', 'web']);
const ACTIONS = new Set(['accept', 'decline']);
// Printable ASCII without blanks: what FCM tokens and the web build's tokens are made of.
const TOKEN_SHAPE = /^[\x21-\x7e]+$/;

function tokenOf(fields: Fields): string {
  const token = readText(fields, 'fcm_token', { numbers: false })?.trim() ?? '';
  if (token === '') throw badRequest('The device token is missing.');
  if (token.length > MAX_TOKEN_LENGTH) throw badRequest('The device token is too long.');
  if (!TOKEN_SHAPE.test(token)) throw badRequest('The device token is not valid.');
  return token;
}

/** The last alert id a reconnecting stream saw: the browser's Last-Event-ID, or the app's own. */
function lastSeenOf(request: FastifyRequest, fields: Fields): number {
  const header = request.headers['last-event-id'];
  const texts = [typeof header === 'string' ? header : undefined, readText(fields, 'last_event_id')];
  let seen = 0;
  for (const text of texts) {
    const trimmed = text?.trim() ?? '';
    if (/^\d{1,15}$/.test(trimmed)) seen = Math.max(seen, Number(trimmed));
  }
  return seen;
}

/** The stored hash of the credential that let the caller in, which the stream then lives by. */
function credentialOf(request: FastifyRequest, caller: Caller): string {
  if (caller.via === 'token') return sha256(bearerToken(request) ?? '');
  return sha256(caller.sessionId ?? '');
}

export async function pushRoutes(app: FastifyInstance) {
  const { db } = app;

  const credentialLive = db.prepare(
    `SELECT 1 FROM sessions WHERE id = @credential AND user_id = @userId AND last_seen > @idleSince
     UNION ALL SELECT 1 FROM api_tokens WHERE token_hash = @credential AND user_id = @userId AND expires_at > @now`,
  );
  const deviceOwned = db.prepare('SELECT 1 FROM devices WHERE push_token = ? AND user_id = ?');
  app.pushRelay.bind(app.server, (owner: StreamOwner) => {
    const now = app.now().getTime();
    return (
      credentialLive.get({
        credential: owner.credential,
        userId: owner.userId,
        idleSince: now - SESSION_IDLE_MS,
        now,
      }) !== undefined && deviceOwned.get(owner.token, owner.userId) !== undefined
    );
  });
  // Every way a session or token ends (sign-out, a password change, an account switched off, the
  // per-account caps, the sweep) deletes its row; these triggers, of this connection only, end its
  // streams there and then, whichever module deleted it.
  db.function('push_credential_ended', { deterministic: false }, (credential) => {
    if (typeof credential === 'string') app.pushRelay.credentialEnded(credential);
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS push_session_ended AFTER DELETE ON main.sessions
    BEGIN SELECT push_credential_ended(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS push_token_ended AFTER DELETE ON main.api_tokens
    BEGIN SELECT push_credential_ended(OLD.token_hash); END;
  `);

  app.post('/api/register_device_token.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    const fields = requestFields(request);
    const token = tokenOf(fields);
    const platform = readText(fields, 'platform', { numbers: false })?.trim() ?? '';
    if (!PLATFORMS.has(platform)) throw badRequest('The platform must be "android" or "web".');
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    const previous = db.prepare('SELECT user_id FROM devices WHERE push_token = ?').get(token) as
      | { user_id: number }
      | undefined;
    const dropped = db.transaction(() => {
      // A device handed on takes its token to the new user: the old one stops receiving on it.
      db.prepare(
        `INSERT INTO devices (push_token, user_id, platform, created_at, last_seen) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           last_seen = excluded.last_seen`,
      ).run(token, caller.id, platform, moment, moment);
      if (previous?.user_id !== caller.id) app.writeBudget.spend(caller.id);
      // The same moment for two registrations: the row written later counts as the newer one.
      return db
        .prepare(
          `DELETE FROM devices WHERE user_id = @user AND id NOT IN
             (SELECT id FROM devices WHERE user_id = @user ORDER BY last_seen DESC, id DESC LIMIT @keep)
           RETURNING push_token`,
        )
        .pluck()
        .all({ user: caller.id, keep: MAX_DEVICES_PER_USER }) as string[];
    })();
    if (previous && previous.user_id !== caller.id) app.pushRelay.drop(token);
    for (const old of dropped) app.pushRelay.drop(old);
    return ok(reply, { registered: true }, 'Device registered.');
  });

  app.post('/api/unregister_device_token.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    const token = tokenOf(requestFields(request));
    const removed = db
      .prepare('DELETE FROM devices WHERE push_token = ? AND user_id = ?')
      .run(token, caller.id).changes;
    if (removed > 0) app.pushRelay.drop(token);
    return ok(
      reply,
      { removed: removed > 0 },
      removed > 0 ? 'Device removed.' : 'Device was not registered.',
    );
  });

  app.post('/api/acknowledge_safety_call.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    const fields = requestFields(request);
    const alertText = readText(fields, 'alert_id')?.trim() ?? '';
    if (alertText === '') throw badRequest('The alert id is missing.');
    const action = readText(fields, 'action', { numbers: false })?.trim() ?? '';
    if (!ACTIONS.has(action)) throw badRequest('The action must be "accept" or "decline".');
    const device = fields.fcm_token === undefined ? null : tokenOf(fields);
    const moment = sqlDateTime(app.school.wallClock(app.now()));
    const response = action === 'accept' ? 'accepted' : 'declined';
    const alertId = /^[1-9]\d{0,15}$/.test(alertText) ? Number(alertText) : null;
    const answered = db
      .transaction(() => {
        const alert =
          alertId === null
            ? undefined
            : (db.prepare('SELECT parent_id, response FROM safety_alerts WHERE id = ?').get(alertId) as
                | { parent_id: number; response: string | null }
                | undefined);
        // Someone else's alert is answered like an unknown one: its existence is not the caller's to learn.
        if (!alert || alert.parent_id !== caller.id) throw new ApiError(404, 'This alert was not found.');
        if (alert.response !== null) {
          throw new ApiError(409, `This alert was already answered (${alert.response}).`);
        }
        db.prepare(
          'UPDATE safety_alerts SET response = ?, responded_at = ?, responded_device = ? WHERE id = ?',
        ).run(response, moment, device, alertId);
        // The device's push token stays out of the log.
        writeAudit(
          db,
          request,
          caller.id,
          'safety_call_answered',
          'safety_alert',
          alertId,
          `Alert ${response}`,
        );
        return { alert_id: alertText, action, answered_at: moment };
      })
      .immediate();
    sendSafetyCallAnswered(app, caller.id, alertText);
    return ok(reply, answered, action === 'accept' ? 'Alert accepted.' : 'Alert declined.');
  });

  app.get('/api/push_stream.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    const fields = requestFields(request);
    const token = tokenOf(fields);
    const owner = db.prepare('SELECT user_id FROM devices WHERE push_token = ?').get(token) as
      | { user_id: number }
      | undefined;
    if (!owner || owner.user_id !== caller.id) {
      throw new ApiError(404, 'This device is not registered for you.');
    }
    if (app.pushRelay.full()) {
      reply.header('Retry-After', '30');
      throw new ApiError(503, 'Too many devices are listening right now. Please try again shortly.');
    }
    const backlog =
      caller.role === 'parent' ? backlogEvents(openAlerts(app, caller.id, lastSeenOf(request, fields))) : [];
    reply.hijack();
    app.pushRelay.attach(
      { token, userId: caller.id, credential: credentialOf(request, caller) },
      reply.raw,
      backlog,
    );
  });

  app.post('/api/safety_calls_open.php', async (request, reply) => {
    const caller = requireCaller(request, reply, { roles: ['parent'] });
    if (!caller) return reply;
    const alerts = openAlerts(app, caller.id);
    return ok(reply, { alerts, count: alerts.length });
  });
}
