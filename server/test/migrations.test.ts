/*
 * Tests how database files of other versions are treated: older ones are migrated with their data,
 * newer ones are refused. The tests work on real SQLite files in a temporary directory that is
 * made before each test and removed after it. Old files are built from SQL dumps, opened through
 * openDb or Backend, and compared by layout with a newly created file. The version of a file is
 * the number in SQLite's user_version, which is what the migration steps move forward.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { State } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../src/backend';
// Every area's tables, as the server has them.
import '../src/opcodes/index';
import { testSettings } from '../src/settings';
import { migrate, NewerDatabaseError, openDb, SCHEMA_VERSION, type Db, type Migration } from '../src/store/db';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelmora-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const fixtures = new URL('./fixtures/', import.meta.url).pathname;

/** A database file made from a fixture: the dump of a file an older backend left. */
function fileOf(version: number): string {
  const file = join(dir, `v${version}.db`);
  // Opened with the bare driver, because openDb would migrate the file at once.
  const raw = new Database(file);
  raw.exec(readFileSync(join(fixtures, `database-v${version}.sql`), 'utf8'));
  raw.close();
  return file;
}

/** Every table's columns and every index, as SQLite describes them: what the layout is. */
function layout(db: Db): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Names beginning with sqlite_ belong to SQLite itself and are left out.
  const items = db
    .prepare(`SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`)
    .all() as Array<{ type: string; name: string; tbl_name: string }>;
  for (const { type, name, tbl_name } of items) {
    if (type === 'table') {
      const columns = db.prepare(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)`).all(name);
      // Sorted by name because a column added by ALTER TABLE goes to the end, while a new file may
      // have it elsewhere. Without this, equal layouts could compare as different.
      out[`table ${name}`] = columns.sort((a, b) =>
        String((a as { name: string }).name).localeCompare((b as { name: string }).name),
      );
    } else if (type === 'index') {
      // Index columns keep their order, since that order decides what the index can serve.
      out[`index ${name}`] = {
        table: tbl_name,
        columns: db.prepare(`SELECT name FROM pragma_index_info(?)`).all(name),
      };
    }
  }
  return out;
}

/**
 * The expected layout comes from openDb itself, so there is no second copy of the schema to keep
 * up to date.
 */
function freshLayout(): Record<string, unknown> {
  const db = openDb(join(dir, 'fresh.db'));
  try {
    return layout(db);
  } finally {
    db.close();
  }
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('a database file of an older version', () => {
  it('has a fixture of the version before each migration', () => {
    // Gives 1 up to SCHEMA_VERSION - 1; at version 4 that would be 1, 2 and 3. Raising
    // SCHEMA_VERSION therefore calls for a dump of the version just left behind.
    const versions = Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1);
    expect(versions.filter((v) => !existsSync(join(fixtures, `database-v${v}.sql`)))).toEqual([]);
  });

  it.each(Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1))(
    'of version %i is brought to the current layout, as a new file has it',
    (version) => {
      const db = openDb(fileOf(version));
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(layout(db)).toEqual(freshLayout());
        expect(db.pragma('foreign_key_check')).toEqual([]);
      } finally {
        db.close();
      }
    },
  );

  it('of version 1 keeps its learners, tokens, points, chat and words, boxes become cards', () => {
    const file = fileOf(1);
    // Read with the bare driver and closed before Backend opens the file, as that is what migrates
    // it.
    const before = new Database(file, { readonly: true });
    const count = (db: Db, table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['learners', 'tokens', 'point_ledger', 'chat_messages', 'word_marks', 'word_forms', 'push_tokens'];
    const counts = Object.fromEntries(tables.map((t) => [t, count(before, t)]));
    // word_memory is checked by content and not by count, because its rows change shape. The due
    // times are noted now to compare with the cards later.
    const due = before
      .prepare(`SELECT lemma, due_at FROM word_memory WHERE learner_id = 1 AND state = 'unknown'`)
      .all();
    before.close();
    // Makes sure the fixture holds learners, since equal counts of zero would prove nothing.
    expect(counts.learners).toBe(2);

    const backend = new Backend(testSettings({ dbFile: file }));
    try {
      expect(Object.fromEntries(tables.map((t) => [t, count(backend.db, t)]))).toEqual(counts);
      expect(backend.learners.byId(1)).toMatchObject({ accent_id: 2 });
      expect(backend.ledger.entries(1).map((e) => e.point)).toEqual([1, 10]);
      // Each unknown word must keep its due time to the unit and arrive as a card in the Review
      // state, not as a new one.
      for (const { lemma, due_at } of due as Array<{ lemma: string; due_at: number }>)
        expect(backend.words.status(1, lemma)).toMatchObject({
          state: 'unknown',
          dueAt: due_at,
          card: { state: State.Review },
        });
      expect(backend.words.status(1, 'book')).toMatchObject({ state: 'known', card: undefined });
      // The file takes new data in the new layout.
      expect(backend.words.markUnknown(2, 'door', 1)).toMatchObject({ state: 'unknown' });
    } finally {
      backend.close();
    }
  });
});

describe('a migration', () => {
  // A small file at version 1 with one row, made without openDb so that only the steps given by
  // the test run on it.
  const file = () => {
    const db = new Database(join(dir, 'steps.db'));
    db.exec(
      `CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL); INSERT INTO notes (text) VALUES ('keep')`,
    );
    db.pragma('user_version = 1');
    return db;
  };
  // Builds a map entry keyed by the version the step leads to.
  const step = (version: number, up: (db: Db) => void): [number, Migration] => [
    version,
    { version, name: `step ${version}`, up },
  ];

  it('that fails leaves the file at the version before it, its data kept, and the next run goes on from there', () => {
    const db = file();
    let fail = true;
    const steps = new Map([
      step(2, (d) => d.exec(`ALTER TABLE notes ADD COLUMN at INTEGER`)),
      step(3, (d) => {
        // The change is made before the error is thrown, so finding 'keep' afterwards proves that
        // the step was rolled back.
        d.exec(`UPDATE notes SET text = 'changed'`);
        if (fail) throw new Error('disk gone');
      }),
    ]);
    expect(() => migrate(db, 1, 3, steps)).toThrow('disk gone');
    // Step 2 stays in place, with its new column, and only step 3 is undone. Each step is
    // therefore committed on its own together with its version number.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT text, at FROM notes').all()).toEqual([{ text: 'keep', at: null }]);
    fail = false;
    // Goes on from 2, because running step 2 again would fail on the column that already exists.
    migrate(db, 2, 3, steps);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('is refused, with nothing run, when a version between has none', () => {
    const db = file();
    // The gap must be found before any step runs: had step 3 been run, the table would be gone and
    // the next query would throw.
    expect(() => migrate(db, 1, 3, new Map([step(3, (d) => d.exec('DROP TABLE notes'))]))).toThrow(/version 2/);
    expect(db.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'keep' }]);
    db.close();
  });
});

describe('a database file of a newer backend', () => {
  it.each([SCHEMA_VERSION + 1, SCHEMA_VERSION + 40])(
    'of version %i is refused, with a message, and left untouched',
    (version) => {
      const file = join(dir, 'kelmora.db');
      const first = new Backend(testSettings({ dbFile: file }));
      first.learners.createGuest('device');
      first.close();
      const raw = new Database(file);
      raw.pragma(`user_version = ${version}`);
      // Leaves write-ahead logging, where recent data can sit in a file beside the main one. Now
      // the digest of the one file covers all the data.
      raw.pragma('journal_mode = DELETE');
      raw.close();
      const before = digest(file);
      // The list of files shows whether the refused opening left a journal or a copy behind, which
      // the digest alone can't tell.
      const files = readdirSync(dir).sort();

      expect(() => openDb(file)).toThrow(NewerDatabaseError);
      expect(() => new Backend(testSettings({ dbFile: file }))).toThrow(
        new RegExp(
          `kelmora\\.db was written by a newer Kelmora backend \\(database version ${version};.*left untouched`,
        ),
      );
      expect(digest(file)).toBe(before);
      expect(readdirSync(dir).sort()).toEqual(files);
      // Opened read-only and without openDb, which would refuse this version.
      const after = new Database(file, { readonly: true });
      expect(after.prepare('SELECT COUNT(*) AS n FROM learners').get()).toEqual({ n: 1 });
      after.close();
    },
  );
});
