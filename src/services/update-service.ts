import { AppConfig } from '../config';
import { platform } from '../platform';
import { Parse } from '../utils/parse-utils';
import { type ApiCaller, appApi, get, send } from './api-caller';

/** What the backend says about the newest build, measured against the installed one. */
export interface AppUpdateInfo {
  readonly version: string;
  /** Only a boolean true forces; "true" as text does not. */
  readonly force: boolean;
  readonly downloadUrl: string;
  readonly changelog: string;
  /** The installed build is lower than the backend's; version names are never compared. */
  readonly hasUpdate: boolean;
}

export const versionRequest = get('/api/mobile_app_version.php');

/** The installed package's build number; 0 when it is not a whole number. */
export async function installedBuild(): Promise<number> {
  const appInfo = platform().appInfo;
  const build = appInfo ? await appInfo.build() : AppConfig.build;
  return Parse.i({ build }, ['build']);
}

export interface UpdateServiceApi {
  /** None when the check could not be made; it never throws. */
  checkForUpdate(): Promise<AppUpdateInfo | null>;
}

export function createUpdateService(
  api: ApiCaller,
  readInstalledBuild: () => Promise<number> = installedBuild,
): UpdateServiceApi {
  return {
    async checkForUpdate() {
      // Any failure, the installed build unreadable included, counts as no update.
      try {
        const installed = await readInstalledBuild();
        const answer = await send(api, versionRequest);
        if (!answer.isOk || !answer.data) return null;
        const data = answer.data;
        const latest = Parse.i(data, ['build']);
        return Object.freeze({
          version: Parse.s(data, ['version']),
          force: Object.hasOwn(data, 'force') && data.force === true,
          downloadUrl: Parse.s(data, ['download_url']),
          changelog: Parse.s(data, ['changelog']),
          hasUpdate: installed < latest,
        });
      } catch {
        return null;
      }
    },
  };
}

export const UpdateService: UpdateServiceApi = createUpdateService(appApi);
