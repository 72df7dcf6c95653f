#!/usr/bin/env node
// Starts the local backend (both API ports) and then the app's dev server aimed at it, and stops
// both when either ends or on Ctrl-C, SIGTERM or SIGHUP: the signal goes to each one's whole
// process group (npm runs each through sh and node), and this script waits until they are gone.
// A port of 0 (KELMORA_PRIMARY_PORT, KELMORA_SECONDARY_PORT, KELMORA_APP_PORT) lets the system
// pick a free one; the banner names the ports in use.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const asked = {
  primary: process.env.KELMORA_PRIMARY_PORT ?? '8081',
  secondary: process.env.KELMORA_SECONDARY_PORT ?? '8082',
  app: process.env.KELMORA_APP_PORT ?? '5173',
};
// Where the backend and the dev server write the ports they listen on.
const reports = mkdtempSync(join(tmpdir(), 'kelmora-start-'));
const STOP_WAIT_MS = 10_000;

const children = [];
let stopping = false;

/** Starts an npm script as the leader of a process group of its own (stdin stays here). */
function run(args, env) {
  const child = spawn('npm', args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n  ${args.slice(1).join(' ')} ended (${code ?? signal}); stopping the rest.`);
      void stop(code === 0 || code === null ? 1 : code);
    }
  });
  return child;
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Passes `signal` to every child's process group and waits until each group is empty; a group
 * still there after ten seconds is killed.
 */
async function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  const started = children.filter((child) => child.pid !== undefined);
  for (const child of started) signalGroup(child, signal);
  const deadline = Date.now() + STOP_WAIT_MS;
  while (started.some(groupAlive) && Date.now() < deadline) await pause(100);
  const left = started.filter(groupAlive);
  for (const child of left) signalGroup(child, 'SIGKILL');
  while (left.some(groupAlive)) await pause(50);
  rmSync(reports, { recursive: true, force: true });
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0, signal));

/** The ports a server wrote to its report file once it listened. */
async function reported(file, child) {
  while (!existsSync(file)) {
    if (stopping || child.exitCode !== null || child.signalCode !== null) return new Promise(() => {});
    await pause(100);
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Waits until `url` answers; the answer's JSON, or undefined when it is not JSON. */
async function answer(url) {
  for (;;) {
    try {
      const reply = await fetch(url);
      return await reply.json().catch(() => undefined);
    } catch {
      await pause(200);
    }
  }
}

const backendFile = join(reports, 'backend.json');
const backend = run(['run', 'start', '-w', 'server'], {
  ...process.env,
  KELMORA_PRIMARY_PORT: asked.primary,
  KELMORA_SECONDARY_PORT: asked.secondary,
  KELMORA_PORTS_FILE: backendFile,
});
// The dev server starts once the backend listens: the app is told the ports the backend got.
const { primary, secondary } = await reported(backendFile, backend);

const appFile = join(reports, 'app.json');
const dev = run(['run', 'dev', '-w', 'app', '--', '--port', asked.app, '--strictPort', '--clearScreen', 'false'], {
  ...process.env,
  KELMORA_APP_PORT: asked.app,
  VITE_LOCAL_PRIMARY_PORT: String(primary),
  VITE_LOCAL_SECONDARY_PORT: String(secondary),
  KELMORA_PORTS_FILE: appFile,
});
const { web } = await reported(appFile, dev);

const [about] = await Promise.all([
  answer(`http://localhost:${primary}/`),
  answer(`http://localhost:${secondary}/`),
  answer(`http://localhost:${web}/`),
]);
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
const speech =
  about?.speech_recognition === true
    ? 'on'
    : 'off: the backend says above what is missing; bash scripts/setup-system.sh installs it';

console.log('\n  Kelmora is running:');
console.log(`    app:                http://localhost:${web}/`);
if (lan) console.log(`    app on the LAN:     http://${lan}:${web}/  (a phone on the same network)`);
console.log(`    primary API:        http://localhost:${primary}/`);
console.log(`    secondary API:      http://localhost:${secondary}/`);
console.log(`    speech recognition: ${speech}`);
console.log('  A guest can start at once, without signing in. To sign in, give any mobile number: this');
console.log('  backend sends no SMS; it prints the code here, as "[sms] Kelmora code for <number>: <code>".');
console.log('  Press Ctrl-C to stop.\n');
