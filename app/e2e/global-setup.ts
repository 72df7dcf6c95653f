import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const appDir = new URL('..', import.meta.url).pathname;
const rootDir = join(appDir, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

/**
 * Builds the app against the local backend on free ports, starts the backend (test control on,
 * in-memory database) and serves the build. Each run picks its own ports, so several runs can
 * share a machine.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const [primary, secondary, web] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  const outDir = join(rootDir, '.e2e', `dist-${process.pid}`);
  const buildEnv = {
    ...process.env,
    VITE_API_PRIMARY_URL: `http://${host}:${primary}`,
    VITE_API_SECONDARY_URL: `http://${host}:${secondary}`,
    VITE_TRANSLATE_URL: `http://${host}:${primary}`,
    VITE_WEBSITE_URL: `http://${host}:${primary}`,
    KELMORA_DEV_PAGES: '1',
    KELMORA_OUT_DIR: outDir,
  };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], { cwd: appDir, env: buildEnv, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build for the journeys failed.');

  const backend = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: join(rootDir, 'server'),
    env: {
      ...process.env,
      KELMORA_PRIMARY_PORT: String(primary),
      KELMORA_SECONDARY_PORT: String(secondary),
      KELMORA_DB: ':memory:',
      KELMORA_TEST_CONTROL: '1',
      KELMORA_TICKET_WAIT_SEC: '1',
      // Every journey starts the app afresh, and all of them come from one address.
      KELMORA_TOKEN_RATE: '10000',
      KELMORA_HOST: host,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', host, '--port', String(web), '--strictPort', '--outDir', outDir], {
    cwd: appDir,
    env: buildEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });

  await waitFor(`http://${host}:${primary}/`, backend, 'The local backend');
  await waitFor(`http://${host}:${secondary}/`, backend, 'The local backend');
  await waitFor(`http://${host}:${web}/`, preview, 'The app preview');

  process.env.E2E_BASE_URL = `http://${host}:${web}`;
  process.env.E2E_PRIMARY_URL = `http://${host}:${primary}`;
  process.env.E2E_SECONDARY_URL = `http://${host}:${secondary}`;

  return async () => {
    // Each child leads its own process group: stop the group, so npx's own children go too.
    for (const child of [backend, preview]) {
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
    spawnSync('rm', ['-rf', outDir]);
  };
}
