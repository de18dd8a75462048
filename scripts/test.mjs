// `npm test`: everything a change can break — types, lint, Vitest, then the browser suite.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, ensureDependencies, findChromium, ownBuildFolder, root, run } from './setup.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * CI=1 and CI=true count as CI; an unset or empty variable and the word false do not.
 */
const ci = Boolean(process.env.CI) && process.env.CI !== 'false';
const reports = mkdtempSync(join(tmpdir(), 'tavrin-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one check with env laid over the current environment and turns its exit status into a
 * boolean. A failing command is only reported, so the later checks still run; one that cannot be
 * started at all makes run throw.
 */
function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) console.error(`✖ ${title} failed (exit ${status})`);
  return status === 0;
}

/**
 * Adds one runner's JSON report to the shared totals. A missing report adds nothing, so a runner
 * that stopped before writing one counts only through its exit status. Flaky browser tests count
 * as failures: 10 expected, 0 unexpected and 1 flaky add 10 passed and 1 failed.
 */
function readCounts(file, kind) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } else {
    totals.passed += report.stats?.expected ?? 0;
    totals.failed += (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0);
    totals.skipped += report.stats?.skipped ?? 0;
  }
}

ensureDependencies();
let ok = true;
// The step stands left of && so that it runs even when ok is already false; the other order would
// skip every check after the first failure.
ok = step('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) && ok;
ok = step('Type check (demo backend)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']) && ok;
ok = step('Lint', bin('biome'), ['check', '.']) && ok;

const vitestReport = join(reports, 'vitest.json');
ok =
  step('Unit, component and integration tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]) && ok;
readCounts(vitestReport, 'vitest');

const chromium = findChromium();
if (!chromium) {
  const how = 'Install one with `sudo apt-get install chromium` or set CHROMIUM_PATH to a Chromium binary.';
  if (ci) {
    console.error(`\n✖ No Chromium found, and CI needs the browser suite. ${how}`);
    ok = false;
  } else {
    console.warn(`\n⚠ No Chromium found: skipping the browser suite. ${how}`);
  }
} else {
  // Its own build, not dist/: a running `npm start` keeps serving what it built.
  const webRoot = ownBuildFolder('tavrin-e2e-dist');
  console.log('\n▶ Building the web app for the browser suite');
  // A failed build exits the process inside buildWeb, before the totals are printed.
  buildWeb({ outDir: webRoot });
  const playwrightReport = join(reports, 'playwright.json');
  ok =
    step('End-to-end tests in Chromium', bin('playwright'), ['test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
      E2E_WEB_ROOT: webRoot,
    }) && ok;
  readCounts(playwrightReport, 'playwright');
}

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// The totals are checked as well as ok, so a flaky test fails the run even if its runner exited
// with 0.
process.exit(ok && totals.failed === 0 ? 0 : 1);
