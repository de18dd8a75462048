/*
 * Checks how step results turn into the closing line and exit code of `npm test`. Each case starts
 * a fresh tally, feeds it hand-built objects shaped like the Vitest and Playwright JSON reports,
 * then reads back the text and the code. No runner or browser is started, so only the counting
 * rules are under test.
 */
import { describe, expect, it } from 'vitest';
import {
  closingLine,
  countNotRun,
  countPlaywright,
  countStep,
  countVitest,
  exitCode,
  newTally,
  type Tally,
} from './test-tally.mjs';

/**
 * One pending test is built in, so each Vitest report made here adds 1 to the skipped count.
 */
const vitest = (passed: number, failed = 0, files: unknown[] = []) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 1,
  numTodoTests: 0,
  testResults: files,
});
const playwright = (expected: number, unexpected = 0, flaky = 0, errors: unknown[] = []) => ({
  stats: { expected, unexpected, flaky, skipped: 2 },
  errors,
});

describe("npm test's closing line", () => {
  it('says "0 failed" and exits 0 only when every step passed', () => {
    const tally = newTally();
    countStep(tally, 'Type check', true);
    countStep(tally, 'Lint', true);
    countVitest(tally, vitest(10), 0);
    countPlaywright(tally, playwright(5), 0);
    // 15 is 10 Vitest plus 5 browser passes; 3 is the 1 pending and 2 skipped tests the builders
    // put in. The two passing steps add nothing.
    expect(closingLine(tally)).toBe('tests: 15 passed, 0 failed, 3 skipped');
    expect(exitCode(tally)).toBe(0);
  });

  // Each row must add exactly one failure. For the file that did not load, numFailedTests is 0 and
  // the 1 comes from a failed file without a failed assertion; the nonzero status then adds no
  // second one.
  it.each([
    ['a failed type check', (t: Tally) => countStep(t, 'Type check', false), 'Type check failed'],
    [
      'an unhandled error that fails Vitest with every test passed',
      (t: Tally) => countVitest(t, vitest(10), 1),
      'Vitest failed (exit 1) outside its tests',
    ],
    [
      'a test file that did not load',
      (t: Tally) => countVitest(t, vitest(10, 0, [{ status: 'failed', assertionResults: [] }]), 1),
      'Vitest: 1 failed',
    ],
    [
      'a runner that wrote no report',
      (t: Tally) => countPlaywright(t, null, 1),
      'Browser suite wrote no report (exit 1)',
    ],
    [
      'a browser test that passed only when retried',
      (t: Tally) => countPlaywright(t, playwright(5, 0, 1), 0),
      'Browser suite: 1 failed',
    ],
    [
      'an error outside the browser tests (a backend that did not start)',
      (t: Tally) => countPlaywright(t, playwright(0, 0, 0, [{ message: 'x' }]), 1),
      'Browser suite: 1 failed',
    ],
    [
      'no browser under CI',
      (t: Tally) => countNotRun(t, 'Browser suite', 'no Chromium', { failing: true }),
      'Browser suite failed: no Chromium',
    ],
  ])('counts %s as a failure, named, and exits 1', (_name, count, note) => {
    const tally = newTally();
    count(tally);
    expect(tally.failed).toBe(1);
    expect(closingLine(tally)).toContain(`1 failed`);
    expect(closingLine(tally)).toContain(note);
    expect(exitCode(tally)).toBe(1);
  });

  it('reports a browser suite skipped for want of Chromium as skipped', () => {
    const tally = newTally();
    countVitest(tally, vitest(10), 0);
    countNotRun(tally, 'Browser suite', 'no Chromium');
    // 2 skipped is one pending Vitest test plus the browser suite, which counts as one however
    // many tests it holds.
    expect(closingLine(tally)).toBe(
      'tests: 10 passed, 0 failed, 2 skipped (Browser suite skipped: no Chromium)',
    );
    expect(exitCode(tally)).toBe(0);
  });
});
