// The count behind `npm test`'s closing line: every step's failures and skips, including those
// that no report counts (a failed type check, errors outside the tests, a suite that never ran).

export function newTally() {
  return { passed: 0, failed: 0, skipped: 0, notes: [] };
}

/** A step that passes or fails as a whole (a type check, lint, a build). */
export function countStep(tally, title, ok) {
  if (ok) return;
  tally.failed += 1;
  tally.notes.push(`${title} failed`);
}

/** A suite that did not run; `failing` when that is itself a failure (no browser under CI). */
export function countNotRun(tally, title, why, { failing = false } = {}) {
  if (failing) {
    tally.failed += 1;
    tally.notes.push(`${title} failed: ${why}`);
  } else {
    tally.skipped += 1;
    tally.notes.push(`${title} skipped: ${why}`);
  }
}

/**
 * A test runner's report beside its exit status. A runner that fails with no failed test to
 * show for it (an unhandled error between tests, a file that did not load, a server that did not
 * start, a report never written) still counts as one failure.
 */
function countRun(tally, title, counts, status) {
  if (!counts) {
    tally.failed += 1;
    tally.notes.push(`${title} wrote no report (exit ${status})`);
    return;
  }
  tally.passed += counts.passed;
  tally.skipped += counts.skipped;
  tally.failed += counts.failed;
  if (counts.failed > 0) tally.notes.push(`${title}: ${counts.failed} failed`);
  else if (status !== 0) {
    tally.failed += 1;
    tally.notes.push(`${title} failed (exit ${status}) outside its tests`);
  }
}

/** Vitest's JSON report (null when there is none). */
export function countVitest(tally, report, status) {
  const counts = report && {
    passed: report.numPassedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    // A file that failed to load has no failed test of its own.
    failed:
      (report.numFailedTests ?? 0) +
      (report.testResults ?? []).filter(
        (file) =>
          file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
      ).length,
  };
  countRun(tally, 'Vitest', counts, status);
}

/** Playwright's JSON report (null when there is none); a test that passed only on a retry counts as failed. */
export function countPlaywright(tally, report, status) {
  const stats = report?.stats;
  const counts = stats && {
    passed: stats.expected ?? 0,
    skipped: stats.skipped ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (report.errors ?? []).length,
  };
  countRun(tally, 'Browser suite', counts, status);
}

export function closingLine(tally) {
  const line = `tests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`;
  return tally.notes.length > 0 ? `${line} (${tally.notes.join('; ')})` : line;
}

export const exitCode = (tally) => (tally.failed > 0 ? 1 : 0);
