import { AppConfig } from '../config';
import { isNativeRuntime, platform } from '../platform';
import { AnswerCache, DAY_MS } from './answer-cache';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { StorageService } from './storage-service';

// One instance of each for the whole run, built on first use over the platform's facilities.
let api: ApiClient | null = null;
let storage: StorageService | null = null;
let auth: AuthService | null = null;
let answers: AnswerCache | null | undefined;

export function apiClient(): ApiClient {
  const p = platform();
  api ??= new ApiClient({
    baseUrl: AppConfig.apiBaseUrl,
    transport: p.transport,
    secureStore: p.secureStore,
  });
  return api;
}

export function storageService(): StorageService {
  const p = platform();
  storage ??= new StorageService(p.preferences, p.secureStore);
  return storage;
}

export function authService(): AuthService {
  auth ??= new AuthService(apiClient(), storageService(), { keepsDeviceMark: isNativeRuntime() });
  return auth;
}

/** The screens' last answers on this device; none where the platform keeps none (or is not up). */
export function answerCache(): AnswerCache | null {
  if (answers !== undefined) return answers;
  let store: ReturnType<typeof platform>['answers'];
  try {
    store = platform().answers;
  } catch {
    // Not up yet: asked again next time.
    return null;
  }
  answers = store ? new AnswerCache(store, { maxAgeMs: AppConfig.answerMaxAgeDays * DAY_MS }) : null;
  return answers;
}
