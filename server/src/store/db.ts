import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each area of the backend declares its own tables as they are now: a new file gets them as
 * declared. A change to a table that already exists comes with a numbered migration that turns a
 * file of the version before into one of the new version, its data kept; the schema version is
 * the number of the last migration. A file made by a newer backend is refused and left untouched.
 */
export interface SchemaPart {
  name: string;
  sql: string;
}

/** One step of the layout: turns a file of version `version - 1` into one of `version`. */
export interface Migration {
  version: number;
  /** What changes, for the start's log. */
  name: string;
  up(db: Db): void;
}

/** Version 1 is the layout of the tables before migrations were numbered. */
export const SCHEMA_VERSION = 2;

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

export class NewerDatabaseError extends Error {
  constructor(file: string, version: number) {
    super(
      `${file} was written by a newer Kelmora backend (database version ${version}; this one knows up to ${SCHEMA_VERSION}); it is left untouched and the backend does not start. Run the newer backend, or point KELMORA_DB at another file.`,
    );
    this.name = 'NewerDatabaseError';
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

const migrations = new Map<number, Migration>();

/** Declared by the area whose tables the migration changes, beside their declaration. */
export function registerMigration(migration: Migration): void {
  migrations.set(migration.version, migration);
}

/**
 * Brings a file of version `from` to `to`, one migration at a time, each in a transaction of its
 * own with its version stamp: a migration that fails leaves the file at the version before it,
 * its data as it was, and the next start tries again. Foreign keys are checked once a step is
 * done rather than while it rebuilds a table.
 */
export function migrate(db: Db, from: number, to: number, steps: ReadonlyMap<number, Migration> = migrations): void {
  const due: Migration[] = [];
  for (let version = from + 1; version <= to; version++) {
    const step = steps.get(version);
    if (!step) throw new Error(`No migration to database version ${version} is declared.`);
    due.push(step);
  }
  if (due.length === 0) return;
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of due) {
      db.transaction(() => {
        step.up(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`Migration ${step.version} (${step.name}) broke ${broken.length} references.`);
        db.pragma(`user_version = ${step.version}`);
      })();
      console.log(`Kelmora database: now version ${step.version} (${step.name}), its data kept.`);
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Distinct SQL texts kept compiled; past it a text is compiled on each use (none comes near it). */
const KEPT_STATEMENTS = 1_000;

/**
 * Makes `db.prepare` compile each SQL text once and hand back the same statement after that:
 * compiling took a fifth of a short request's time. Every text here is fixed or made from a few
 * column names, and no statement is iterated, so one statement per text can serve every caller.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (kept.size < KEPT_STATEMENTS) kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  try {
    // One process owns the file, so the write-ahead log's index is kept in memory rather than in
    // a shared "-shm" file mapped into memory: a mapped file that shrinks or vanishes kills the
    // process with SIGBUS, where a file error is an error that can be reported.
    db.pragma('locking_mode = EXCLUSIVE');
    checkPages(db, file);
    if (!isOurs(db)) throw new ForeignDatabaseError(file);
    const version = db.pragma('user_version', { simple: true }) as number;
    // Before anything is written, the log's mode included.
    if (version > SCHEMA_VERSION) throw new NewerDatabaseError(file, version);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (tableNames(db).length === 0) {
      db.transaction(() => {
        createAll(db);
        db.pragma(`application_id = ${APPLICATION_ID}`);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else {
      // A file stamped 0 that has tables (an older backend's start cut short) holds version 1's.
      migrate(db, Math.max(version, 1), SCHEMA_VERSION);
      // Tables new since the file's version are made as declared.
      db.transaction(() => {
        createAll(db);
        db.pragma(`application_id = ${APPLICATION_ID}`);
      })();
    }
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
  const tables = tableNames(db);
  if (tables.length === 0) return true;
  const version = db.pragma('user_version', { simple: true }) as number;
  return version === 1 && tables.includes('learners');
}

function tableNames(db: Db): string[] {
  return (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as Array<{
      name: string;
    }>
  ).map((t) => t.name);
}

function createAll(db: Db): void {
  db.transaction(() => {
    for (const part of parts) db.exec(part.sql);
  })();
}

function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  for (const name of tableNames(db)) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

/** Empties every table (the test control's reset). */
export function resetDb(db: Db): void {
  dropAll(db);
  createAll(db);
}
