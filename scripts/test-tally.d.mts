/**
 * Types the plain JavaScript tally for TypeScript callers: one mutable object that newTally
 * starts, the count functions add to, and closingLine and exitCode read at the end.
 */
export interface Tally {
  passed: number;
  failed: number;
  skipped: number;
  notes: string[];
}
export function newTally(): Tally;
export function countStep(tally: Tally, title: string, ok: boolean): void;
export function countNotRun(tally: Tally, title: string, why: string, options?: { failing?: boolean }): void;
export function countVitest(tally: Tally, report: unknown, status: number): void;
export function countPlaywright(tally: Tally, report: unknown, status: number): void;
export function closingLine(tally: Tally): string;
export function exitCode(tally: Tally): 0 | 1;
