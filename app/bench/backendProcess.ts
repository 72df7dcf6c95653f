// Starts the local backend as its own process on loopback ports (KELMORA_BENCH_PORTS, or free
// ones), for the backend benchmarks; and the bare Fastify server they are compared with.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reportedPorts } from '../e2e/reportedPorts';
import { benchPort } from './ports';

const serverDir = new URL('../../server/', import.meta.url).pathname;

/**
 * Here `primary` and `secondary` are base URLs without a trailing slash, whereas startBackend's
 * `ports` argument uses the same names for port numbers.
 */
export interface RunningBackend {
  primary: string;
  secondary: string;
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `tsx src/server.ts` with the given settings on the benchmark's ports (or ones the system
 * picks), which it reports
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
      KELMORA_PRIMARY_PORT: String(benchPort()),
      KELMORA_SECONDARY_PORT: String(benchPort()),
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
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  const deadline = Date.now() + 30_000;
  try {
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
  } catch (error) {
    await stop('SIGKILL');
    throw error;
  }
  return { primary: base, secondary, child, stop };
}

export async function guestToken(base: string, device = 'bench-device'): Promise<string> {
  const reply = await fetch(`${base}/api/app/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: device }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** A running bare Fastify 5 server (./bareServer.mjs): every POST answered with a small JSON reply. */
export async function startBare(): Promise<{ url: string; child: ChildProcess; stop(): Promise<void> }> {
  const reportDir = mkdtempSync(join(tmpdir(), 'kelmora-bench-ports-'));
  const child = spawn(process.execPath, [new URL('./bareServer.mjs', import.meta.url).pathname], {
    cwd: serverDir,
    env: { ...process.env, KELMORA_BARE_PORT: String(benchPort()), KELMORA_PORTS_FILE: join(reportDir, 'ports.json') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    const { primary } = await reportedPorts(
      join(reportDir, 'ports.json'),
      child,
      'the bare server',
      ['primary'],
      30_000,
    );
    return { url: `http://127.0.0.1:${primary}`, child, stop };
  } catch (error) {
    await stop();
    throw error;
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
}

/** A process's resident memory in MB, from /proc (threads of the process included). */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status);
  if (!kb) throw new Error(`no resident memory for process ${pid}`);
  return Number(kb[1]) / 1024;
}
