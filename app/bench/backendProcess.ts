// Starts the local backend as its own process on free loopback ports, for the backend benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

const serverDir = new URL('../../server/', import.meta.url).pathname;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningBackend {
  primary: string;
  secondary: string;
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `tsx src/server.ts` with the given settings and waits until both ports answer. Ports are
 * free ones unless given (a build that must know its backend's address picks them first); the
 * process may be given a lower limit of open files.
 */
export async function startBackend(
  env: Record<string, string>,
  ports?: { primary: number; secondary: number },
  limits: { openFiles?: number } = {},
): Promise<RunningBackend> {
  const [primary, secondary] = ports ? [ports.primary, ports.secondary] : [await freePort(), await freePort()];
  const node = [process.execPath, '--import', 'tsx', 'src/server.ts'];
  // A lower limit of open files (util-linux's prlimit) makes the descriptors one client can take
  // from the others easy to see.
  const [command, ...args] = limits.openFiles ? ['prlimit', `--nofile=${limits.openFiles}`, ...node] : node;
  const child = spawn(command!, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      KELMORA_PRIMARY_PORT: String(primary),
      KELMORA_SECONDARY_PORT: String(secondary),
      KELMORA_HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${primary}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok && (await fetch(`http://127.0.0.1:${secondary}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    primary: base,
    secondary: `http://127.0.0.1:${secondary}`,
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
