import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { e2eWorkers, type JourneyServers } from './servers';

const appDir = new URL('..', import.meta.url).pathname;
const rootDir = join(appDir, '..');
const host = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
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

/** Every file under a folder, with its path. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The build carries its backend's addresses in its code and its page's security policy. A copy
 * for another backend is the same build with those addresses written over.
 */
function retarget(fromDir: string, toDir: string, replacements: [string, string][]): void {
  cpSync(fromDir, toDir, { recursive: true });
  for (const file of filesUnder(toDir)) {
    if (!/\.(js|mjs|html|json|webmanifest|css)$/.test(file)) continue;
    const before = readFileSync(file, 'utf8');
    let after = before;
    for (const [from, to] of replacements) after = after.split(from).join(to);
    if (after !== before) writeFileSync(file, after);
  }
}

interface Started {
  servers: JourneyServers;
  children: ChildProcess[];
}

async function startServers(
  outDir: string,
  ports: { primary: number; secondary: number; web: number },
  buildEnv: NodeJS.ProcessEnv,
): Promise<Started> {
  const backend = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: join(rootDir, 'server'),
    env: {
      ...process.env,
      KELMORA_PRIMARY_PORT: String(ports.primary),
      KELMORA_SECONDARY_PORT: String(ports.secondary),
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
  const preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--host',
      host,
      '--port',
      String(ports.web),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    {
      cwd: appDir,
      env: buildEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
  const servers = {
    baseUrl: `http://${host}:${ports.web}`,
    primary: `http://${host}:${ports.primary}`,
    secondary: `http://${host}:${ports.secondary}`,
  };
  await waitFor(`${servers.primary}/`, backend, 'The local backend');
  await waitFor(`${servers.secondary}/`, backend, 'The local backend');
  await waitFor(`${servers.baseUrl}/`, preview, 'The app preview');
  return { servers, children: [backend, preview] };
}

/**
 * Builds the app once against the local backend on free ports, then gives each journey worker a
 * backend of its own (test control on, in-memory database) and a copy of the build aimed at it, so
 * workers reset and seed their backends without disturbing each other. Each run picks its own
 * ports, so several runs can share a machine.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  interface Slot {
    ports: { primary: number; secondary: number; web: number };
    outDir: string;
    env: NodeJS.ProcessEnv;
  }
  const slots: Slot[] = [];
  for (let i = 0; i < e2eWorkers(); i += 1) {
    const ports = { primary: await freePort(), secondary: await freePort(), web: await freePort() };
    const outDir = join(rootDir, '.e2e', `dist-${process.pid}-${i}`);
    slots.push({
      ports,
      outDir,
      env: {
        ...process.env,
        VITE_API_PRIMARY_URL: `http://${host}:${ports.primary}`,
        VITE_API_SECONDARY_URL: `http://${host}:${ports.secondary}`,
        VITE_TRANSLATE_URL: `http://${host}:${ports.primary}`,
        VITE_WEBSITE_URL: `http://${host}:${ports.primary}`,
        KELMORA_DEV_PAGES: '1',
        KELMORA_OUT_DIR: outDir,
      },
    });
  }
  const [first, ...others] = slots;
  if (!first) throw new Error('No journey workers.');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: appDir,
    env: first.env,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The app build for the journeys failed.');
  for (const slot of others) {
    retarget(first.outDir, slot.outDir, [
      [`${host}:${first.ports.primary}`, `${host}:${slot.ports.primary}`],
      [`${host}:${first.ports.secondary}`, `${host}:${slot.ports.secondary}`],
    ]);
  }

  const children: ChildProcess[] = [];
  const stop = async (): Promise<void> => {
    // Each child leads its own process group: stop the group, so npx's own children go too.
    for (const child of children) {
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
    for (const slot of slots) spawnSync('rm', ['-rf', slot.outDir]);
  };
  try {
    const started = await Promise.all(
      slots.map(async (slot) => {
        const one = await startServers(slot.outDir, slot.ports, slot.env);
        children.push(...one.children);
        return one.servers;
      }),
    );
    process.env.E2E_SERVERS = JSON.stringify(started);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
