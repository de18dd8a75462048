// Opening the SQLite database and bringing its schema up to date.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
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

/** The database file cannot serve: the message says why, in words for whoever set DB_PATH. */
export class DatabaseUnusable extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'DatabaseUnusable';
  }
}

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

function reasonOf(path: string, error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return 'the file or its folder cannot be written (the server needs to write both)';
  }
  if (code === 'SQLITE_NOTADB') return 'the file is not an SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database file is damaged';
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of the folder path is a file, not a folder';
  if (code === 'SQLITE_CANTOPEN') {
    if (isFolder(path)) return 'it is a folder, not a database file';
    return 'the file cannot be opened or created there';
  }
  return (error as Error).message;
}

/**
 * Opens (creating if need be) the database file, with foreign keys on, migrates it, and proves it can
 * be written: a read-only file would otherwise start and then fail every sign-in. Throws
 * DatabaseUnusable when the file cannot serve.
 */
export function openDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (!isMemoryPath(path)) {
      if (isFolder(path)) throw Object.assign(new Error('folder'), { code: 'SQLITE_CANTOPEN' });
      mkdirSync(dirname(path), { recursive: true });
    }
    db = new Database(path);
    // Before anything writes the header: an empty file takes the vacuum mode only then.
    db.pragma('auto_vacuum = INCREMENTAL');
    if (!isMemoryPath(path)) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    // A file made before incremental vacuum was switched on keeps its mode until rebuilt once.
    if (!isMemoryPath(path) && db.pragma('auto_vacuum', { simple: true }) !== 2) db.exec('VACUUM');
    proveWritable(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseUnusable(path, reasonOf(path, error));
  }
}

/** A real write (the header's version, set to itself): opening alone succeeds on a read-only file. */
function proveWritable(db: Db): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
  }).immediate();
}

export function migrate(db: Db): void {
  // IMMEDIATE takes the write lock first, so two servers starting on one file cannot both migrate.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (let step = applied; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]());
    if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

/**
 * Hands pages freed by deleted rows back to the file system, a bounded number per call so that one
 * call never holds the write lock for long.
 */
export function reclaimSpace(db: Db, maxPages = 2000): void {
  db.pragma(`incremental_vacuum(${maxPages})`);
}
