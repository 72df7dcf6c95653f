// The local backend under load on loopback: 200 concurrent clients for 20 s on the learner's
// level (opcode 8) and on the token request, as requests per second with p50 and p99.
// Run alone with: npx tsx app/bench/run.ts backendLoad
import autocannon from 'autocannon';
import { guestToken, startBackend } from './backendProcess';
import type { BenchResult } from './types';

const CONNECTIONS = 200;
const DURATION_SEC = 20;
/** Budgets: the throughput the backend should at least keep, and the slowest answers it may give. */
const MIN_RPS = 500;
const MAX_P99_MS = 1000;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, headers: Record<string, string>, body: string): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
    connections: CONNECTIONS,
    duration: DURATION_SEC,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export async function run(): Promise<BenchResult[]> {
  // The token request is limited per address; every client here is one address, so the limit
  // is lifted for the measurement.
  const backend = await startBackend({ KELMORA_DB: ':memory:', KELMORA_TOKEN_RATE: '100000000' });
  try {
    const token = await guestToken(backend.primary);
    const level = await load(
      `${backend.primary}/api/app/baserequest`,
      { authorization: `Bearer ${token}` },
      JSON.stringify({ opcode: 8, body: { app_version: '1' } }),
    );
    const tokens = await load(
      `${backend.primary}/api/app/token`,
      {},
      JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: 'bench-device' }),
    );
    const rows: BenchResult[] = [];
    for (const [what, figures] of [
      ['opcode 8', level],
      ['token request', tokens],
    ] as const) {
      if (figures.errors > 0 || figures.non2xx > 0)
        throw new Error(`${what}: ${figures.errors} errors, ${figures.non2xx} answers other than 2xx under load`);
      rows.push(
        {
          name: `backend ${what}: requests/s, ${CONNECTIONS} clients`,
          value: figures.rps,
          unit: 'req/s',
          baseline: MIN_RPS,
          baselineLabel: 'floor',
          ratio: figures.rps / MIN_RPS,
          limit: 1,
          better: 'higher',
        },
        {
          name: `backend ${what}: p50 latency`,
          value: figures.p50,
          unit: 'ms',
          baseline: MAX_P99_MS,
          baselineLabel: 'p99 budget',
          ratio: figures.p50 / MAX_P99_MS,
        },
        {
          name: `backend ${what}: p99 latency`,
          value: figures.p99,
          unit: 'ms',
          baseline: MAX_P99_MS,
          baselineLabel: 'budget',
          ratio: figures.p99 / MAX_P99_MS,
          limit: 1,
          better: 'lower',
        },
      );
    }
    return rows;
  } finally {
    await backend.stop();
  }
}
