#!/usr/bin/env node
// Starts the local backend (both API ports) and the app's dev server together, and stops both
// when either ends or on Ctrl-C.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const primary = process.env.KELMORA_PRIMARY_PORT ?? '8081';
const secondary = process.env.KELMORA_SECONDARY_PORT ?? '8082';
const appPort = process.env.KELMORA_APP_PORT ?? '5173';
const env = {
  ...process.env,
  KELMORA_PRIMARY_PORT: primary,
  KELMORA_SECONDARY_PORT: secondary,
  KELMORA_APP_PORT: appPort,
  VITE_LOCAL_PRIMARY_PORT: primary,
  VITE_LOCAL_SECONDARY_PORT: secondary,
};

const children = [
  spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit', env }),
  spawn('npm', ['run', 'dev', '-w', 'app', '--', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
  }),
];

const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

async function up(url) {
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

Promise.all([
  up(`http://localhost:${primary}/`),
  up(`http://localhost:${secondary}/`),
  up(`http://localhost:${appPort}/`),
]).then(() => {
  console.log('\n  Kelmora is running:');
  console.log(`    app:              http://localhost:${appPort}/`);
  if (lan) console.log(`    app on the LAN:   http://${lan}:${appPort}/  (a phone on the same network)`);
  console.log(`    primary API:      http://localhost:${primary}/`);
  console.log(`    secondary API:    http://localhost:${secondary}/`);
  console.log('  Press Ctrl-C to stop.\n');
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
