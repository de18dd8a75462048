// Forgets the demo data: removes the demo backend's SQLite file (DB_PATH, default
// data/tavrin.db) with its journal files. The next `npm start` seeds a fresh database.
// Stop a running `npm start` first: it keeps the file open.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { root } from './setup.mjs';

const dbPath = resolve(root, process.env.DB_PATH || 'data/tavrin.db');
let removed = 0;
for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`]) {
  if (!existsSync(file)) continue;
  rmSync(file);
  removed++;
}
console.log(
  removed > 0 ? `Removed ${dbPath}; the next start seeds the demo data afresh.` : `No database at ${dbPath}.`,
);
