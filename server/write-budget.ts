// How many changes one account may make: a burst for a busy moment, then a steady pace far above
// anything a person does with the app (an admin entering a class of students, a student logging a
// week of work), so that one stolen or scripted token cannot fill the disk. The counts live in this
// process, like the sign-in queue: the demo backend is one process on its file.
import { ApiError } from './envelope';

export interface WriteBudgetSettings {
  /** Changes an account may make at once, after a quiet spell. */
  burst: number;
  /** Changes per minute the budget refills by, as a steady pace. */
  perMinute: number;
}

export const DEFAULT_WRITE_BUDGET: WriteBudgetSettings = { burst: 120, perMinute: 60 };

export const TOO_MANY_CHANGES = 'Too many changes; try again in a minute.';

export class TooManyChanges extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, TOO_MANY_CHANGES);
  }
}

/** Above this many accounts tracked, the ones whose budget is full again are forgotten. */
const SWEEP_ABOVE = 10_000;

export class WriteBudget {
  private readonly left = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly settings: WriteBudgetSettings,
    private readonly now: () => number,
  ) {}

  /** Takes one change from the account's budget, or throws TooManyChanges (nothing is taken). */
  spend(userId: number): void {
    const now = this.now();
    const { burst, perMinute } = this.settings;
    const entry = this.left.get(userId);
    // A clock that went back refills nothing and takes nothing away.
    const elapsed = entry ? Math.max(0, now - entry.at) : 0;
    const tokens = entry ? Math.min(burst, entry.tokens + (elapsed * perMinute) / 60_000) : burst;
    if (tokens < 1) {
      this.left.set(userId, { tokens, at: now });
      throw new TooManyChanges(Math.ceil(((1 - tokens) * 60) / perMinute));
    }
    this.left.set(userId, { tokens: tokens - 1, at: now });
    if (this.left.size > SWEEP_ABOVE) this.sweep(now);
  }

  private sweep(now: number): void {
    const { burst, perMinute } = this.settings;
    for (const [id, entry] of this.left) {
      if (entry.tokens + ((now - entry.at) * perMinute) / 60_000 >= burst) this.left.delete(id);
    }
  }
}
