// The Android app's plain-Java rules (SafetyRules.java) and their JUnit test, compiled and run on
// this machine's JVM: the part of the native code that needs no Android SDK. Skipped where there
// is no JDK or no JUnit 4 jar (JUNIT_JAR, else the local Maven repository).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const android = fileURLToPath(new URL('../android/app/src/', import.meta.url));
const maven = join(homedir(), '.m2', 'repository');
const junit = process.env.JUNIT_JAR || join(maven, 'junit', 'junit', '4.13.2', 'junit-4.13.2.jar');
const hamcrest =
  process.env.HAMCREST_JAR || join(maven, 'org', 'hamcrest', 'hamcrest-core', '1.3', 'hamcrest-core-1.3.jar');
const hasJdk = spawnSync('javac', ['-version']).status === 0;
const ready = hasJdk && existsSync(junit) && existsSync(hamcrest);

describe.skipIf(!ready)('the native safety rules on a plain JVM', () => {
  it('compile and pass their JUnit test', () => {
    const out = mkdtempSync(join(tmpdir(), 'tavrin-jvm-'));
    try {
      execFileSync('javac', [
        '-d',
        out,
        '-cp',
        junit,
        join(android, 'main/java/com/tavrincollege/app/SafetyRules.java'),
        join(android, 'test/java/com/tavrincollege/app/SafetyRulesTest.java'),
      ]);
      const run = spawnSync(
        'java',
        [
          '-cp',
          [out, junit, hamcrest].join(delimiter),
          'org.junit.runner.JUnitCore',
          'com.tavrincollege.app.SafetyRulesTest',
        ],
        { encoding: 'utf8' },
      );
      expect(run.stdout, run.stdout + run.stderr).toMatch(/^OK \(\d+ tests?\)$/m);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
