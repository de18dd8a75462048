import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { sweepSessions } from '../auth';
import { sweepSignIns } from '../throttle';
import { openDatabase, reclaimSpace } from './database';

const dir = mkdtempSync(join(tmpdir(), 'tavrin-db-'));
// mkdtemp makes the folder private to its owner; the child that runs as another user must be able
// to enter it to reach the read-only file.
chmodSync(dir, 0o755);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the server as `npm start` does, with the given DB_PATH, and waits for it to end. */
function startWith(dbPath: string, asUser?: number): Promise<{ code: number | null; stderr: string }> {
  // Port 0 lets the system pick a free port, so a run cannot collide with a server already
  // listening.
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, WEB_ROOT: join(dir, 'none') },
    stdio: ['ignore', 'ignore', 'pipe'],
    ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  // Fires before the 20-second test timeout, so a server that wrongly starts is stopped and the
  // exit code check fails instead of the test hanging.
  const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('a DB_PATH the server cannot use', () => {
  const folder = join(dir, 'a-folder');
  mkdirSync(folder);
  const text = join(dir, 'notes.txt');
  writeFileSync(text, 'These are notes, not a database. '.repeat(40));
  // Root writes any file, so the read-only case runs as an ordinary user when the tests run as root.
  const asUser = process.getuid?.() === 0 ? 65534 : undefined;
  // Created by openDatabase first, so the file carries the current schema and fingerprint; the
  // missing write permission is then the one thing left to fail.
  const readOnly = join(dir, 'read-only.db');
  openDatabase(readOnly).close();
  chmodSync(readOnly, 0o444);

  it.each([
    ['a folder', folder, 'it is a folder, not a database file'],
    ['a file that is not SQLite', text, 'the file is not an SQLite database'],
    ['a path through a file', join(text, 'tavrin.db'), 'a part of the folder path is a file, not a folder'],
    ['a read-only file', readOnly, 'the file or its folder cannot be written'],
  ])(
    'stops the start on %s with one line naming DB_PATH and the reason',
    async (_case, path, reason) => {
      const { code, stderr } = await startWith(path, path === readOnly ? asUser : undefined);
      // An uncaught exception would end Node with 1, so 2 shows that the refusal was handled.
      expect(code).toBe(2);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      // Only the start is matched, since the read-only reason goes on in parentheses.
      expect(lines[0]).toMatch(
        new RegExp(`^DB_PATH ${path.replace(/[.]/g, '\\.')} cannot be used: ${reason}`),
      );
    },
    20_000,
  );
});

describe('space', () => {
  it('gives the space of swept rows back to the disk', () => {
    const path = join(dir, 'space.db');
    const db = openDatabase(path);
    try {
      expect(db.pragma('auto_vacuum', { simple: true })).toBe(2);
      // An attempt time of 1000 ms after the epoch is far in the past, so the sweep takes every
      // row.
      const insert = db.prepare('INSERT INTO login_attempts (email, ip, attempted_at) VALUES (?, ?, ?)');
      db.transaction(() => {
        for (let i = 0; i < 5000; i++)
          insert.run(`${i}-${'x'.repeat(240)}@tavrin.test`, `10.0.${i % 250}.1`, 1000);
      })();
      const pages = () => db.pragma('page_count', { simple: true }) as number;
      const full = pages();
      sweepSessions(db, Date.now());
      sweepSignIns(db, Date.now());
      // One call frees at most 2000 pages, hence the loop until the free list is empty.
      while ((db.pragma('freelist_count', { simple: true }) as number) > 0) reclaimSpace(db);
      expect(db.prepare('SELECT COUNT(*) FROM login_attempts').pluck().get()).toBe(0);
      expect(pages()).toBeLessThan(full / 5);
    } finally {
      db.close();
    }
  });

  it('switches a file made without incremental vacuum over to it', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    old.exec('CREATE TABLE kept (x)');
    old.close();
    const db = openDatabase(path);
    try {
      expect(db.pragma('auto_vacuum', { simple: true })).toBe(2);
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'kept'").pluck().get()).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('a file made from another text of the schema', () => {
  it('is set aside, kept whole, and a fresh one is made in its place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-schema-'));
    const path = join(dir, 'school.db');
    const old = new Database(path);
    old.exec(
      "CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO users (name) VALUES ('Kept');",
    );
    // Version 1 claims one applied step while application_id is still 0, which does not match the
    // fingerprint, so the file counts as outdated.
    old.pragma('user_version = 1');
    old.close();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = openDatabase(path);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toContain('sign_in_addresses');
    db.close();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('seeding a new one'));
    warn.mockRestore();

    const aside = readdirSync(dir).find((name) => name.endsWith('.old'));
    expect(aside).toBeDefined();
    const kept = new Database(join(dir, aside!), { readonly: true });
    expect(kept.prepare('SELECT name FROM users').pluck().all()).toEqual(['Kept']);
    kept.close();

    // A file made by this schema opens as it is.
    const again = openDatabase(path);
    again.close();
    // Still one: the second open found the fingerprint that migrate stored and renamed nothing.
    expect(readdirSync(dir).filter((name) => name.endsWith('.old'))).toHaveLength(1);
  });
});
