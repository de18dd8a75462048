// Opening the SQLite database and bringing its schema up to date.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps in order; PRAGMA user_version counts how many are applied. The first holds the whole
 * schema. A change to a released database gets a new step appended here, never an edit of an old one.
 */
const MIGRATIONS: readonly (() => string)[] = [
  () => readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'),
];

export const isMemoryPath = (path: string) => path === ':memory:' || path === '';

/** Opens (creating if need be) the database file, with foreign keys on, and migrates it. */
export function openDatabase(path: string): Db {
  if (!isMemoryPath(path)) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!isMemoryPath(path)) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function migrate(db: Db): void {
  // IMMEDIATE takes the write lock first, so two servers starting on one file cannot both migrate.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (let step = applied; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]());
    if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
