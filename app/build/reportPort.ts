import { renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';

/** The part of Node's HTTP server the report needs. */
export interface ListeningServer {
  once(event: 'listening', listener: () => void): unknown;
  address(): AddressInfo | string | null;
}

/**
 * With KELMORA_PORTS_FILE set, writes {"web": port} into that file once the development or the
 * preview server listens, so a process that started it on port 0 learns the port the system gave
 * it (`npm start`, the journeys' set-up). The file is written beside its place and renamed, so a
 * reader never sees half of it.
 */
export function reportListeningPort(file = process.env.KELMORA_PORTS_FILE): Plugin {
  const report = (server: ListeningServer | null) => {
    if (!file || !server) return;
    server.once('listening', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return;
      writeFileSync(`${file}.part`, `${JSON.stringify({ web: address.port })}\n`);
      renameSync(`${file}.part`, file);
    });
  };
  return {
    name: 'kelmora-report-port',
    configureServer: (server) => report(server.httpServer),
    configurePreviewServer: (server) => report(server.httpServer),
  };
}
