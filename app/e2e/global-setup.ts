import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { reportedPorts } from './reportedPorts';
import { e2eWorkers, type JourneyServers } from './servers';

const appDir = new URL('..', import.meta.url).pathname;
const rootDir = join(appDir, '..');
const host = '127.0.0.1';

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
 * for another backend is the same build with those addresses written over (a whole port each
 * time: "127.0.0.1:4100" is not the start of "127.0.0.1:41001").
 */
function retarget(fromDir: string, toDir: string, replacements: [string, string][]): void {
  cpSync(fromDir, toDir, { recursive: true });
  const patterns = replacements.map(
    ([from, to]) => [new RegExp(`${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g'), to] as const,
  );
  for (const file of filesUnder(toDir)) {
    if (!/\.(js|mjs|html|json|webmanifest|css)$/.test(file)) continue;
    const before = readFileSync(file, 'utf8');
    let after = before;
    for (const [from, to] of patterns) after = after.replace(from, to);
    if (after !== before) writeFileSync(file, after);
  }
}

interface Reporting<Name extends string> {
  child: ChildProcess;
  ports: Record<Name, number>;
}

/**
 * Starts a process that listens on ports the system picks (port 0) and writes them to the file
 * named by KELMORA_PORTS_FILE; resolves with those ports. Each child leads its own process group,
 * so stopping the group stops whatever it started too.
 */
async function startReporting<Name extends string>(
  what: string,
  [command, ...args]: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  portsFile: string,
  names: readonly Name[],
  children: ChildProcess[],
  output: 'inherit' | 'ignore' = 'inherit',
): Promise<Reporting<Name>> {
  const child = spawn(command!, args, {
    cwd,
    // Standard input is a pipe from this run: a backend stops when the run dies without its teardown.
    env: { ...env, KELMORA_PORTS_FILE: portsFile, KELMORA_EXIT_WITH_PARENT: '1' },
    stdio: ['pipe', output, 'inherit'],
    detached: true,
  });
  children.push(child);
  return { child, ports: await reportedPorts(portsFile, child, what, names) };
}

/**
 * Gives each journey worker a backend of its own (test control on, in-memory database) and a
 * build of the app aimed at it, so workers reset and seed their backends without disturbing each
 * other. Every server listens on a port the system gives it and reports it, so neither two
 * workers nor two runs on one machine can draw the same port. The backends start first: the
 * build is made once against the first one's addresses and copied for the others.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workers = Array.from({ length: e2eWorkers() }, (_, i) => i);
  const runDir = join(rootDir, '.e2e', `setup-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  const outDir = (i: number) => join(runDir, `dist-${i}`);
  const children: ChildProcess[] = [];

  const stop = async (): Promise<void> => {
    const exits = children
      .filter((child) => child.exitCode === null && child.signalCode === null && child.pid !== undefined)
      .map((child) => {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          // already gone
        }
        return exited;
      });
    await Promise.race([Promise.all(exits), new Promise((r) => setTimeout(r, 10_000))]);
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const backends = await Promise.all(
      workers.map((i) =>
        startReporting(
          'The local backend',
          [process.execPath, '--import', 'tsx', 'src/server.ts'],
          join(rootDir, 'server'),
          {
            ...process.env,
            KELMORA_PRIMARY_PORT: '0',
            KELMORA_SECONDARY_PORT: '0',
            KELMORA_DB: ':memory:',
            KELMORA_TEST_CONTROL: '1',
            KELMORA_TICKET_WAIT_SEC: '1',
            // The checkers are ready before the first journey writes.
            KELMORA_LANGUAGE_AT_START: '1',
            // Every journey starts the app afresh, and all of them come from one address.
            KELMORA_TOKEN_RATE: '10000',
            KELMORA_HOST: host,
          },
          join(runDir, `backend-${i}.json`),
          ['primary', 'secondary'],
          children,
        ),
      ),
    );
    const address = (port: number) => `http://${host}:${port}`;
    const buildEnv = (i: number): NodeJS.ProcessEnv => ({
      ...process.env,
      VITE_API_PRIMARY_URL: address(backends[i]!.ports.primary),
      VITE_API_SECONDARY_URL: address(backends[i]!.ports.secondary),
      VITE_TRANSLATE_URL: address(backends[i]!.ports.primary),
      VITE_WEBSITE_URL: address(backends[i]!.ports.primary),
      KELMORA_DEV_PAGES: '1',
      KELMORA_OUT_DIR: outDir(i),
    });

    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: appDir,
      env: buildEnv(0),
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The app build for the journeys failed.');
    const first = backends[0]!.ports;
    for (const i of workers.slice(1)) {
      const mine = backends[i]!.ports;
      retarget(outDir(0), outDir(i), [
        [`${host}:${first.primary}`, `${host}:${mine.primary}`],
        [`${host}:${first.secondary}`, `${host}:${mine.secondary}`],
      ]);
    }

    const previews = await Promise.all(
      workers.map((i) =>
        startReporting(
          'The app preview',
          [
            'npx',
            'vite',
            'preview',
            '--bypass-lock',
            '--host',
            host,
            '--port',
            '0',
            '--strictPort',
            '--outDir',
            outDir(i),
          ],
          appDir,
          buildEnv(i),
          join(runDir, `preview-${i}.json`),
          ['web'],
          children,
          // Its banner would only repeat the address; warnings and errors still show.
          'ignore',
        ),
      ),
    );
    const started: JourneyServers[] = workers.map((i) => ({
      baseUrl: address(previews[i]!.ports.web),
      primary: address(backends[i]!.ports.primary),
      secondary: address(backends[i]!.ports.secondary),
    }));
    await Promise.all(
      started.flatMap((servers, i) => [
        waitFor(`${servers.primary}/`, backends[i]!.child, 'The local backend'),
        waitFor(`${servers.secondary}/`, backends[i]!.child, 'The local backend'),
        waitFor(`${servers.baseUrl}/`, previews[i]!.child, 'The app preview'),
      ]),
    );
    process.env.E2E_SERVERS = JSON.stringify(started);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
