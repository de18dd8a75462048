import { AppConfig } from '../config';
import { isNativeRuntime, platform } from '../platform';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { StorageService } from './storage-service';

// One instance of each for the whole run, built on first use over the platform's facilities.
let api: ApiClient | null = null;
let storage: StorageService | null = null;
let auth: AuthService | null = null;

export function apiClient(): ApiClient {
  const p = platform();
  api ??= new ApiClient({
    baseUrl: AppConfig.apiBaseUrl,
    transport: p.transport,
    preferences: p.preferences,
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
