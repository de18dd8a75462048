// Sign-in throttling. Failed sign-ins are counted over a sliding window under four keys, and a key
// past its free failures is slowed down step by step (1 s, 2 s, 4 s … up to its longest pause after
// the latest failure) instead of being shut out for the window:
//
//   * per e-mail and client address: 5 free failures, then up to 5 minutes apart;
//   * per e-mail across addresses: 10 free, then up to a minute apart, so that many addresses do not
//     buy many guesses. Addresses the account signed in from lately are spared it;
//   * per client address across e-mails: 50 free, then up to 30 seconds apart, so that one address
//     cannot fill the table with made-up e-mails. A school's Wi-Fi or a carrier's shared address
//     holds many honest users: they wait seconds, never a quarter of an hour;
//   * per e-mail and marked device: a device that signed in to the account before carries a signed
//     device mark (device-mark.ts) and is judged by this key alone, 5 free, then up to 5 minutes
//     apart. Guesses from elsewhere, or from its neighbours on a shared address, never hold it up.
//
// Sign-ins for one e-mail run one at a time, each judged on the failures that have settled before
// its turn: parallel guesses still count against each other, and a correct password is never refused
// for guesses that were merely in flight beside it. The queue lives in this process; the demo backend
// is one process on its file.
import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from './db/database';

/** How many failures a key may have in its window for free, and the longest pause after that. */
export interface Limit {
  free: number;
  windowMs: number;
  maxPauseMs: number;
}

export const WINDOW_MS = 15 * 60 * 1000;
export const PAIR_LIMIT: Limit = { free: 5, windowMs: WINDOW_MS, maxPauseMs: 5 * 60 * 1000 };
export const ACCOUNT_LIMIT: Limit = { free: 10, windowMs: WINDOW_MS, maxPauseMs: 60 * 1000 };
export const ADDRESS_LIMIT: Limit = { free: 50, windowMs: WINDOW_MS, maxPauseMs: 30 * 1000 };
export const DEVICE_LIMIT: Limit = { free: 5, windowMs: WINDOW_MS, maxPauseMs: 5 * 60 * 1000 };
/** The first pause past the free failures; each further failure doubles it. */
export const FIRST_PAUSE_MS = 1000;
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

/** Who is signing in from where: the address as counted, and the marked device, when it has one. */
export interface Source {
  ip: string;
  /** The id of a device mark that names the account of this e-mail. */
  device: string | null;
}

export class SignInThrottle {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Runs `check` (the password comparison and whatever follows it) in the e-mail's turn, unless a
   * limit holds the sign-in back first. A 'failed' outcome is written down; 'succeeded' clears the
   * failures of this e-mail from this address (or device) and remembers the address for the user
   * `check` names.
   */
  async attempt<T>(
    email: string,
    source: Source,
    check: () => Promise<{ outcome: Outcome; userId?: number; value: T }>,
  ): Promise<({ allowed: true } & { value: T }) | { allowed: false; retryAfterMs: number }> {
    const address = clientKey(source.ip);
    const device = source.device;
    const prior = this.queues.get(email) ?? Promise.resolve();
    const turn = prior.then(async () => {
      const gate = this.gate(email, address, device);
      if (!gate.allowed) return gate;
      const { outcome, userId, value } = await check();
      if (outcome === 'failed') this.recordFailure(email, address, device);
      if (outcome === 'succeeded' && userId !== undefined) this.recordSuccess(email, address, device, userId);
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
  private gate(email: string, address: string, device: string | null): Gate {
    const now = this.now();
    const waits: number[] = [];
    if (device !== null) {
      waits.push(this.pause(DEVICE_LIMIT, now, 'email = ? AND device = ?', email, device));
    } else {
      waits.push(this.pause(PAIR_LIMIT, now, 'email = ? AND ip = ? AND device IS NULL', email, address));
      if (!this.isKnownAddress(email, address, now)) {
        waits.push(this.pause(ACCOUNT_LIMIT, now, 'email = ? AND device IS NULL', email));
      }
      waits.push(this.pause(ADDRESS_LIMIT, now, 'ip = ? AND device IS NULL', address));
    }
    const retryAfterMs = Math.max(...waits);
    return retryAfterMs > 0 ? { allowed: false, retryAfterMs } : { allowed: true };
  }

  /** Milliseconds the key must still wait: none within its free failures, then doubling pauses. */
  private pause(limit: Limit, now: number, where: string, ...keys: string[]): number {
    // Past this many failures beyond the free ones the pause is at its longest: no need to count on.
    const steps = Math.ceil(Math.log2(limit.maxPauseMs / FIRST_PAUSE_MS)) + 1;
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS failures, MAX(attempted_at) AS latest FROM
           (SELECT attempted_at FROM login_attempts WHERE ${where} AND attempted_at > ?
            ORDER BY attempted_at DESC LIMIT ?)`,
      )
      .get(...keys, now - limit.windowMs, limit.free + steps) as { failures: number; latest: number | null };
    return pauseLeft(limit, row.failures, row.latest ?? now, now);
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

  private recordFailure(email: string, address: string, device: string | null): void {
    const { db } = this;
    db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO login_attempts (email, ip, device, attempted_at) VALUES (?, ?, ?, ?)')
        .run(email, address, device, this.now());
      db.prepare('DELETE FROM login_attempts WHERE id <= ?').run(Number(lastInsertRowid) - MAX_ATTEMPT_ROWS);
    })();
  }

  private recordSuccess(email: string, address: string, device: string | null, userId: number): void {
    const { db } = this;
    const now = this.now();
    db.transaction(() => {
      if (device !== null)
        db.prepare('DELETE FROM login_attempts WHERE email = ? AND device = ?').run(email, device);
      else
        db.prepare('DELETE FROM login_attempts WHERE email = ? AND ip = ? AND device IS NULL').run(
          email,
          address,
        );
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

/**
 * The pause still to wait after `failures` in the window, the latest at `latest`: nothing within
 * the free ones, then 1 s, 2 s, 4 s … from the latest failure, never more than the limit's longest.
 */
export function pauseLeft(limit: Limit, failures: number, latest: number, now: number): number {
  if (failures < limit.free) return 0;
  const pause = Math.min(limit.maxPauseMs, FIRST_PAUSE_MS * 2 ** (failures - limit.free));
  return Math.max(0, latest + pause - now);
}

/** Drops failures that no window looks at any more, and addresses not used lately. */
export function sweepSignIns(db: Db, now: number): void {
  db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(now - WINDOW_MS);
  db.prepare('DELETE FROM sign_in_addresses WHERE last_at <= ?').run(now - KNOWN_ADDRESS_MS);
}

export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  if (seconds < 60)
    return `Too many sign-in attempts. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
