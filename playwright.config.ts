import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 8181);
const baseURL = `http://127.0.0.1:${port}`;
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The suite serves its own build, so a running `npm start` keeps the folder it serves.
const webRoot = process.env.E2E_WEB_ROOT || 'dist';
// The suite lives on the school's clock, as a phone at the school does: the browser, the tests'
// own dates and the demo backend agree on the day even when this machine's zone is already, or
// still, on another one.
const schoolTimeZone = process.env.SCHOOL_TIME_ZONE || 'Asia/Karachi';
process.env.TZ = schoolTimeZone;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    timezoneId: schoolTimeZone,
    trace: 'retain-on-failure',
    // The offline worker fetches the whole build a few seconds into a run and then controls
    // the page; the suite's other flows are timed without it, and e2e/offline.test.ts, which
    // is about it, lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  // A fresh database per run keeps the seeded figures known to the tests. Two more backends
  // announce a newer build, one optional and one forced, for the update dialog.
  webServer: [
    demoBackend(port),
    demoBackend(port + 1, { DEMO_LATEST_BUILD: '99', DEMO_LATEST_VERSION: '2.0.0' }),
    demoBackend(port + 2, {
      DEMO_LATEST_BUILD: '99',
      DEMO_LATEST_VERSION: '2.0.0',
      DEMO_FORCE_UPDATE: 'true',
    }),
  ],
});

function demoBackend(listenOn: number, settings: Record<string, string> = {}) {
  return {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://127.0.0.1:${listenOn}/login`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      DB_PATH: join(tmpdir(), `tavrin-e2e-${listenOn}-${process.pid}-${Date.now()}.db`),
      WEB_ROOT: webRoot,
      DEMO_PASSWORD: 'tavrin123',
      SCHOOL_TIME_ZONE: schoolTimeZone,
      DEMO_DOWNLOAD_URL: 'https://downloads.tavrin.test/tavrin-college.apk',
      // The suite runs on the real clock: school every day, so checking in works on any weekday.
      SCHOOL_WEEK: 'mon-sun',
      // WhatsApp: the demo phone links only when its page says so, and a bulk run takes seconds, not minutes.
      DEMO_WHATSAPP_LINK_AFTER_S: '600',
      WHATSAPP_SEND_INTERVAL_MS: '150',
      // A parent signing in is given every alert still unanswered: here the students' check-ins of
      // other files would cover the parents' screens. The alert files run backends of their own.
      SAFETY_REDELIVER_HOURS: '0',
      ...settings,
    },
  };
}
