// Opening the SQLite database and bringing its schema up to date.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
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

/**
 * The fingerprint of the first `steps` schema steps, kept in the file's application id. Until the
 * demo school's schema is released its first step is edited in place, so a file made from another
 * text of it would lack tables and answer 500s: such a file is set aside (kept, renamed) and a
 * fresh one is seeded. A file whose steps match is migrated as usual.
 */
const schemaFingerprint = (steps = MIGRATIONS.length) =>
  createHash('sha256')
    .update(
      MIGRATIONS.slice(0, steps)
        .map((step) => step())
        .join('\n'),
    )
    .digest()
    .readInt32BE(0);

function setAsideIfOutdated(path: string): void {
  if (isMemoryPath(path) || !existsSync(path) || statSync(path).size === 0) return;
  const probe = new Database(path, { fileMustExist: true });
  let outdated: boolean;
  try {
    const applied = Math.min(probe.pragma('user_version', { simple: true }) as number, MIGRATIONS.length);
    outdated = applied > 0 && probe.pragma('application_id', { simple: true }) !== schemaFingerprint(applied);
  } finally {
    probe.close();
  }
  if (!outdated) return;
  const aside = `${path}.${new Date().toISOString().replace(/[:.]/g, '-')}.old`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  console.warn(
    `DB_PATH ${path} was made by another version of the schema: kept as ${aside}, seeding a new one.`,
  );
}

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
      setAsideIfOutdated(path);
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
    if (applied < MIGRATIONS.length) {
      db.pragma(`user_version = ${MIGRATIONS.length}`);
      db.pragma(`application_id = ${schemaFingerprint()}`);
    }
  }).immediate();
}

/**
 * Hands pages freed by deleted rows back to the file system, a bounded number per call so that one
 * call never holds the write lock for long.
 */
export function reclaimSpace(db: Db, maxPages = 2000): void {
  db.pragma(`incremental_vacuum(${maxPages})`);
}
