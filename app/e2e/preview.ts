// Serves one build of the app for a journey worker (Vite's preview server, with the app's own
// configuration) on a port the system picks, and writes {"web": port} to KELMORA_PORTS_FILE once
// it listens. Run as its own process: `node --import tsx e2e/preview.ts` in app/.
import { renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';

const appDir = new URL('..', import.meta.url).pathname;
const outDir = process.env.KELMORA_PREVIEW_DIR;
const portsFile = process.env.KELMORA_PORTS_FILE;
if (!outDir || !portsFile) throw new Error('KELMORA_PREVIEW_DIR and KELMORA_PORTS_FILE are needed.');

const server = await preview({
  root: appDir,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: process.env.KELMORA_PREVIEW_HOST ?? '127.0.0.1', port: 0, strictPort: true, open: false },
});
const { port } = server.httpServer.address() as AddressInfo;
// Written beside its place and renamed, so the waiting process never reads half of it.
writeFileSync(`${portsFile}.part`, `${JSON.stringify({ web: port })}\n`);
renameSync(`${portsFile}.part`, portsFile);
