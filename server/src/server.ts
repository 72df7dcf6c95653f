import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { Backend } from './backend';
import { writePortsFile } from './portsFile';
import { readSettings } from './settings';
import { warmUpLanguage } from './workers/language';

/** Starts both API servers over one backend and stops them cleanly on a signal. */
async function start(): Promise<void> {
  const settings = readSettings();
  const backend = new Backend(settings);
  const servers: FastifyInstance[] = [];
  const bound = { primary: 0, secondary: 0 };
  for (const [name, port] of [
    ['primary', settings.primaryPort],
    ['secondary', settings.secondaryPort],
  ] as const) {
    const app = await buildApp(backend, name);
    await app.listen({ port, host: settings.host });
    servers.push(app);
    // Port 0 asks the system for a free port: the one it gave is the one to report.
    bound[name] = (app.server.address() as AddressInfo).port;
    console.log(`Kelmora backend (${name}) listening on http://localhost:${bound[name]}`);
  }
  if (settings.portsFile !== '') writePortsFile(settings.portsFile, bound);
  // The language threads start with the first text, which waits the few seconds they take to
  // build their checkers; KELMORA_LANGUAGE_AT_START=1 builds them now (the journeys' backend).
  if (settings.languageAtStart)
    warmUpLanguage().catch((error: unknown) =>
      console.error(`language threads: ${error instanceof Error ? error.message : String(error)}`),
    );
  if (settings.testControl) console.log('Test control endpoint enabled (loopback only): /__test/*');

  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(code), 5_000).unref();
    await Promise.all(servers.map((s) => s.close()));
    try {
      backend.close();
    } catch {
      // a database file that failed may not close cleanly either
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  if (settings.exitWithParent) {
    process.stdin.on('end', () => void stop());
    process.stdin.on('error', () => void stop());
    process.stdin.resume();
  }
  backend.onDatabaseFailure((error) => {
    console.error(
      `Kelmora backend: the database ${settings.dbFile} failed (${error.code}: ${error.message}); stopping.`,
    );
    void stop(1);
  });
}

start().catch((error: unknown) => {
  console.error('Kelmora backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
