/*
 * Checks how the backend treats its database file: refused at open when damaged or foreign,
 * answered with 503 and a stop when it fails in use, and unharmed by a shrunk side file. Cases
 * that an open or an injected request can show run in this process, while those that end in an
 * exit or a signal start the backend as a child so that its death can be observed. The tests share
 * one temporary folder variable, refilled before each test and emptied after it, so connections
 * and children must be done with by then. The last group covers compiled statements across a
 * reset.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { Backend } from '../src/backend';
import { testSettings } from '../src/settings';
import { DamagedDatabaseError, ForeignDatabaseError, isFileFailure, openDb } from '../src/store/db';
import { startBackendProcess } from './backendProcess';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelmora-dbfile-test-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A database of ours with a few hundred learners, closed. */
function filledFile(): string {
  // The ids alone are at least 209 characters each, over 60 KB for 300 learners, so the file
  // reaches well past the 36 KB mark where the damage test stops writing. The backend is closed
  // before the path is returned, so no connection holds the file while a test changes its bytes.
  const file = join(dir, 'kelmora.db');
  const backend = new Backend(testSettings({ dbFile: file }));
  for (let i = 0; i < 300; i++) backend.learners.createGuest(`device-${i}-${'x'.repeat(200)}`);
  backend.close();
  return file;
}

describe('a damaged database file', () => {
  it('is refused at start with a message naming it, and left as it was', () => {
    const file = filledFile();
    // Garbage over the middle of the learners table's pages.
    const fd = openSync(file, 'r+');
    // Overwrites bytes 32768 to 36863. The 'r+' mode matters: 'w' would cut the file to nothing
    // first, and the test would no longer be about damage inside a database.
    writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 8 * 4096);
    closeSync(fd);
    // Uses a raw read-only connection because openDb refuses this file. A file emptied or remade
    // by the refusal would show a different page count.
    const size = () => {
      const raw = new Database(file, { readonly: true });
      const pages = raw.pragma('page_count', { simple: true });
      raw.close();
      return pages;
    };
    const before = size();

    expect(() => openDb(file)).toThrow(DamagedDatabaseError);
    expect(() => openDb(file)).toThrow(/kelmora\.db is damaged .*left untouched/);
    expect(size()).toBe(before);
  });

  it('is told apart from a file that is no database at all', () => {
    const file = join(dir, 'notes.db');
    // 500 lines of 27 bytes make 13,500 bytes, far more than SQLite's 100-byte header, so the file
    // is refused for what it holds and not for being too short.
    const fd = openSync(file, 'w');
    writeSync(fd, Buffer.from('not a database, just notes\n'.repeat(500)));
    closeSync(fd);
    expect(() => openDb(file)).toThrow(ForeignDatabaseError);
  });

  it('opens a sound file of ours as before', () => {
    const db = openDb(filledFile());
    expect(db.prepare('SELECT COUNT(*) AS n FROM learners').get()).toEqual({ n: 300 });
    db.close();
  });
});

describe('a database file that fails while the backend runs', () => {
  // The last column is the expected verdict. The first four codes mean that the file itself can no
  // longer be used; the last two concern one statement or one moment, and stopping the server for
  // them would turn an ordinary conflict into an outage.
  it.each([
    ['a full disk', 'SQLITE_FULL', true],
    ['an I/O error of the log', 'SQLITE_IOERR_WRITE', true],
    ['a file gone read-only', 'SQLITE_READONLY_DBMOVED', true],
    ['a damaged page', 'SQLITE_CORRUPT', true],
    ['a constraint of one statement', 'SQLITE_CONSTRAINT_UNIQUE', false],
    ['a busy file', 'SQLITE_BUSY', false],
  ])('%s (%s) counts as a failure of the file: %s', (_what, code, failure) => {
    expect(isFileFailure(Object.assign(new Error('x'), { code }))).toBe(failure);
  });

  it('answers 503 and tells the server to stop, once', async () => {
    // The rate limit is raised far above the 40 requests sent below, so a reply other than 200
    // cannot be a 429.
    const backend = new Backend(testSettings({ dbFile: join(dir, 'kelmora.db'), tokenRatePerMinute: 1_000 }));
    const app = await buildApp(backend, 'primary');
    const failures: string[] = [];
    backend.onDatabaseFailure((error) => failures.push(error.code));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The file may not grow any more: the next write finds the disk full.
      backend.db.pragma(`max_page_count = ${backend.db.pragma('page_count', { simple: true }) as number}`);
      const ask = () =>
        app.inject({
          method: 'POST',
          url: '/api/app/token',
          payload: { platform_id: 1, download_store_id: 20, device_id: `d-${'y'.repeat(150)}` },
        });
      const replies = [];
      // Asks many times because the first writes may still fit into free space on existing pages;
      // SQLITE_FULL comes only once a new page is needed. The test therefore asks for at least one
      // failure, not for an exact number.
      for (let i = 0; i < 40; i++) replies.push(await ask());
      const failed = replies.filter((r) => r.statusCode !== 200);
      expect(failed.length).toBeGreaterThan(0);
      expect(new Set(failed.map((r) => `${r.statusCode} ${r.body}`))).toEqual(
        new Set(['503 {"success":false,"errors":["The server cannot use its database."]}']),
      );
      // However many requests failed, the callback must have run once, or the server would be told
      // to stop repeatedly.
      expect(failures).toEqual(['SQLITE_FULL']);
    } finally {
      await app.close();
      backend.close();
    }
  });

  // Root writes through file modes; an immutable file refuses even root. Without the tool (or the
  // right), there is no way here to make a file unwritable under a running process.
  const immutable = (file: string, on: boolean) =>
    spawnSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' }).status === 0;
  // Worked out while the tests are being collected, since skipIf needs the answer then. When
  // chattr is missing, spawnSync gives a null status, which counts as false. The flag has to be
  // cleared before the removal, because an immutable file cannot be deleted.
  const canFreeze = (() => {
    const probe = join(tmpdir(), `kelmora-chattr-${process.pid}`);
    writeFileSync(probe, '');
    const ok = immutable(probe, true) && immutable(probe, false);
    rmSync(probe, { force: true });
    return ok;
  })();

  it.skipIf(!canFreeze)(
    'logs a line and exits with code 1 when its log file turns unwritable while it runs',
    async () => {
      const file = join(dir, 'kelmora.db');
      const { child, primary } = await startBackendProcess({ KELMORA_DB: file }, { stderr: true });
      let errors = '';
      child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      // Listens before the failure is provoked; an exit that came earlier than the listener would
      // be missed and the await would hang.
      const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
        child.once('exit', (code, signal) => resolve({ code, signal })),
      );
      const token = () =>
        fetch(`${primary}/api/app/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: 'd' }),
        }).then((r) => r.status);
      try {
        // Shows that the backend works before its log is frozen, so the 503 that follows can be
        // put down to the flag.
        expect(await token()).toBe(200);
        expect(immutable(`${file}-wal`, true)).toBe(true);
        expect(await token()).toBe(503);
        expect(await exited).toEqual({ code: 1, signal: null });
        expect(errors).toContain(`the database ${file} failed (SQLITE_IOERR_WRITE`);
      } finally {
        // Without clearing the flag, afterEach could not delete the folder.
        immutable(`${file}-wal`, false);
        child.kill('SIGKILL');
      }
    },
    60_000,
  );

  // A process that reads a memory-mapped file beyond its new end is killed by SIGBUS. With the
  // index in its own memory, the backend has no such mapping to lose.
  it('keeps the log index in memory: a shrunk side file does not kill the process', async () => {
    const file = join(dir, 'kelmora.db');
    const { child, primary } = await startBackendProcess({ KELMORA_DB: file });
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    const token = () =>
      fetch(`${primary}/api/app/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: 'd' }),
      }).then((r) => r.status);
    try {
      const deadline = Date.now() + 30_000;
      for (;;) {
        try {
          if ((await token()) === 200) break;
        } catch {
          // not up yet
        }
        // Gives up as soon as the child has exited, rather than polling a dead address for the
        // full 30 seconds.
        if (child.exitCode !== null || Date.now() > deadline) throw new Error('the backend did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
      // Another program empties the shared index file, when there is one.
      if (existsSync(`${file}-shm`)) truncateSync(`${file}-shm`, 0);
      const statuses = [];
      // A refused connection becomes status 0, so a dead backend shows up in the compared list and
      // not as a thrown fetch error.
      for (let i = 0; i < 5; i++) statuses.push(await token().catch(() => 0));
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
      expect(child.exitCode).toBeNull();
    } finally {
      // If the child had already died, this signal changes nothing and the recorded one is still
      // SIGBUS. The check is needed beside exitCode, which is also null for a process killed by a
      // signal.
      child.kill('SIGTERM');
      expect((await exited).signal).not.toBe('SIGBUS');
    }
  }, 60_000);
});

describe('statements kept compiled', () => {
  it('are compiled once per text, and still serve after a reset drops and remakes the tables', () => {
    const backend = new Backend(testSettings({ dbFile: ':memory:' }));
    try {
      const sql = 'SELECT COUNT(*) AS n FROM learners';
      // Compares identity: the same text must give back the same statement object. SQLite
      // recompiles a prepared statement by itself when the schema has changed, which lets that
      // object outlive the reset below.
      expect(backend.db.prepare(sql)).toBe(backend.db.prepare(sql));
      backend.learners.createGuest('before');
      expect(backend.db.prepare(sql).get()).toEqual({ n: 1 });
      backend.reset();
      expect(backend.db.prepare(sql).get()).toEqual({ n: 0 });
      const learner = backend.learners.createGuest('after');
      const token = backend.learners.issueToken(learner.id);
      expect(backend.learners.learnerForToken(token)?.device_id).toBe('after');
    } finally {
      backend.close();
    }
  });
});
