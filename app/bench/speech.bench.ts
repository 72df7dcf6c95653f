// Speech recognition and pronunciation feedback, measured on a test set made in code
// (speechSet.ts), each figure beside today's general-model recognition measured in the same run
// (speechBaseline.ts): word error rate on in-level and free answers, typical mistakes flagged on
// the right word, false flags on clean speech, silence, noise, tones and Persian turned away,
// and the time to answer a five-second message at 1, 4 and 8 uploads at once.
// Run alone with: npm run bench -- speech (KELMORA_SPEECH_BENCH_SAMPLE=1 for the whole set).
// At most four recognisers run at once, so that the run leaves the machine's other work room.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent } from '../../server/src/content/load';
import { nameKindsOf } from '../../server/src/voice/context';
import { buildMoment, type Moment } from '../../server/src/voice/lm/moment';
import { wordsOf } from '../../server/src/voice/lm/pronounce';
import type { MistakeKind } from '../../server/src/voice/mistakes';
import { soundNotes } from '../../server/src/voice/notes';
import { readVoiceTools, SpeechRecogniser, type Analysis } from '../../server/src/voice/recognise';
import { todayRecognise, type BaselineWord } from './speechBaseline';
import { makeSpeechSet, sampleShare, type Item } from './speechSet';
import type { BenchResult } from './types';

/** Recognisers (ours, or today's programs) that run at once. */
const MAX_RECOGNISERS = 4;

interface Said {
  words: Array<{ word: string; band: number; note?: string }>;
  rejected: boolean;
  ms: number;
}

/** Aligns reference words to recognised words: for each reference word, the index it became (or -1). */
export function alignWords(ref: readonly string[], hyp: readonly string[]): { errors: number; map: number[] } {
  const d = Array.from({ length: ref.length + 1 }, (_, i) =>
    Array.from({ length: hyp.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= ref.length; i++)
    for (let j = 1; j <= hyp.length; j++)
      d[i]![j] = Math.min(
        d[i - 1]![j]! + 1,
        d[i]![j - 1]! + 1,
        d[i - 1]![j - 1]! + (ref[i - 1] === hyp[j - 1] ? 0 : 1),
      );
  const map = new Array<number>(ref.length).fill(-1);
  let i = ref.length;
  let j = hyp.length;
  while (i > 0 && j > 0) {
    const here = d[i]![j]!;
    if (here === d[i - 1]![j - 1]! + (ref[i - 1] === hyp[j - 1] ? 0 : 1)) {
      map[i - 1] = j - 1;
      i--;
      j--;
    } else if (here === d[i - 1]![j]! + 1) i--;
    else j--;
  }
  return { errors: d[ref.length]![hyp.length]!, map };
}

async function inTurns<T>(tasks: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, tasks.length) }, async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]!();
      }
    }),
  );
  return results;
}

/** Lets at most `size` tasks run at once; the others wait in line. */
function limiter(size: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : (100 * part) / whole;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function row(
  name: string,
  value: number,
  unit: string,
  baseline: number,
  baselineLabel: string,
  better: 'lower' | 'higher',
  limit?: number,
): BenchResult {
  const ratio = better === 'lower' ? value / Math.max(baseline, 1e-9) : value / Math.max(baseline, 1e-9);
  return { name, value, unit, baseline, baselineLabel, ratio, better, ...(limit === undefined ? {} : { limit }) };
}

export async function run(): Promise<BenchResult[]> {
  const started = Date.now();
  const share = sampleShare();
  const { items, dir } = await makeSpeechSet(share);
  console.log(
    `speech: ${items.length} recordings (share ${share}) in ${dir}, made in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );

  const content = loadContent(new URL('../../server/content', import.meta.url).pathname);
  const kinds = nameKindsOf(content);
  const momentOf = (item: Item): Moment | undefined => {
    const level = item.level === undefined ? undefined : content.level(item.level);
    if (!level || item.turn === undefined) return undefined;
    return buildMoment({ level, turn: item.turn, facts: {}, profileName: item.profileName, ...kinds });
  };
  const parallel = Math.max(1, Math.min(MAX_RECOGNISERS, Math.floor(cpus().length / 2)));
  const tools = readVoiceTools();
  delete tools.speech;
  const recogniser = new SpeechRecogniser(tools, { workers: parallel });
  const work = mkdtempSync(join(tmpdir(), 'kelmora-bench-speech-'));

  const ours = async (item: Item, r = recogniser): Promise<Said & { analysis: Analysis }> => {
    const folder = mkdtempSync(join(work, 'u-'));
    const input = join(folder, 'upload');
    copyFileSync(item.file, input);
    const t = performance.now();
    let analysis: Analysis;
    try {
      analysis = await r.analyse(input, momentOf(item));
    } catch (error) {
      // A failure counts as a recording turned away, and is named so it can be looked into.
      console.error(
        `speech: ${item.id} failed: ${(error as Error).message} ${(error as { detail?: string }).detail ?? ''}`,
      );
      analysis = { transcription: { text: '', words: [], rejected: 'unclear' } };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const ms = performance.now() - t;
    const t2 = analysis.transcription;
    return {
      words: t2.words.map(([, , word, band, note]) => ({ word, band, note })),
      rejected: t2.rejected !== undefined,
      ms,
      analysis,
    };
  };
  const today = async (item: Item): Promise<Said> => {
    const t = performance.now();
    let words: BaselineWord[] = [];
    try {
      words = await todayRecognise(item.file);
    } catch (error) {
      console.error(`speech: ${item.id} failed today: ${(error as Error).message}`);
    }
    return { words, rejected: words.length === 0, ms: performance.now() - t };
  };

  try {
    const measured = items.filter((i) => i.kind !== 'long');
    const t0 = Date.now();
    const newResults = await inTurns(
      measured.map((item) => () => ours(item)),
      parallel,
    );
    const oldResults = await inTurns(
      measured.map((item) => () => today(item)),
      parallel,
    );
    console.log(`speech: recognised twice in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    const all = measured.map((item, i) => ({ item, now: newResults[i]!, before: oldResults[i]! }));
    // Every recording's outcome, for a closer look (KELMORA_SPEECH_BENCH_DUMP=file.json).
    if (process.env.KELMORA_SPEECH_BENCH_DUMP) {
      const dump = all.map(({ item, now, before }) => ({
        item,
        now: { words: now.words, rejected: now.rejected, ms: now.ms },
        analysis: { ...now.analysis, transcription: undefined },
        before,
      }));
      writeFileSync(process.env.KELMORA_SPEECH_BENCH_DUMP, JSON.stringify(dump));
    }

    const wer = (kind: Item['kind'], pick: 'now' | 'before') => {
      let errors = 0;
      let words = 0;
      for (const r of all.filter((x) => x.item.kind === kind)) {
        const ref = wordsOf(r.item.text);
        const hyp = r[pick].words.map((w) => w.word);
        errors += alignWords(ref, hyp).errors;
        words += ref.length;
      }
      return percent(errors, words);
    };
    const rows: BenchResult[] = [];
    const inNow = wer('inLevel', 'now');
    const inBefore = wer('inLevel', 'before');
    rows.push(row('speech: in-level WER vs today', inNow, '%', inBefore, 'today', 'lower', 0.5));
    rows.push(row('speech: in-level WER vs goal', inNow, '%', 10, 'goal', 'lower', 1));
    rows.push(row('speech: free-answer WER', wer('free', 'now'), '%', wer('free', 'before'), 'today', 'lower'));
    rows.push(row('speech: British stand-in WER', wer('uk', 'now'), '%', wer('uk', 'before'), 'today', 'lower'));
    for (const noisy of [false, true]) {
      const subset = all.filter((x) => x.item.kind === 'inLevel' && x.item.noisy === noisy);
      const count = (pick: 'now' | 'before') => {
        let e = 0;
        let n = 0;
        for (const r of subset) {
          const ref = wordsOf(r.item.text);
          e += alignWords(
            ref,
            r[pick].words.map((w) => w.word),
          ).errors;
          n += ref.length;
        }
        return percent(e, n);
      };
      rows.push(
        row(
          `speech: in-level WER, ${noisy ? '10 dB noise' : 'clean'}`,
          count('now'),
          '%',
          count('before'),
          'today',
          'lower',
        ),
      );
    }

    // Mistakes: flagged (band 2 or 3) on the word said wrong, and with that mistake's note.
    const mistakes = all.filter((x) => x.item.kind === 'mistake');
    const flaggedRight = (pick: 'now' | 'before', subset = mistakes) => {
      let hit = 0;
      let noted = 0;
      let flags = 0;
      for (const r of subset) {
        const ref = wordsOf(r.item.text);
        const said = r[pick];
        const { map } = alignWords(
          ref,
          said.words.map((w) => w.word),
        );
        const at = map[r.item.mistake!.word] ?? -1;
        const target = at >= 0 ? said.words[at] : undefined;
        if (target && target.band !== 1) {
          hit++;
          if (target.note === soundNotes[r.item.mistake!.kind]) noted++;
        }
        flags += said.words.filter((w) => w.band !== 1).length;
      }
      return {
        recall: percent(hit, subset.length),
        precision: percent(hit, flags),
        noted: percent(noted, subset.length),
      };
    };
    const flaggedNow = flaggedRight('now');
    const flaggedBefore = flaggedRight('before');
    rows.push(
      row('speech: mistakes flagged on their word', flaggedNow.recall, '%', flaggedBefore.recall, 'today', 'higher'),
    );
    rows.push(row('speech: mistakes flagged, vs goal', flaggedNow.recall, '%', 80, 'goal', 'higher', 1));
    rows.push(
      row('speech: mistakes with their own note', flaggedNow.noted, '%', flaggedBefore.noted, 'today', 'higher'),
    );
    rows.push(
      row(
        'speech: precision of flags (mistakes)',
        flaggedNow.precision,
        '%',
        flaggedBefore.precision,
        'today',
        'higher',
      ),
    );
    const details = [...new Set(mistakes.map((m) => m.item.mistake!.detail))];
    for (const detail of details) {
      const subset = mistakes.filter((m) => m.item.mistake!.detail === detail);
      const now = flaggedRight('now', subset);
      const before = flaggedRight('before', subset);
      rows.push(row(`speech: flagged, ${detail}`, now.recall, '%', before.recall, 'today', 'higher'));
      rows.push(row(`speech: precision, ${detail}`, now.precision, '%', before.precision, 'today', 'higher'));
    }

    // False flags: words of clean speech (the mistakes' clean twins too) given band 2 or 3.
    const clean = all.filter((x) => (x.item.kind === 'inLevel' && !x.item.noisy) || x.item.kind === 'mistakeClean');
    const falseFlags = (pick: 'now' | 'before') => {
      let flagged = 0;
      let words = 0;
      for (const r of clean) {
        const ref = wordsOf(r.item.text);
        const said = r[pick];
        const { map } = alignWords(
          ref,
          said.words.map((w) => w.word),
        );
        for (const at of map) {
          if (at < 0) continue;
          words++;
          if (said.words[at]!.band !== 1) flagged++;
        }
      }
      return percent(flagged, words);
    };
    const ffNow = falseFlags('now');
    rows.push(row('speech: false flags on clean speech', ffNow, '%', falseFlags('before'), 'today', 'lower'));
    rows.push(row('speech: false flags, vs goal', ffNow, '%', 10, 'goal', 'lower', 1));

    // Turned away: what must be, and what must not.
    const rejects = all.filter((x) => x.item.kind === 'reject');
    const rejected = (subset: typeof all, pick: 'now' | 'before') =>
      percent(subset.filter((r) => r[pick].rejected).length, subset.length);
    const rejNow = rejected(rejects, 'now');
    rows.push(
      row(
        'speech: silence, noise, tones, Persian turned away',
        rejNow,
        '%',
        rejected(rejects, 'before'),
        'today',
        'higher',
      ),
    );
    rows.push(row('speech: turned away, vs goal', rejNow, '%', 95, 'goal', 'higher', 1));
    for (const what of ['silence', 'noise', 'tones', 'persian'] as const) {
      const subset = rejects.filter((r) => r.item.reject === what);
      rows.push(
        row(
          `speech: turned away, ${what}`,
          rejected(subset, 'now'),
          '%',
          rejected(subset, 'before'),
          'today',
          'higher',
        ),
      );
    }
    const speech = all.filter((x) => x.item.kind === 'inLevel' || x.item.kind === 'free');
    rows.push(
      row(
        'speech: real speech turned away',
        rejected(speech, 'now'),
        '%',
        rejected(speech, 'before'),
        'today',
        'lower',
      ),
    );

    // Five-second messages: time to the answer and real-time factor, 1, 4 and 8 at once.
    const long = items.filter((i) => i.kind === 'long');
    const seconds = long.reduce((s, i) => s + (i.seconds ?? 0), 0) / Math.max(1, long.length);
    // Eight at once share four recognisers (the rest wait in line, as on the server).
    for (const atOnce of [1, 4, 8]) {
      const recognisers = Math.min(atOnce, MAX_RECOGNISERS);
      const r = new SpeechRecogniser(tools, { workers: recognisers });
      try {
        await ours(long[0]!, r);
        const batch = Array.from({ length: Math.max(atOnce, long.length) }, (_, i) => long[i % long.length]!);
        const inFlight = async (measure: (item: Item) => Promise<number>) => {
          const ms: number[] = [];
          for (let at = 0; at < batch.length; at += atOnce) {
            const wave = batch.slice(at, at + atOnce);
            const started = performance.now();
            const waits = await Promise.all(
              // An upload beyond the recognisers waits for one: its time counts from the wave's start.
              wave.map(async (item) => {
                await measure(item);
                return performance.now() - started;
              }),
            );
            ms.push(...waits);
          }
          return ms;
        };
        const limited = limiter(recognisers);
        const now = median(await inFlight((item) => limited(async () => (await ours(item, r)).ms)));
        const before = median(await inFlight((item) => limited(async () => (await today(item)).ms)));
        const label = atOnce > recognisers ? `${atOnce} at once on ${recognisers}` : `${atOnce} at once`;
        rows.push(row(`speech: ${seconds.toFixed(1)} s message, ${label}`, now, 'ms', before, 'today', 'lower'));
        rows.push(
          row(
            `speech: real-time factor, ${label}`,
            now / 1000 / seconds,
            '×',
            before / 1000 / seconds,
            'today',
            'lower',
          ),
        );
        if (atOnce === 1)
          rows.push(
            row('speech: 5 s message on one core, vs goal', (now * 5) / (seconds * 1000), 's', 1.5, 'goal', 'lower', 1),
          );
      } finally {
        r.close();
      }
    }
    return rows;
  } finally {
    recogniser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export type { MistakeKind };
