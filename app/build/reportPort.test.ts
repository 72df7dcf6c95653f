/*
 * Runs the port plugin's preview hook over a real HTTP server and reads back the file it writes.
 * The helper registers the server for clean-up, attaches the hook and then listens, and the test
 * compares the file with the port the system gave.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreviewServer } from 'vite';
import { reportListeningPort } from './reportPort';

const dirs: string[] = [];
const servers: Server[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a later test does not close or
  // delete them again.
  for (const server of servers.splice(0)) server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the plugin's preview hook over a real HTTP server, which then listens on port 0. */
async function listenWith(file: string): Promise<number> {
  const server = createServer();
  servers.push(server);
  const hook = reportListeningPort(file).configurePreviewServer as (server: PreviewServer) => void;
  // The hook must be attached before listen, since it waits for a single listening event.
  hook({ httpServer: server } as unknown as PreviewServer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

describe('the port report of the development and preview servers', () => {
  it('writes the port the system gave, once the server listens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-report-'));
    dirs.push(dir);
    const file = join(dir, 'app.json');
    const port = await listenWith(file);
    await vi.waitFor(() => expect(existsSync(file)).toBe(true));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ web: port });
    expect(port).toBeGreaterThan(0);
  });
});
