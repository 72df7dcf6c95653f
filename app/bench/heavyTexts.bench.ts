// Other learners' latency while one client sends the backend its worst-case texts once a second:
// the p50 and p99 of twenty learners, each with a request every quarter second (its level three
// times, the writing tutor on a sentence of its own once), beside a client that sends the writing
// tutor 250 characters of gibberish and the test a 500-character answer of it (the longest each takes) every second,
// against the same figures alone measured in the same run.
// Run alone with: npx tsx app/bench/run.ts heavyTexts
import { loadContent } from '../../server/src/content/load';
import { guestToken, startBackend } from './backendProcess';
import type { BenchResult } from './types';

const PHASE_MS = 12_000;
const LEARNERS = 20;
const EVERY_MS = 250;
/** The budget of the learners' latency beside the heavy texts, as a multiple of it alone. */
const MAX_RATIO = 2;
/** Figures alone below this are compared as this: a few milliseconds either way are noise. */
const FLOOR_MS = 5;

/** Letters and blanks in no language, different each time (nothing is cached). */
function gibberish(length: number, seed: number): string {
  let s = '';
  let x = seed;
  while (s.length < length) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    s += x % 7 === 0 ? ' ' : String.fromCharCode(97 + (x % 26));
  }
  return s;
}

/** One opcode call; its time in ms, or Infinity when it failed. */
async function call(base: string, token: string, opcode: number, body: unknown): Promise<number> {
  const started = performance.now();
  try {
    const reply = await fetch(`${base}/api/app/baserequest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      body: JSON.stringify({ opcode, body }),
      signal: AbortSignal.timeout(10_000),
    });
    await reply.arrayBuffer();
    return reply.status === 200 ? performance.now() - started : Infinity;
  } catch {
    return Infinity;
  }
}

/** The learners' request times over one phase. */
async function learners(base: string, tokens: string[]): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + PHASE_MS;
  await Promise.all(
    tokens.map(async (token, i) => {
      for (let k = i; Date.now() < until; k++) {
        const ms =
          k % 4 === 3
            ? await call(base, token, 40, { message: 'Yesterday I go to the park with my friends.' })
            : await call(base, token, 8, { app_version: '1' });
        times.push(ms);
        await new Promise((r) => setTimeout(r, Math.max(0, EVERY_MS - ms)));
      }
    }),
  );
  return times.sort((a, b) => a - b);
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;

export async function run(): Promise<BenchResult[]> {
  const backend = await startBackend({ KELMORA_DB: ':memory:', KELMORA_TOKEN_RATE: '100000' });
  try {
    const tokens = await Promise.all(Array.from({ length: LEARNERS }, (_, i) => guestToken(backend.primary, `l${i}`)));
    const attacker = await guestToken(backend.primary, 'heavy-texts');
    const written = loadContent()
      .level(1)!
      .exam.questions.find((q) => q.type === 'text')!;
    // The language threads build their checkers first; then each kind of call is made once (the
    // first written answers read WordNet's indexes), and a first phase warms the rest.
    await new Promise((r) => setTimeout(r, 8_000));
    await call(backend.primary, attacker, 40, { message: gibberish(250, 0) });
    await call(backend.primary, attacker, 16, { question_id: written.id, answer_text: 'She lives in Tehran.' });
    await call(backend.primary, attacker, 16, { question_id: written.id, answer_text: gibberish(500, 0) });
    await new Promise((r) => setTimeout(r, 3_000));
    await learners(backend.primary, tokens);
    const alone = await learners(backend.primary, tokens);

    let sent = 0;
    const heavy = setInterval(() => {
      sent += 1;
      void call(backend.primary, attacker, 40, { message: gibberish(250, sent) });
      void call(backend.primary, attacker, 16, {
        question_id: written.id,
        answer_text: gibberish(500, sent + 1_000),
      });
    }, 1_000);
    let beside: number[];
    try {
      beside = await learners(backend.primary, tokens);
    } finally {
      clearInterval(heavy);
    }
    const failed = beside.filter((t) => t === Infinity).length;
    if (failed > 0) throw new Error(`${failed} learners' requests failed beside the heavy texts`);
    return ([0.5, 0.99] as const).map((q) => {
      const baseline = Math.max(FLOOR_MS, quantile(alone, q));
      const value = quantile(beside, q);
      return {
        name: `heavy texts: learners' p${q * 100} beside them`,
        value,
        unit: 'ms',
        baseline,
        baselineLabel: 'alone',
        ratio: value / baseline,
        limit: MAX_RATIO,
        better: 'lower' as const,
      };
    });
  } finally {
    await backend.stop();
  }
}
