import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { Backend } from './backend';
import { warmUpGrammar } from './language/grammar';
import { readSettings } from './settings';

/** Starts both API servers over one backend and stops them cleanly on a signal. */
async function start(): Promise<void> {
  const settings = readSettings();
  const backend = new Backend(settings);
  const servers: FastifyInstance[] = [];
  for (const [name, port] of [
    ['primary', settings.primaryPort],
    ['secondary', settings.secondaryPort],
  ] as const) {
    const app = await buildApp(backend, name);
    await app.listen({ port, host: settings.host });
    servers.push(app);
    console.log(`Kelmora backend (${name}) listening on http://localhost:${port}`);
  }
  // The grammar checker builds its dictionary in a few seconds; do it before the first message.
  warmUpGrammar().catch((error: unknown) =>
    console.error(`grammar checker: ${error instanceof Error ? error.message : String(error)}`),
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
