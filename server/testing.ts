// Test support: the real server on a real port, on a throw-away database, with a movable clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from './app';

export const DEMO_PASSWORD = 'tavrin123';

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dir: string;
  dbPath: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<BuildServerOptions> {
  /** Where the movable clock starts (default Monday 2 March 2026, 10:00 local time). */
  startAt?: Date;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-server-'));
  const { startAt, ...serverOptions } = options;
  const dbPath = serverOptions.dbPath ?? join(dir, 'test.db');
  let now = (startAt ?? new Date(2026, 2, 2, 10, 0, 0)).getTime();
  const app = buildServer({ now: () => new Date(now), ...serverOptions, dbPath });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    baseUrl,
    dir,
    dbPath,
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Envelope<D = Record<string, unknown>> {
  success: boolean;
  message: string;
  data?: D;
}

export interface LoginData {
  user: { user_id: string; name: string; email: string; role: string; campus_id: string | null };
  token: string;
}

/** The decoded answer; the tests check its shape themselves. */
export const envelope = <D = Record<string, unknown>>(response: Response) =>
  response.json() as Promise<Envelope<D>>;

/** POSTs a form the way the app does. */
export function postForm(
  baseUrl: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Calls an endpoint the way the app does: GET with the fields in the query, POST with them as a
 * form; with the caller's bearer token when one is given.
 */
export function callApi(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  caller?: { token: string },
): Promise<Response> {
  const headers: Record<string, string> = caller ? { Authorization: `Bearer ${caller.token}` } : {};
  if (method === 'POST') return postForm(baseUrl, path, fields, headers);
  const query = new URLSearchParams(fields).toString();
  return fetch(`${baseUrl}${path}${query ? `?${query}` : ''}`, {
    headers: { Accept: 'application/json', ...headers },
  });
}

/** The PHPSESSID value a response sets, if any. */
export function sessionIdOf(response: Response): string | undefined {
  for (const cookie of response.headers.getSetCookie()) {
    const match = /^PHPSESSID=([^;]+)/.exec(cookie);
    if (match) return match[1];
  }
  return undefined;
}

export interface SignedIn {
  userId: string;
  role: string;
  token: string;
  sessionId: string;
}

export async function signIn(baseUrl: string, email: string, password = DEMO_PASSWORD): Promise<SignedIn> {
  const response = await postForm(baseUrl, '/api/login.php', { email, password });
  const body = (await response.json()) as {
    data: { user: { user_id: string; role: string }; token: string };
  };
  if (response.status !== 200) throw new Error(`sign-in of ${email} answered ${response.status}`);
  return {
    userId: body.data.user.user_id,
    role: body.data.user.role,
    token: body.data.token,
    sessionId: sessionIdOf(response) ?? '',
  };
}
