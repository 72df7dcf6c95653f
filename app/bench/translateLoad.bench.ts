// Other learners' latency while four clients send the web translation path the longest texts
// they can, as fast as they can: the p50 and p99 of opcode 8 beside them, against the same
// figures alone measured in the same run. The texts are 20,000 characters (refused now) and the
// longest the path takes.
// Run alone with: npx tsx app/bench/run.ts translateLoad
import autocannon from 'autocannon';
import { MAX_TEXT_LENGTH } from '../../server/src/translate/routes';
import { guestToken, startBackend } from './backendProcess';
import type { BenchResult } from './types';

const DURATION_SEC = 8;
const LEARNERS = 10;
const TRANSLATORS = 4;
/** The budget of the learners' latency beside the translators, as a multiple of it alone. */
const MAX_RATIO = 2;
/** autocannon counts whole milliseconds: a figure alone below this is compared as this. */
const FLOOR_MS = 2;

const sentence = 'The little girl walks to school with her brother every morning. ';
const textOf = (length: number) => sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length);

function learners(base: string, token: string) {
  return autocannon({
    url: `${base}/api/app/baserequest`,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify({ opcode: 8, body: { app_version: '1' } }),
    connections: LEARNERS,
    duration: DURATION_SEC,
  });
}

function translators(base: string, length: number) {
  const query = new URLSearchParams([
    ['client', 't'],
    ['sl', 'en'],
    ['tl', 'fa'],
    ['tk', '1.1'],
    ['q', textOf(length)],
  ]);
  return autocannon({
    url: `${base}/translate_a/single?${query.toString()}`,
    connections: TRANSLATORS,
    duration: DURATION_SEC,
  });
}

export async function run(): Promise<BenchResult[]> {
  const rows: BenchResult[] = [];
  // A backend for each length, so the requests of one do not count against the other's limit.
  for (const length of [20_000, MAX_TEXT_LENGTH]) {
    const backend = await startBackend({ KELMORA_DB: ':memory:' });
    try {
      const token = await guestToken(backend.primary);
      await learners(backend.primary, token);
      const alone = await learners(backend.primary, token);
      const [beside, sent] = await Promise.all([
        learners(backend.primary, token),
        translators(backend.primary, length),
      ]);
      const served = sent.requests.total - sent.non2xx;
      for (const at of ['p50', 'p99'] as const) {
        const baseline = Math.max(FLOOR_MS, alone.latency[at]);
        rows.push({
          name: `translation: learners' ${at} beside ${length}-char`,
          value: beside.latency[at],
          unit: 'ms',
          baseline,
          baselineLabel: 'alone',
          ratio: beside.latency[at] / baseline,
          limit: MAX_RATIO,
          better: 'lower',
        });
      }
      rows.push({
        name: `translation: ${length}-char texts translated`,
        value: served,
        unit: 'texts',
        baseline: sent.requests.total,
        baselineLabel: 'sent',
        ratio: served / Math.max(1, sent.requests.total),
      });
    } finally {
      await backend.stop();
    }
  }
  return rows;
}
