import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';

// Every backend path a service names must be one the demo backend serves: a path added to a
// service table without its route would only be found by a user meeting a 404. The paths are
// read from the modules' text, so however a table is written, no path escapes the check.
const SERVICES_DIR = import.meta.dirname;
const PATH_LITERAL = /['"`](\/api\/[A-Za-z0-9_/-]+\.php)/g;

const modules = readdirSync(SERVICES_DIR)
  .filter((name) => name.endsWith('-service.ts'))
  .sort();

function pathsOf(module: string): string[] {
  const text = readFileSync(join(SERVICES_DIR, module), 'utf8');
  return [...new Set([...text.matchAll(PATH_LITERAL)].map((match) => match[1]))];
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const served = (url: string) =>
  (['GET', 'POST'] as const).some((method) => server.app.hasRoute({ method, url }));

describe('the paths of the service tables', () => {
  it('are read from every service module that calls the backend', () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        'admin-service.ts',
        'auth-service.ts',
        'location-service.ts',
        'parent-service.ts',
        'principal-service.ts',
        'push-service.ts',
        'student-service.ts',
        'update-service.ts',
      ]),
    );
    for (const module of modules.filter((name) => name !== 'storage-service.ts')) {
      expect(pathsOf(module), module).not.toEqual([]);
    }
  });

  it.each(modules)('of %s are all served by the demo backend', (module) => {
    expect(pathsOf(module).filter((path) => !served(path))).toEqual([]);
  });

  it('tells an unserved path from a served one', () => {
    expect([served('/api/login.php'), served('/api/mobile_no_such_table.php')]).toEqual([true, false]);
  });
});
