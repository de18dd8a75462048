// The app's update check: "/api/mobile_app_version.php" says which build is the newest, whether
// installing it is required, and where to get it.
//
// It is open to anyone, signed in or not: it tells nothing personal, and an app whose session has
// run out must still learn that it has to update.
//
// Settings (environment, each optional): DEMO_LATEST_BUILD (1), DEMO_LATEST_VERSION (1.0.0),
// DEMO_FORCE_UPDATE (false), DEMO_DOWNLOAD_URL, DEMO_CHANGELOG. Options given to `buildServer`
// win over the environment.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export interface VersionSettings {
  latestBuild: number;
  latestVersion: string;
  forceUpdate: boolean;
  downloadUrl: string;
  changelog: string;
}

export const DEFAULT_VERSION_SETTINGS: VersionSettings = {
  latestBuild: 1,
  latestVersion: '1.0.0',
  forceUpdate: false,
  downloadUrl: 'https://downloads.tavrincollege.edu.pk/app/tavrin-college-latest.apk',
  changelog: 'Bug fixes and performance improvements.',
};

/** A setting that cannot be used; its message names the setting and what it takes. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

type Env = Record<string, string | undefined>;

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

function buildSetting(text: string): number {
  const value = Number(text.trim());
  if (!/^\d{1,9}$/.test(text.trim()) || !Number.isSafeInteger(value)) {
    throw new SettingError(`DEMO_LATEST_BUILD must be a whole number (a build number), not "${text}".`);
  }
  return value;
}

function flagSetting(text: string): boolean {
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingError(`DEMO_FORCE_UPDATE must be true or false, not "${text}".`);
}

function urlSetting(text: string): string {
  try {
    const url = new URL(text.trim());
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // reported below
  }
  throw new SettingError(`DEMO_DOWNLOAD_URL must be an http or https address, not "${text}".`);
}

/** The version settings the environment gives; absent or blank ones are left out. Throws SettingError. */
export function versionSettingsFromEnv(env: Env): Partial<VersionSettings> {
  const settings: Partial<VersionSettings> = {};
  if (present(env.DEMO_LATEST_BUILD)) settings.latestBuild = buildSetting(env.DEMO_LATEST_BUILD);
  if (present(env.DEMO_LATEST_VERSION)) settings.latestVersion = env.DEMO_LATEST_VERSION.trim();
  if (present(env.DEMO_FORCE_UPDATE)) settings.forceUpdate = flagSetting(env.DEMO_FORCE_UPDATE);
  if (present(env.DEMO_DOWNLOAD_URL)) settings.downloadUrl = urlSetting(env.DEMO_DOWNLOAD_URL);
  if (present(env.DEMO_CHANGELOG)) settings.changelog = env.DEMO_CHANGELOG.trim();
  return settings;
}

/** Options first, then the environment, then the defaults. Throws SettingError on a bad value. */
export function resolveVersionSettings(options: Partial<VersionSettings>, env: Env): VersionSettings {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const settings = { ...DEFAULT_VERSION_SETTINGS, ...versionSettingsFromEnv(env), ...given };
  if (!Number.isSafeInteger(settings.latestBuild) || settings.latestBuild < 0) {
    throw new SettingError(`The latest build must be a whole number, not ${settings.latestBuild}.`);
  }
  settings.downloadUrl = urlSetting(settings.downloadUrl);
  return settings;
}

export async function versionRoutes(app: FastifyInstance, settings: VersionSettings): Promise<void> {
  app.get('/api/mobile_app_version.php', async (_request, reply) =>
    // "build" is a JSON number and "force" a JSON boolean: the app trusts only a real true to force.
    ok(reply, {
      build: settings.latestBuild,
      version: settings.latestVersion,
      force: settings.forceUpdate,
      download_url: settings.downloadUrl,
      changelog: settings.changelog,
    }),
  );
}
