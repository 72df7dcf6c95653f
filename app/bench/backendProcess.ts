// Starts the local backend as its own process on free loopback ports, for the backend benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reportedPorts } from '../e2e/reportedPorts';

const serverDir = new URL('../../server/', import.meta.url).pathname;

export interface RunningBackend {
  primary: string;
  secondary: string;
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `tsx src/server.ts` with the given settings on ports the system picks, which it reports
 * once both servers listen (a build that must know the backend's address is made afterwards), and
 * waits until both answer. The process may be given a lower limit of open files.
 */
export async function startBackend(
  env: Record<string, string>,
  limits: { openFiles?: number } = {},
): Promise<RunningBackend> {
  const node = [process.execPath, '--import', 'tsx', 'src/server.ts'];
  // A lower limit of open files (util-linux's prlimit) makes the descriptors one client can take
  // from the others easy to see.
  const [command, ...args] = limits.openFiles ? ['prlimit', `--nofile=${limits.openFiles}`, ...node] : node;
  const reportDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-ports-'));
  const child = spawn(command!, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      KELMORA_PRIMARY_PORT: '0',
      KELMORA_SECONDARY_PORT: '0',
      KELMORA_PORTS_FILE: join(reportDir, 'ports.json'),
      KELMORA_HOST: '127.0.0.1',
      // Its standard input is a pipe from this process: when the benchmark dies, the backend goes too.
      KELMORA_EXIT_WITH_PARENT: '1',
      ...env,
    },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  let ports: { primary: number; secondary: number };
  try {
    ports = await reportedPorts(join(reportDir, 'ports.json'), child, 'the backend', ['primary', 'secondary'], 30_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
  const base = `http://127.0.0.1:${ports.primary}`;
  const secondary = `http://127.0.0.1:${ports.secondary}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok && (await fetch(`${secondary}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    primary: base,
    secondary,
    child,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}

export async function guestToken(base: string, device = 'bench-device'): Promise<string> {
  const reply = await fetch(`${base}/api/app/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: device }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}
