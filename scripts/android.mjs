// `npm run android`: build the web app, copy it into the Android project and, when an Android
// SDK is installed, build a debug APK. Settings come from the environment (see docs/android.md).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const androidDir = join(root, 'android');
const windows = process.platform === 'win32';

function fail(message) {
  console.error(`\nandroid: ${message}`);
  process.exit(1);
}

// Windows runs npx and gradlew.bat through cmd, which splits unquoted arguments at spaces.
const quote = (arg) => (windows && /[\s"]/.test(arg) ? `"${arg.replace(/"/g, '""')}"` : arg);

function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args.map(quote), {
    cwd: root,
    stdio: 'inherit',
    shell: windows,
    ...options,
  });
  if (result.error) fail(`could not start ${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args[0] ?? ''} failed (exit ${result.status ?? 'signal'})`);
}

/** The Java major version gradlew will use (JAVA_HOME first, as gradlew does), or null. */
function javaMajor() {
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', shell: windows });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr ?? ''}${result.stdout ?? ''}`);
  if (!match) return null;
  // Java 8 and older report themselves as "1.x".
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

if (!existsSync(join(root, 'node_modules', '@capacitor', 'cli'))) {
  fail('dependencies are missing: run `npm ci` first.');
}

const env = { ...process.env, CI: '1' };
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const buildNumber = (env.VITE_BUILD_NUMBER ?? '1').trim();
const versionName = (env.VITE_APP_VERSION ?? pkg.version ?? '1.0.0').trim();
if (!/^[1-9]\d*$/.test(buildNumber) || Number(buildNumber) > 2100000000) {
  fail(`VITE_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${buildNumber}".`);
}
if (!env.VITE_API_BASE_URL) {
  console.warn(
    '\nandroid: VITE_API_BASE_URL is not set. Inside the app the page origin is https://localhost,\n' +
      '         so this build reaches no backend. Set it to the backend origin, for example\n' +
      '         VITE_API_BASE_URL=https://school.example npm run android',
  );
}

// Check the tool chain before spending a build on it.
const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
if (sdk) {
  if (!existsSync(sdk)) fail(`the Android SDK folder ${sdk} does not exist.`);
  const java = javaMajor();
  if (java === null)
    fail("no Java found: install JDK 21 (or point JAVA_HOME at Android Studio's bundled JDK).");
  if (java < 21)
    fail(`this project needs JDK 21 or newer to build; found Java ${java}. Set JAVA_HOME to a JDK 21.`);
}

run('npx', ['vite', 'build'], { env });
run('npx', ['cap', 'sync', 'android'], { env });

if (!sdk) {
  console.log(
    '\nandroid: the Android project is up to date, but no Android SDK was found\n' +
      '         (ANDROID_HOME / ANDROID_SDK_ROOT is not set), so no APK was built.\n' +
      '         Open the project in Android Studio with `npx cap open android`,\n' +
      '         or set ANDROID_HOME and run `npm run android` again.',
  );
  process.exit(0);
}

const gradleArgs = [
  'assembleDebug',
  `-PbuildNumber=${buildNumber}`,
  `-PversionName=${versionName}`,
  ...(env.APP_ID ? [`-PappId=${env.APP_ID}`] : []),
  ...(env.APP_NAME ? [`-PappName=${env.APP_NAME}`] : []),
];
run(windows ? 'gradlew.bat' : './gradlew', gradleArgs, { cwd: androidDir, env });

const apk = join(androidDir, 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk');
if (!existsSync(apk)) fail(`Gradle finished but ${relative(root, apk)} is missing.`);
console.log(
  `\nandroid: debug APK built: ${apk}\n         install it with \`adb install -r ${relative(root, apk)}\``,
);
