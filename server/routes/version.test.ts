/*
 * Builds the server under chosen environment values and options, then checks what the update check
 * answers or that the build is refused. Each accepted case goes through the real route with an
 * injected request, so settings, envelope and field names are tested together. The refused cases
 * never get as far as a request, because the bad value already throws while the server is being
 * built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BuildServerOptions, buildServer } from '../app';
import { SettingError } from './version';

const SETTINGS = [
  'DEMO_LATEST_BUILD',
  'DEMO_LATEST_VERSION',
  'DEMO_FORCE_UPDATE',
  'DEMO_DOWNLOAD_URL',
  'DEMO_CHANGELOG',
];

/** Clears the version settings from the environment, then sets the given ones. */
function environment(values: Record<string, string>) {
  // Names without a given value are stubbed as well, so a setting from the developer's own shell
  // can't slip into a case.
  for (const name of SETTINGS) vi.stubEnv(name, values[name] ?? '');
}
// Vitest keeps stubs until they are undone, so without this one case's settings would reach the
// next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('GET /api/mobile_app_version.php', () => {
  // Each row holds a case name, the environment, the build options and the expected data. In the
  // third row an explicit false for forceUpdate beats '1' in the environment, since only undefined
  // options are dropped, while the changelog falls through to its default.
  it.each<[string, Record<string, string>, Partial<BuildServerOptions>, Record<string, unknown>]>([
    [
      'the defaults',
      {},
      {},
      {
        build: 1,
        version: '1.0.0',
        force: false,
        download_url: 'https://downloads.tavrincollege.edu.pk/app/tavrin-college-latest.apk',
        changelog: 'Bug fixes and performance improvements.',
      },
    ],
    [
      'the environment',
      {
        DEMO_LATEST_BUILD: '15',
        DEMO_LATEST_VERSION: '1.4.0',
        DEMO_FORCE_UPDATE: 'true',
        DEMO_DOWNLOAD_URL: 'https://example.com/tavrin.apk',
        DEMO_CHANGELOG: 'New fees screen.',
      },
      {},
      {
        build: 15,
        version: '1.4.0',
        force: true,
        download_url: 'https://example.com/tavrin.apk',
        changelog: 'New fees screen.',
      },
    ],
    [
      'the options, over the environment',
      { DEMO_LATEST_BUILD: '15', DEMO_FORCE_UPDATE: '1' },
      {
        latestBuild: 7,
        forceUpdate: false,
        latestVersion: '1.2.0',
        downloadUrl: 'http://10.0.2.2:8080/app.apk',
      },
      {
        build: 7,
        version: '1.2.0',
        force: false,
        download_url: 'http://10.0.2.2:8080/app.apk',
        changelog: 'Bug fixes and performance improvements.',
      },
    ],
  ])('answers the newest build from %s, to anyone', async (_case, env, options, data) => {
    environment(env);
    const app = buildServer({ dbPath: ':memory:', ...options });
    try {
      // No cookie and no token: the check is open.
      const response = await app.inject({ method: 'GET', url: '/api/mobile_app_version.php' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true, message: 'OK', data });
    } finally {
      await app.close();
    }
  });

  // Each value fails for its own reason: "-2" is a number but not plain digits, and the ftp
  // address parses as a URL but has the wrong protocol.
  it.each([
    ['DEMO_LATEST_BUILD', 'seven', 'DEMO_LATEST_BUILD must be a whole number (a build number), not "seven".'],
    ['DEMO_LATEST_BUILD', '-2', 'DEMO_LATEST_BUILD must be a whole number (a build number), not "-2".'],
    ['DEMO_FORCE_UPDATE', 'maybe', 'DEMO_FORCE_UPDATE must be true or false, not "maybe".'],
    [
      'DEMO_DOWNLOAD_URL',
      'ftp://x/app.apk',
      'DEMO_DOWNLOAD_URL must be an http or https address, not "ftp://x/app.apk".',
    ],
  ])('refuses to start with %s=%s', (name, value, message) => {
    environment({ [name]: value });
    expect(() => buildServer({ dbPath: ':memory:' })).toThrow(new SettingError(message));
  });
});
