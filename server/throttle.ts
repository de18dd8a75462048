// Sign-in throttling. Three limits over sliding windows of failed sign-ins:
//
//   * per e-mail and client address: 5 failures in 15 minutes;
//   * per e-mail across addresses: 10 failures in 10 minutes, so that many addresses do not buy many
//     guesses. It is short, and addresses the account signed in from lately are exempt, so a stranger
//     cannot keep the real user out;
//   * per client address across e-mails: 50 failures in 15 minutes, so that one address cannot fill
//     the table with made-up e-mails.
//
// Sign-ins for one e-mail run one at a time, each judged on the failures that have settled before
// its turn: parallel guesses still count against each other, and a correct password is never refused
// for guesses that were merely in flight beside it. The queue lives in this process; the demo backend
// is one process on its file.
import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from './db/database';

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_MAX_FAILURES = 10;
export const ACCOUNT_WINDOW_MS = 10 * 60 * 1000;
export const ADDRESS_MAX_FAILURES = 50;
/** An address the account signed in from within this time is spared the account-wide limit. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_ADDRESSES_PER_USER = 10;
/** Whatever the traffic, the table stays about this size (the oldest rows go first). */
export const MAX_ATTEMPT_ROWS = 50_000;

/**
 * The address a client is counted under: IPv4 as it is (also when written IPv4-mapped), IPv6 by its
 * /64, the block one subscriber is given, so that rotating inside it changes nothing.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export type Gate = { allowed: true } | { allowed: false; retryAfterMs: number };

/** How a sign-in that was let through ended. */
export type Outcome = 'failed' | 'succeeded' | 'neither';

export class SignInThrottle {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Runs `check` (the password comparison and whatever follows it) in the e-mail's turn, unless a
   * limit refuses the sign-in first. A 'failed' outcome is written down; 'succeeded' clears the
   * failures of this e-mail and address and remembers the address for the user `check` names.
   */
  async attempt<T>(
    email: string,
    ip: string,
    check: () => Promise<{ outcome: Outcome; userId?: number; value: T }>,
  ): Promise<({ allowed: true } & { value: T }) | { allowed: false; retryAfterMs: number }> {
    const address = clientKey(ip);
    const prior = this.queues.get(email) ?? Promise.resolve();
    const turn = prior.then(async () => {
      const gate = this.gate(email, address);
      if (!gate.allowed) return gate;
      const { outcome, userId, value } = await check();
      if (outcome === 'failed') this.recordFailure(email, address);
      if (outcome === 'succeeded' && userId !== undefined) this.recordSuccess(email, address, userId);
      return { allowed: true as const, value };
    });
    const settled = turn.catch(() => {});
    this.queues.set(email, settled);
    try {
      return await turn;
    } finally {
      if (this.queues.get(email) === settled) this.queues.delete(email);
    }
  }

  /** The limits, judged on the failures written so far. */
  private gate(email: string, address: string): Gate {
    const now = this.now();
    const byKey = this.db
      .prepare(
        'SELECT attempted_at FROM login_attempts WHERE email = ? AND ip = ? AND attempted_at > ? ORDER BY attempted_at DESC LIMIT ?',
      )
      .pluck()
      .all(email, address, now - WINDOW_MS, MAX_FAILURES) as number[];
    const waits = [waitFor(byKey, MAX_FAILURES, WINDOW_MS, now)];
    if (!this.isKnownAddress(email, address, now)) {
      const byAccount = this.db
        .prepare(
          'SELECT attempted_at FROM login_attempts WHERE email = ? AND attempted_at > ? ORDER BY attempted_at DESC LIMIT ?',
        )
        .pluck()
        .all(email, now - ACCOUNT_WINDOW_MS, ACCOUNT_MAX_FAILURES) as number[];
      waits.push(waitFor(byAccount, ACCOUNT_MAX_FAILURES, ACCOUNT_WINDOW_MS, now));
    }
    const byAddress = this.db
      .prepare(
        'SELECT attempted_at FROM login_attempts WHERE ip = ? AND attempted_at > ? ORDER BY attempted_at DESC LIMIT ?',
      )
      .pluck()
      .all(address, now - WINDOW_MS, ADDRESS_MAX_FAILURES) as number[];
    waits.push(waitFor(byAddress, ADDRESS_MAX_FAILURES, WINDOW_MS, now));
    const retryAfterMs = Math.max(...waits);
    return retryAfterMs > 0 ? { allowed: false, retryAfterMs } : { allowed: true };
  }

  private isKnownAddress(email: string, address: string, now: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM sign_in_addresses a JOIN users u ON u.id = a.user_id
           WHERE u.email = ? AND a.ip = ? AND a.last_at > ?`,
        )
        .get(email, address, now - KNOWN_ADDRESS_MS) !== undefined
    );
  }

  private recordFailure(email: string, address: string): void {
    const { db } = this;
    db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO login_attempts (email, ip, attempted_at) VALUES (?, ?, ?)')
        .run(email, address, this.now());
      db.prepare('DELETE FROM login_attempts WHERE id <= ?').run(Number(lastInsertRowid) - MAX_ATTEMPT_ROWS);
    })();
  }

  private recordSuccess(email: string, address: string, userId: number): void {
    const { db } = this;
    const now = this.now();
    db.transaction(() => {
      db.prepare('DELETE FROM login_attempts WHERE email = ? AND ip = ?').run(email, address);
      db.prepare(
        `INSERT INTO sign_in_addresses (user_id, ip, last_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, ip) DO UPDATE SET last_at = excluded.last_at`,
      ).run(userId, address, now);
      db.prepare(
        `DELETE FROM sign_in_addresses WHERE user_id = ? AND ip NOT IN
           (SELECT ip FROM sign_in_addresses WHERE user_id = ? ORDER BY last_at DESC LIMIT ?)`,
      ).run(userId, userId, KNOWN_ADDRESSES_PER_USER);
    })();
  }
}

/** Milliseconds until fewer than `limit` of the failures (newest first) lie inside the window; 0 if already. */
function waitFor(newestFirst: readonly number[], limit: number, windowMs: number, now: number): number {
  if (newestFirst.length < limit) return 0;
  return Math.max(1, newestFirst[limit - 1] + windowMs - now);
}

/** Drops failures that no window looks at any more, and addresses not used lately. */
export function sweepSignIns(db: Db, now: number): void {
  db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(
    now - Math.max(WINDOW_MS, ACCOUNT_WINDOW_MS),
  );
  db.prepare('DELETE FROM sign_in_addresses WHERE last_at <= ?').run(now - KNOWN_ADDRESS_MS);
}

export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60000));
  return `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
