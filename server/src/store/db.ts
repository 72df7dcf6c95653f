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

const parts: SchemaPart[] = [];

export function registerSchema(part: SchemaPart): void {
  if (!parts.some((p) => p.name === part.name)) parts.push(part);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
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
