import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each area of the backend declares its own tables. The schema version is bumped whenever a
 * table changes; a database file from an older version is rebuilt (it holds only local test
 * learners).
 */
export interface SchemaPart {
  name: string;
  sql: string;
}

export const SCHEMA_VERSION = 1;

/** Stamped in the SQLite header of every database this backend makes ("KLMR"). */
export const APPLICATION_ID = 0x4b4c4d52;

export class ForeignDatabaseError extends Error {
  constructor(file: string) {
    super(
      `${file} is not a Kelmora database; it is left untouched. Point KELMORA_DB at a new file or at one this backend made.`,
    );
    this.name = 'ForeignDatabaseError';
  }
}

export class DamagedDatabaseError extends Error {
  constructor(file: string, detail: string) {
    super(
      `${file} is damaged (${detail}); it is left untouched and the backend does not start. Restore a copy, or point KELMORA_DB at a new file.`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

/**
 * Errors of the database file itself rather than of one statement: the disk is full, the file
 * cannot be read or written, it is damaged, or it is no longer a database. After one of them
 * nothing the backend stores can be trusted.
 */
export function isFileFailure(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /^SQLITE_(IOERR|FULL|CORRUPT|NOTADB|READONLY|CANTOPEN)(_|$)/.test(code) &&
    error instanceof Error
  );
}

/** Checks every page of the file; a damaged file is refused before anything is written to it. */
function checkPages(db: Db, file: string): void {
  let result: unknown;
  try {
    result = db.pragma('quick_check', { simple: true });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_NOTADB') throw new ForeignDatabaseError(file);
    throw new DamagedDatabaseError(file, error instanceof Error ? error.message : String(error));
  }
  if (result !== 'ok') {
    // The first problem found says enough ("On tree page 9 cell 0: ..."); the list can be long.
    const lines = String(result)
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('***'));
    throw new DamagedDatabaseError(file, lines[0] ?? String(result));
  }
}

const parts: SchemaPart[] = [];

/**
 * Records kept for a while only (tickets, sign-in counts) are dropped by the area that keeps
 * them: it registers a sweep, which the backend runs every few minutes and returns the rows it
 * dropped.
 */
export type Sweep = (db: Db, now: number) => number;
const sweeps = new Map<string, Sweep>();

export function registerSweep(name: string, sweep: Sweep): void {
  sweeps.set(name, sweep);
}

/** Runs every registered sweep in one transaction; returns the rows dropped. */
export function sweepAll(db: Db, now: number): number {
  return db.transaction(() => [...sweeps.values()].reduce((n, sweep) => n + sweep(db, now), 0))();
}

export function registerSchema(part: SchemaPart): void {
  if (!parts.some((p) => p.name === part.name)) parts.push(part);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // One process owns the file, so the write-ahead log's index is kept in memory rather than in
    // a shared "-shm" file mapped into memory: a mapped file that shrinks or vanishes kills the
    // process with SIGBUS, where a file error is an error that can be reported.
    db.pragma('locking_mode = EXCLUSIVE');
    checkPages(db, file);
    if (!isOurs(db)) throw new ForeignDatabaseError(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION) dropAll(db);
    createAll(db);
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A file is ours when its header carries our application id, or when it is empty. Files made
 * before the id was stamped are recognised by their learners table and their schema version.
 */
function isOurs(db: Db): boolean {
  const id = db.pragma('application_id', { simple: true }) as number;
  if (id === APPLICATION_ID) return true;
  if (id !== 0) return false;
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as Array<{ name: string }>;
  if (tables.length === 0) return true;
  const version = db.pragma('user_version', { simple: true }) as number;
  return version === SCHEMA_VERSION && tables.some((t) => t.name === 'learners');
}

function createAll(db: Db): void {
  db.transaction(() => {
    for (const part of parts) db.exec(part.sql);
  })();
}

function dropAll(db: Db): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

/** Empties every table (the test control's reset). */
export function resetDb(db: Db): void {
  dropAll(db);
  createAll(db);
}
