// The demo backend in a process of its own, as `npm start` runs it, on a free port with a
// fresh database; and devices that talk to a backend over real HTTP. Component tests need the
// process: they transform modules for the browser, which rewrites the file address the server
// reads its schema from.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppUser } from '../models/user';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../platform/node';
import { ApiClient } from '../services/api-client';
import { AuthService } from '../services/auth-service';
import { StorageService } from '../services/storage-service';

export interface DemoBackend {
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * The demo backend on a free port with a fresh database. It runs on the real clock; `settings`
 * are further environment settings of the server (e.g. SCHOOL_WEEK).
 */
export async function startDemoBackend(settings: Record<string, string> = {}): Promise<DemoBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-demo-'));
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'demo.db'),
      WEB_ROOT: join(dir, 'no-web-app'),
      DEMO_PASSWORD: 'tavrin123',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      let output = '';
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
        if (address) resolve(address);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => reject(new Error(`the demo backend stopped (${code}):\n${output}`)));
    });
    return { baseUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A fresh device's client for a backend: real HTTP, empty stores. */
export function deviceClient(baseUrl: string): ApiClient {
  return new ApiClient({
    baseUrl: baseUrl.replace(/\/+$/, ''),
    transport: nodeHttpTransport(),
    secureStore: new MemorySecureStore(),
  });
}

/** A device signed in to a running backend through the app's AuthService: its client and user. */
export async function signedInDevice(
  baseUrl: string,
  email: string,
  password = 'tavrin123',
): Promise<{ api: ApiClient; user: AppUser }> {
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const api = new ApiClient({ baseUrl, transport: nodeHttpTransport(), secureStore });
  const signIn = await new AuthService(api, new StorageService(preferences, secureStore)).login(
    email,
    password,
    true,
  );
  if (!signIn.isOk || !signIn.data) throw new Error(`sign-in of ${email} failed: ${signIn.message}`);
  return { api, user: signIn.data };
}
