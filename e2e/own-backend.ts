// A demo backend of a test file's own, for tests that read back what it stored or that must not be
// disturbed by the other files' changes; its map tiles are served by the backend itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from '../server/app';
import { demoPassword } from './support';

export interface OwnBackend {
  readonly app: FastifyInstance;
  readonly baseURL: string;
  /** A browser context on this backend whose map tiles, whatever address the build was given, come from it. */
  newContext(browser: Browser): Promise<BrowserContext>;
}

/**
 * Starts the backend before the file's tests and removes it and its database after them. The
 * settings the shared backends take from their environment (the WhatsApp bridge's pace) are
 * given here, since the test's own process does not have them.
 */
export function ownBackend(
  name: string,
  settings: Omit<BuildServerOptions, 'dbPath' | 'webRoot'> = {},
): OwnBackend {
  let dir = '';
  let app: FastifyInstance | undefined;
  let baseURL = '';
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `tavrin-${name}-`));
    app = buildServer({
      dbPath: join(dir, `${name}.db`),
      webRoot: process.env.E2E_WEB_ROOT || 'dist',
      schoolWeek: 'mon-sun',
      demoPassword,
      ...settings,
    });
    baseURL = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  test.afterAll(async () => {
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get app() {
      if (!app) throw new Error('The backend starts before the tests.');
      return app;
    },
    get baseURL() {
      return baseURL;
    },
    async newContext(browser) {
      const context = await browser.newContext({ baseURL });
      await context.route(/tile\.openstreetmap\.org/, (route) =>
        route.fulfill({ status: 302, headers: { location: `${baseURL}/tiles/1/1/1.png` } }),
      );
      return context;
    },
  };
}
