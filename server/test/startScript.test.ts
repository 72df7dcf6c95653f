/*
 * Starts the program's start script as a child process, waits for its banner, stops it with a
 * signal, and checks that nothing survives. The banner text supplies the ports, since the
 * environment asks for port 0, and `/proc` supplies the process tree, so the test needs a system
 * that has it. The tree must be read while the script still runs; afterwards those same pids are
 * checked for life and the same ports for being free. Whatever outlives a failed run is killed at
 * the end.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

const rootDir = new URL('../..', import.meta.url).pathname;

/** Every process below `pid`, read from /proc (npm runs each server through sh and node). */
function descendants(pid: number): number[] {
  // Maps child to parent for the whole system in one pass, so the walk below works on a single
  // snapshot.
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid …": the command may hold spaces and brackets, so read after the last ')'.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // For "42 (sh) S 7 …" the slice starts two places after the bracket and gives "S 7 …", so
      // the second field is the parent, 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parents) {
      if (of !== parent) continue;
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only tests for existence. EPERM means that the process exists
  // but may not be signalled, so it counts as alive.
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether nothing listens on the port any more: it can be taken on every address. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the check does not itself keep the port taken.
    probe.listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s, stops the backend and the dev server with it: no process left, every port free',
    async (signal) => {
      const start = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: rootDir,
        env: {
          ...process.env,
          KELMORA_PRIMARY_PORT: '0',
          KELMORA_SECONDARY_PORT: '0',
          KELMORA_APP_PORT: '0',
          KELMORA_DB: ':memory:',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Listens from the outset, because an exit that comes before the listener would never be
      // seen.
      const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
      let below: number[] = [];
      try {
        // Shorter than the test's 120 seconds, so a start that hangs fails with the collected
        // output.
        const deadline = Date.now() + 90_000;
        while (!output.includes('Press Ctrl-C to stop.')) {
          if (start.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
          if (Date.now() > deadline) throw new Error(`npm start did not come up:\n${output}`);
          await new Promise((r) => setTimeout(r, 100));
        }
        const port = (label: string) => Number(new RegExp(`${label}:\\s+http://localhost:(\\d+)/`).exec(output)?.[1]);
        const ports = [port('app'), port('primary API'), port('secondary API')];
        expect(ports.every((p) => p > 0)).toBe(true);
        for (const p of ports) expect((await fetch(`http://localhost:${p}/`)).ok).toBe(true);
        // The banner says what the backend itself says about speech recognition.
        const about = (await (await fetch(`http://localhost:${ports[1]}/`)).json()) as { speech_recognition: boolean };
        expect(output).toMatch(about.speech_recognition ? /speech recognition: on\n/ : /speech recognition: off: /);
        expect(output).toContain('[sms] Kelmora code for');
        // Must come before the signal: once the script has gone, its orphans get another parent
        // and can't be found from its pid.
        below = descendants(start.pid!);
        expect(below.length).toBeGreaterThanOrEqual(4);

        start.kill(signal);
        expect(await exited).toBe(0);
        expect(below.filter(alive)).toEqual([]);
        expect(await Promise.all(ports.map(free))).toEqual([true, true, true]);
      } finally {
        // A failed stop leaves nothing behind either.
        for (const pid of [start.pid!, ...below].filter(alive)) process.kill(pid, 'SIGKILL');
      }
    },
    120_000,
  );
});
