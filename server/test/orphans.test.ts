import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';

const serverDir = new URL('..', import.meta.url).pathname;

/** True while a process with this id exists. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The parent here stands for a test run or benchmark: it starts a backend the way they do, says
// its id, and is then killed outright, so it never gets to stop the backend itself.
const PARENT = `
const { spawn } = require('node:child_process');
const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: ${JSON.stringify(serverDir)},
  env: { ...process.env, KELMORA_PRIMARY_PORT: '0', KELMORA_SECONDARY_PORT: '0', KELMORA_HOST: '127.0.0.1',
    KELMORA_DB: ':memory:', KELMORA_EXIT_WITH_PARENT: '1' },
  stdio: ['pipe', 'pipe', 'ignore'],
});
child.stdout.on('data', (chunk) => { if (String(chunk).includes('(secondary) listening')) console.log(child.pid); });
`;

describe('a backend started with KELMORA_EXIT_WITH_PARENT', () => {
  it('stops when the process that started it dies without stopping it', async () => {
    const parent = spawn(process.execPath, ['-e', PARENT], { stdio: ['ignore', 'pipe', 'inherit'] });
    const [line] = (await once(parent.stdout, 'data')) as [Buffer];
    const backend = Number(String(line).trim());
    expect(alive(backend)).toBe(true);

    parent.kill('SIGKILL');
    await expect.poll(() => alive(backend), { timeout: 15_000, interval: 100 }).toBe(false);
  }, 60_000);
});
