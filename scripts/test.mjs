// `npm test`: everything a change can break — types, lint, Vitest, then the browser suite.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, ensureDependencies, findChromium, ownBuildFolder, root, run } from './setup.mjs';
import {
  closingLine,
  countNotRun,
  countPlaywright,
  countStep,
  countVitest,
  exitCode,
  newTally,
} from './test-tally.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * The string 'false' is truthy, so CI=false has to be ruled out by name.
 */
const ci = Boolean(process.env.CI) && process.env.CI !== 'false';
/**
 * A new folder for each run, so a report left by an earlier run cannot be read as this one's.
 */
const reports = mkdtempSync(join(tmpdir(), 'tavrin-test-'));
const tally = newTally();

/**
 * Returns the exit status instead of ending the process, so later steps still run after a failure.
 * The extra variables are spread over process.env because a bare `env` option would replace the
 * whole environment, PATH included.
 */
function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) console.error(`✖ ${title} failed (exit ${status})`);
  return status;
}

/**
 * A missing report and an unparsable one both give null, which the tally counts as one failure,
 * with the runner's exit status in its note.
 */
function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Comes first because the steps below start binaries from node_modules/.bin. A failed install ends
// the process here, without a closing line.
ensureDependencies();
countStep(tally, 'Type check', step('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) === 0);
countStep(
  tally,
  'Type check (demo backend)',
  step('Type check (demo backend)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']) === 0,
);
countStep(tally, 'Lint', step('Lint', bin('biome'), ['check', '.']) === 0);

const vitestReport = join(reports, 'vitest.json');
const vitestStatus = step('Unit, component and integration tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
countVitest(tally, readReport(vitestReport), vitestStatus);

const chromium = findChromium();
if (!chromium) {
  const how = 'Install one with `sudo apt-get install chromium` or set CHROMIUM_PATH to a Chromium binary.';
  if (ci) console.error(`\n✖ No Chromium found, and CI needs the browser suite. ${how}`);
  else console.warn(`\n⚠ No Chromium found: skipping the browser suite. ${how}`);
  // Outside CI this adds a skip, so the run can still exit 0; under CI it adds a failure and the
  // run exits 1.
  countNotRun(tally, 'Browser suite', 'no Chromium', { failing: ci });
} else {
  // Its own build, not dist/: a running `npm start` keeps serving what it built.
  const webRoot = ownBuildFolder('tavrin-e2e-dist');
  console.log('\n▶ Building the web app for the browser suite');
  // With exitOnFailure left on, a failed build would end the process here and the closing line
  // would never be printed.
  if (buildWeb({ outDir: webRoot, exitOnFailure: false }) !== 0) {
    countNotRun(tally, 'Browser suite', 'the web build failed', { failing: true });
  } else {
    const playwrightReport = join(reports, 'playwright.json');
    const status = step('End-to-end tests in Chromium', bin('playwright'), ['test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
      E2E_WEB_ROOT: webRoot,
    });
    countPlaywright(tally, readReport(playwrightReport), status);
  }
}

console.log(`\n${closingLine(tally)}`);
process.exit(exitCode(tally));
