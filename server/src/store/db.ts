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

const parts: SchemaPart[] = [];

export function registerSchema(part: SchemaPart): void {
  if (!parts.some((p) => p.name === part.name)) parts.push(part);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) dropAll(db);
  createAll(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

function createAll(db: Db): void {
  db.transaction(() => {
    for (const part of parts) db.exec(part.sql);
  })();
}

function dropAll(db: Db): void {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

/** Empties every table (the test control's reset). */
export function resetDb(db: Db): void {
  dropAll(db);
  createAll(db);
}
