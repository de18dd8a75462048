// Roll numbers are text: the school types them, and the server only proposes the next one.
import type { Db } from '../db/database';

/** The longest roll number the forms take. */
export const MAX_ROLL_LENGTH = 20;

const DIGITS = /^\d+$/;

/**
 * The next free roll number in a class of a campus (section A), two digits as the school writes
 * them: one above the highest all-digit roll number, counted in BigInt so that a huge one typed by
 * hand cannot round onto a number already taken. When that would be longer than a roll number may
 * be, the lowest free number is given instead.
 */
export function nextRoll(db: Db, campus: number | null, className: string): string {
  const taken = new Set(
    db
      .prepare(`SELECT roll_no FROM students WHERE campus_id IS ? AND class_name = ? AND section = 'A'`)
      .pluck()
      .all(campus, className) as string[],
  );
  let highest = 0n;
  for (const roll of taken) {
    if (DIGITS.test(roll) && BigInt(roll) > highest) highest = BigInt(roll);
  }
  const next = String(highest + 1n).padStart(2, '0');
  if (next.length <= MAX_ROLL_LENGTH && !taken.has(next)) return next;
  for (let n = 1; ; n++) {
    const free = String(n).padStart(2, '0');
    if (!taken.has(free)) return free;
  }
}
