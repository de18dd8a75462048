// Sign-in throttling per (e-mail, client address) over a sliding window. Each attempt is written
// down before its password is checked, so parallel guesses count against each other; a success
// removes the key's rows, which clears the counter.
import type { Db } from './db/database';

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;

export type Gate = { allowed: true; attemptId: number } | { allowed: false; retryAfterMs: number };

/** Reserves an attempt, or says how long the key must wait. */
export function enterAttempt(db: Db, email: string, ip: string, now: number): Gate {
  return db
    .transaction((): Gate => {
      const since = now - WINDOW_MS;
      db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(since);
      const times = db
        .prepare(
          'SELECT attempted_at FROM login_attempts WHERE email = ? AND ip = ? AND attempted_at > ? ORDER BY attempted_at',
        )
        .pluck()
        .all(email, ip, since) as number[];
      if (times.length >= MAX_FAILURES) {
        // The key is free again once enough of its failures have left the window.
        const freeAt = times[times.length - MAX_FAILURES] + WINDOW_MS;
        return { allowed: false, retryAfterMs: Math.max(1, freeAt - now) };
      }
      const result = db
        .prepare('INSERT INTO login_attempts (email, ip, attempted_at) VALUES (?, ?, ?)')
        .run(email, ip, now);
      return { allowed: true, attemptId: Number(result.lastInsertRowid) };
    })
    .immediate();
}

/** The attempt did not fail (for example an inactive account with the right password). */
export function forgetAttempt(db: Db, attemptId: number): void {
  db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attemptId);
}

/** A successful sign-in: the key starts from zero. */
export function clearAttempts(db: Db, email: string, ip: string): void {
  db.prepare('DELETE FROM login_attempts WHERE email = ? AND ip = ?').run(email, ip);
}

export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60000));
  return `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
