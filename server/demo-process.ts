// Test support: the demo backend in a process of its own, as `npm start` runs it, on a free
// port with a fresh database. Component tests need this form: they transform modules for the
// browser, which rewrites the file address the server reads its schema from.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DemoBackend {
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * The demo backend on a free port with a fresh database, in a process of its own: component
 * tests transform modules for the browser, which rewrites the file address the server reads its
 * schema from. It runs on the real clock.
 */
export async function startDemoBackend(): Promise<DemoBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-demo-'));
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'demo.db'),
      WEB_ROOT: join(dir, 'no-web-app'),
      DEMO_PASSWORD: 'tavrin123',
      // On the real clock: school every day, so checking in works on any weekday.
      SCHOOL_WEEK: 'mon-sun',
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
