/*
 * Checks that an acknowledged profile save survives SIGKILL. A backend runs as a child process on
 * a database file, 200 learners get tokens, and 16 workers save names until the sixtieth
 * acknowledgement triggers the kill. After the exit the file is checked with SQLite, and a second
 * backend started on it must return the name behind each acknowledged token.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startBackendProcess } from './backendProcess';

async function start(dbFile: string): Promise<{ base: string; child: ChildProcess }> {
  const { primary, child } = await startBackendProcess({ KELMORA_DB: dbFile, KELMORA_TOKEN_RATE: '100000' });
  return { base: primary, child };
}

async function post(base: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as { success: boolean; data?: Record<string, unknown> } };
}

const dir = mkdtempSync(join(tmpdir(), 'kelmora-kill-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a backend killed outright during a burst of profile saves', () => {
  it('restarts on the same file, passes the integrity check, and keeps every save it acknowledged', async () => {
    const dbFile = join(dir, 'kelmora.db');
    const first = await start(dbFile);
    const tokens: string[] = [];
    for (let i = 0; i < 200; i++)
      tokens.push(
        (
          (await post(first.base, '/api/app/token', { platform_id: 1, download_store_id: 20, device_id: `d${i}` })).json
            .data as { token: string }
        ).token,
      );

    // Each learner saves once; the process is killed while saves are still in flight.
    const acknowledged = new Map<string, string>();
    let next = 0;
    const worker = async () => {
      while (next < tokens.length) {
        // No await stands between the loop's test and this increment, so two workers cannot take
        // the same learner.
        const i = next++;
        const name = `Learner ${i}`;
        try {
          const reply = await post(
            first.base,
            '/api/app/baserequest',
            { opcode: 3, body: { name, avatar_id: 1 + (i % 8) } },
            tokens[i],
          );
          if (reply.status === 200 && reply.json.success) acknowledged.set(tokens[i]!, name);
          // Killed at once from here, not from a timer that a busy machine may run late, so
          // most of the saves are still to come.
          if (acknowledged.size === 60) first.child.kill('SIGKILL');
        } catch {
          // the connection died with the process
        }
      }
    };
    // The workers are not stopped by the kill: their remaining requests fail, the catch swallows
    // that, and the loop runs out of tokens, so this still settles.
    await Promise.all(Array.from({ length: 16 }, worker));
    // A process ended by a signal keeps a null exitCode and gets a signalCode, so both are looked
    // at. If it has already ended, waiting for the exit event would hang.
    await new Promise((r) =>
      first.child.exitCode !== null || first.child.signalCode !== null ? r(undefined) : first.child.once('exit', r),
    );
    // Replies already on their way at the kill may lift the count past 60. Staying below 200 shows
    // that the kill landed inside the burst.
    expect(acknowledged.size).toBeGreaterThanOrEqual(60);
    expect(acknowledged.size).toBeLessThan(tokens.length);

    const raw = new Database(dbFile);
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    raw.close();

    const second = await start(dbFile);
    try {
      // Saves without an acknowledgement are not compared, since they may or may not have reached
      // the disk. The tokens must have survived too, as each read uses the learner's own.
      for (const [token, name] of acknowledged) {
        expect((await post(second.base, '/api/app/baserequest', { opcode: 2, body: {} }, token)).json.data?.name).toBe(
          name,
        );
      }
    } finally {
      second.child.kill('SIGTERM');
    }
  }, 90_000);
});
