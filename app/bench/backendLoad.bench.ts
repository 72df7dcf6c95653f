// The local backend under load on loopback, each figure against a bare Fastify 5 server measured
// in the same run (./bareServer.mjs: every POST parsed as JSON and answered with a small JSON
// reply):
// - resident memory idle after the start, and its peak while 20 clients use the writing tutor,
//   beside a bystander's ping p99 then (against the same ping with nobody writing);
// - 200 concurrent clients on the learner's level (opcode 8) and on the token request, as
//   requests per second and p99;
// - a lesson mix: each client takes a token and goes through a lesson's calls (the level, a chat
//   message and its poll, a word looked up and reviewed, the writing tutor, a written answer and
//   its poll), in turn; the bare server answers the same calls.
// Run alone with: npx tsx app/bench/run.ts backendLoad
import autocannon from 'autocannon';
import { loadContent } from '../../server/src/content/load';
import { guestToken, residentMb, startBackend, startBare } from './backendProcess';
import type { BenchResult } from './types';

const CONNECTIONS = 200;
const DURATION_SEC = 15;
// The lesson mix's clients; KELMORA_BENCH_MIX_CLIENTS measures it at another load (50, 200).
const MIX_CONNECTIONS = Number(process.env.KELMORA_BENCH_MIX_CLIENTS) || 20;
const LANGUAGE_CLIENTS = 20;
const LANGUAGE_SEC = 20;

/** Budgets, as multiples of the bare server's figure. */
const LIMITS = {
  /** Opcode 8's throughput, at least this share of the bare server's. */
  rps: 0.5,
  /** Its p99, at most this multiple of the bare server's. */
  p99: 2,
  /** The token request makes a learner and a token (two writes): a lower share. */
  tokenRps: 0.2,
  tokenP99: 5,
  /** The lesson mix includes the language checks of three calls. */
  mixRps: 0.015,
  /** Memory idle: some 250 MB beside a bare server's 60. */
  idleMemory: 4,
  /** Memory while the language checks work: some 400 MB. */
  loadMemory: 6.5,
  /** A bystander's ping beside the writing tutor's load, against the same quiet: some 10 ms. */
  ping: 5,
};

interface Load {
  rps: number;
  p99: number;
}

function checked(what: string, result: autocannon.Result): Load {
  const errors = result.errors + result.timeouts;
  if (errors > 0 || result.non2xx > 0)
    throw new Error(`${what}: ${errors} errors, ${result.non2xx} answers other than 2xx under load`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function post(what: string, url: string, headers: Record<string, string>, body: string): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
    connections: CONNECTIONS,
    duration: DURATION_SEC,
  });
  return checked(what, result);
}

const tokenBody = (device: string) => JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: device });

/** The calls of a lesson, in order, each client with a token of its own (taken by the first). */
function lessonMix(): autocannon.Request[] {
  const written = loadContent()
    .level(1)!
    .exam.questions.find((q) => q.type === 'text')!;
  const word = [...loadContent().level(1)!.words.keys()][0] ?? 'hello';
  let n = 0;
  type Context = Record<string, string>;
  const withToken = (opcode: number, body: (context: Context) => unknown): autocannon.Request => ({
    method: 'POST',
    path: '/api/app/baserequest',
    setupRequest: (request, context) => ({
      ...request,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${(context as Context).token}` },
      body: JSON.stringify({ opcode, body: body(context as Context) }),
    }),
  });
  // The id a waiting reply hands back, to poll with.
  const ticketOf = (body: string) =>
    /"waiting_info":\{"id":(\d+)/.exec(body)?.[1] ?? /"id":(\d+),"request_after_sec"/.exec(body)?.[1] ?? '0';
  return [
    {
      method: 'POST',
      path: '/api/app/token',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: tokenBody(`mix-${(n += 1)}`) }),
      onResponse: (_status, body, context) => {
        (context as Context).token = /"token":"([^"]+)"/.exec(body)?.[1] ?? '';
      },
    },
    withToken(14, () => ({ level_index: 1 })),
    {
      ...withToken(15, () => ({ level_index: 1, message: `Hello, my name is Sara and I live in Tehran ${n}.` })),
      onResponse: (_status, body, context) => {
        (context as Context).chat = ticketOf(body);
      },
    },
    withToken(25, (context) => ({ id: Number(context.chat) })),
    withToken(20, () => ({ word, level_index: 1 })),
    withToken(21, () => ({ word, level_index: 1 })),
    withToken(40, () => ({ message: `Yesterday I go to the park with my friend number ${n}.` })),
    {
      ...withToken(16, () => ({ question_id: written.id, answer_text: `She live in Tehran ${n}.` })),
      onResponse: (_status, body, context) => {
        (context as Context).exam = ticketOf(body);
      },
    },
    withToken(26, (context) => ({ id: Number(context.exam) })),
  ];
}

async function mix(base: string): Promise<Load> {
  const result = await autocannon({
    url: base,
    requests: lessonMix(),
    connections: MIX_CONNECTIONS,
    duration: DURATION_SEC,
  });
  return checked('lesson mix', result);
}

/** The peak resident memory of a process while `work` runs, sampled every 100 ms. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  let peak = residentMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 100);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, residentMb(pid));
}

/** Twenty learners sending the writing tutor texts of their own, one after another. */
async function languageLoad(base: string, tokens: string[]): Promise<void> {
  const until = Date.now() + LANGUAGE_SEC * 1000;
  await Promise.all(
    tokens.map(async (token, i) => {
      for (let k = 0; Date.now() < until; k++) {
        const reply = await fetch(`${base}/api/app/baserequest`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            opcode: 40,
            body: { message: `My freind ${i} go to scool every days and she have ${k} apple. It were a good day.` },
          }),
        });
        await reply.arrayBuffer();
      }
    }),
  );
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A bystander asking for its level every 20 ms until `done` resolves: each answer's time, sorted. */
async function pings(base: string, token: string, done: Promise<unknown>): Promise<number[]> {
  let over = false;
  void done.finally(() => (over = true));
  const times: number[] = [];
  while (!over) {
    const started = performance.now();
    const reply = await fetch(`${base}/api/app/baserequest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ opcode: 8, body: { app_version: '1' } }),
    });
    await reply.arrayBuffer();
    times.push(performance.now() - started);
    await settle(20);
  }
  return times.sort((a, b) => a - b);
}

const p99 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN;

export async function run(): Promise<BenchResult[]> {
  const level = JSON.stringify({ opcode: 8, body: { app_version: '1' } });
  const rows: BenchResult[] = [];
  const higher = (name: string, value: number, bare: number, limit: number, unit = 'req/s') =>
    rows.push({
      name,
      value,
      unit,
      baseline: bare,
      baselineLabel: 'bare',
      ratio: value / bare,
      limit,
      better: 'higher',
    });
  const lower = (name: string, value: number, bare: number, limit: number, unit = 'ms') =>
    rows.push({
      name,
      value,
      unit,
      baseline: bare,
      baselineLabel: 'bare',
      // A p99 of a millisecond or two either way is noise: the bare figure counts as 1 ms at least.
      ratio: value / Math.max(1, bare),
      limit,
      better: 'lower',
    });

  let bareFigures: { memory: number; level: Load; tokens: Load; mix: Load };
  const bare = await startBare();
  try {
    await settle(2_000);
    const memory = residentMb(bare.child.pid!);
    const levelLoad = await post('bare', `${bare.url}/api/app/baserequest`, { authorization: 'Bearer x' }, level);
    const tokens = await post('bare', `${bare.url}/api/app/token`, {}, tokenBody('bench'));
    bareFigures = { memory, level: levelLoad, tokens, mix: await mix(bare.url) };
  } finally {
    await bare.stop();
  }

  // The token request is limited per address; every client here is one address, so the limit
  // is lifted for the measurement.
  const backend = await startBackend({ KELMORA_DB: ':memory:', KELMORA_TOKEN_RATE: '100000000' });
  try {
    const pid = backend.child.pid!;
    // Idle: started, and left a while for whatever it prepares at the start.
    await settle(10_000);
    const idle = residentMb(pid);
    const token = await guestToken(backend.primary);
    const levelLoad = await post(
      'opcode 8',
      `${backend.primary}/api/app/baserequest`,
      { authorization: `Bearer ${token}` },
      level,
    );
    const tokens = await post('token request', `${backend.primary}/api/app/token`, {}, tokenBody('bench-device'));
    // The language threads start with the first text: a lesson on a running backend finds them ready.
    await fetch(`${backend.primary}/api/app/baserequest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ opcode: 40, body: { message: 'I has a apple.' } }),
    });
    const lesson = await mix(backend.primary);
    const writers = await Promise.all(
      Array.from({ length: LANGUAGE_CLIENTS }, (_, i) => guestToken(backend.primary, `writer-${i}`)),
    );
    const bystander = await guestToken(backend.primary, 'bystander');
    const quiet = p99(await pings(backend.primary, bystander, settle(5_000)));
    const writing = peakDuring(pid, () => languageLoad(backend.primary, writers));
    const beside = p99(await pings(backend.primary, bystander, writing));
    const underLoad = await writing;

    lower('backend memory idle', idle, bareFigures.memory, LIMITS.idleMemory, 'MB');
    lower('backend memory, 20 on the writing tutor', underLoad, bareFigures.memory, LIMITS.loadMemory, 'MB');
    rows.push({
      name: 'a ping p99, 20 on the writing tutor',
      value: beside,
      unit: 'ms',
      baseline: quiet,
      baselineLabel: 'quiet',
      // Below 2 ms is noise: the quiet figure counts as 2 ms at least.
      ratio: beside / Math.max(2, quiet),
      limit: LIMITS.ping,
      better: 'lower',
    });
    higher(`opcode 8: requests/s, ${CONNECTIONS} clients`, levelLoad.rps, bareFigures.level.rps, LIMITS.rps);
    lower('opcode 8: p99 latency', levelLoad.p99, bareFigures.level.p99, LIMITS.p99);
    higher(`token request: requests/s, ${CONNECTIONS} clients`, tokens.rps, bareFigures.tokens.rps, LIMITS.tokenRps);
    lower('token request: p99 latency', tokens.p99, bareFigures.tokens.p99, LIMITS.tokenP99);
    higher(`lesson mix: requests/s, ${MIX_CONNECTIONS} clients`, lesson.rps, bareFigures.mix.rps, LIMITS.mixRps);
    rows.push({
      name: 'lesson mix: p99 latency',
      value: lesson.p99,
      unit: 'ms',
      baseline: bareFigures.mix.p99,
      baselineLabel: 'bare',
      ratio: lesson.p99 / Math.max(1, bareFigures.mix.p99),
    });
    return rows;
  } finally {
    await backend.stop();
  }
}
