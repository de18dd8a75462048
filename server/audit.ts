// The audit log: who changed what, written in the same transaction as the change itself.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { sqlDateTime } from './time';

/**
 * One audit row; never a password or token in the detail. Every change is audited, so this is where
 * the actor's change is taken from their write budget: over it, TooManyChanges rolls the
 * transaction back with the rest of the change.
 */
export function writeAudit(
  db: Db,
  request: FastifyRequest,
  actor: number | null,
  action: string,
  entity: string,
  entityId: number | string | null,
  details: string,
): void {
  if (actor !== null) request.server.writeBudget.spend(actor);
  db.prepare(
    `INSERT INTO audit_log (user_id, actor_name, action, entity, entity_id, details, ip, created_at)
     VALUES (?, (SELECT name FROM users WHERE id = ?), ?, ?, ?, ?, ?, ?)`,
  ).run(
    actor,
    actor,
    action,
    entity,
    entityId === null ? null : String(entityId),
    details,
    request.ip,
    sqlDateTime(request.server.school.wallClock(request.server.now())),
  );
}

/**
 * What an update changed, for the audit detail: the subject and the names of the fields whose
 * value differs ("Aiza Javed: phone, address"). Never the values: a password is only named.
 */
export function changeDetail(
  subject: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): string {
  const changed = Object.keys(after).filter((key) => (before[key] ?? null) !== (after[key] ?? null));
  return `${subject}: ${changed.length === 0 ? 'nothing changed' : changed.join(', ')}`;
}
