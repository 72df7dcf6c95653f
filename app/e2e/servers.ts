import { cpus } from 'node:os';

/** Where one journey worker's app and backend answer. */
export interface JourneyServers {
  baseUrl: string;
  primary: string;
  secondary: string;
}

/**
 * How many journey workers run at once: E2E_WORKERS when set, otherwise one per four cores, up to
 * four (each worker drives a browser and has a backend of its own).
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
}

/** The servers of the worker this journey runs in (set up by the global setup). */
export function workerServers(): JourneyServers {
  const all = JSON.parse(process.env.E2E_SERVERS ?? '[]') as JourneyServers[];
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const mine = all[index];
  if (!mine) throw new Error(`No journey servers for worker ${index} (of ${all.length}).`);
  return mine;
}
