import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = new URL('..', import.meta.url).pathname;

export interface BackendProcess {
  child: ChildProcess;
  /** Base addresses of the two API servers. */
  primary: string;
  secondary: string;
}

/**
 * Starts `src/server.ts` as a process of its own on loopback ports the system picks (port 0), and
 * resolves with the ports it reports once both servers listen. No port is chosen beforehand, so
 * tests that run at once never draw the same one.
 */
export async function startBackendProcess(
  env: Record<string, string>,
  options: { stderr?: boolean } = {},
): Promise<BackendProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-ports-'));
  const portsFile = join(dir, 'ports.json');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      KELMORA_PRIMARY_PORT: '0',
      KELMORA_SECONDARY_PORT: '0',
      KELMORA_PORTS_FILE: portsFile,
      KELMORA_HOST: '127.0.0.1',
      // Its standard input is a pipe from this process: when the test run dies, the backend goes too.
      KELMORA_EXIT_WITH_PARENT: '1',
      ...env,
    },
    // Its error output only for a test that reads it (a pipe nobody reads would fill up).
    stdio: ['pipe', 'ignore', options.stderr ? 'pipe' : 'ignore'],
  });
  try {
    const deadline = Date.now() + 30_000;
    while (!existsSync(portsFile)) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`the backend ended (${child.exitCode ?? child.signalCode}) before it listened`);
      if (Date.now() > deadline) throw new Error('the backend did not report its ports');
      await new Promise((r) => setTimeout(r, 50));
    }
    const ports = JSON.parse(readFileSync(portsFile, 'utf8')) as { primary: number; secondary: number };
    return {
      child,
      primary: `http://127.0.0.1:${ports.primary}`,
      secondary: `http://127.0.0.1:${ports.secondary}`,
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
