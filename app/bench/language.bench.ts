// The error engine for learner English on the evaluation corpus (server/corpus): per error type
// and in total, detection recall, precision, exact correction, false alarms on correct sentences,
// names or accepted variants changed, and the writing tutor's latency per sentence, each beside
// harper.js alone on the same sentences in the same run. The figures are given for the sentences
// the rules were tuned on, for the held-out ones and for all; the course's own texts are a third
// set of correct English. The blind set (entries marked `set: blind`, kept in server/corpus/blind)
// was written by someone who never saw the rules; it stays out of the other splits and gets its
// own rows and its own table per error type. The unseen set (`set: unseen`, in
// server/corpus/unseen) was written later in the same way by someone else again, and is reported
// apart in the same way.
// Run alone with: npx tsx app/bench/run.ts language    (add --misses to list what the engine
// gets wrong on the tuning sentences; held-out, blind and unseen sentences are never listed)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
import { englishTexts, loadContent } from '../../server/src/content';
import { correctText } from '../../server/src/language/corrections';
import { applyFixes, checkGrammar, warmUpGrammar } from '../../server/src/language/grammar';
import { harperFindings, newHarperLinter, WARM_UP_TEXT } from '../../server/src/language/harper';
import { courseNames } from '../../server/src/language/names';
import { splitSentences } from '../../server/src/language/sentences';
import { isBritishOnly } from '../../server/src/language/wordLists';
import type { BenchResult } from './types';

const CORPUS = new URL('../../server/corpus/', import.meta.url).pathname;

/** The goals: the engine must reach these, on every split. */
const GOALS = { recall: 85, precision: 95, exact: 75, falseAlarms: 2, p99Ms: 50 };
/** The writing tutor may take this many times harper alone on a paragraph of three sentences. */
const PARAGRAPH_RATIO = 2;

interface Learner {
  type: string;
  text: string;
  /** The corrections a teacher would accept, the likeliest first. */
  fixes: string[];
  heldout: boolean;
  blind: boolean;
  unseen?: boolean;
}
interface Correct {
  text: string;
  heldout: boolean;
  blind: boolean;
  unseen?: boolean;
}

/** The corpus files, checked entry by entry: a malformed one stops the run with its place. */
function readCorpus(): { learner: Learner[]; correct: Correct[] } {
  const learner: Learner[] = [];
  const correct: Correct[] = [];
  for (const file of readdirSync(CORPUS, { recursive: true, encoding: 'utf8' })
    // the chat turns and test answers have corpora of their own (languageDialogue.bench.ts)
    .filter((f) => f.endsWith('.yaml') && !/(^|\/)(dialogue|exam)\b/.test(f))
    .sort()) {
    const entries: unknown = parse(readFileSync(join(CORPUS, file), 'utf8'));
    if (!Array.isArray(entries)) throw new Error(`${file}: not a list`);
    entries.forEach((entry: unknown, i) => {
      const where = `${file} #${i + 1}`;
      if (typeof entry === 'string') return correct.push({ text: entry, heldout: false, blind: false });
      if (typeof entry !== 'object' || entry === null) throw new Error(`${where}: not an entry`);
      const e = entry as Record<string, unknown>;
      const heldout = e.heldout === true;
      if (e.set !== undefined && e.set !== 'blind' && e.set !== 'unseen')
        throw new Error(`${where}: unknown set ${String(e.set)}`);
      const blind = e.set === 'blind';
      const unseen = e.set === 'unseen';
      if ((blind || unseen) && heldout) throw new Error(`${where}: ${String(e.set)} sentences are held out already`);
      if (typeof e.text !== 'string') throw new Error(`${where}: no text`);
      if (e.type === undefined && e.fix === undefined) return correct.push({ text: e.text, heldout, blind, unseen });
      // A fix is one sentence, or a list of the sentences a teacher would accept alike.
      const fixes = typeof e.fix === 'string' ? [e.fix] : e.fix;
      if (
        typeof e.type !== 'string' ||
        !Array.isArray(fixes) ||
        fixes.length === 0 ||
        !fixes.every((f) => typeof f === 'string')
      )
        throw new Error(`${where}: needs type and fix`);
      if (fixes.includes(e.text)) throw new Error(`${where}: the fix is the text itself`);
      learner.push({ type: e.type, text: e.text, fixes: fixes as string[], heldout, blind, unseen });
    });
  }
  return { learner, correct };
}

interface Span {
  start: number;
  end: number;
}
interface Judged {
  problems: Span[];
  corrected: string;
  clean: boolean;
}
type Checker = (text: string) => Promise<Judged>;

const engine: Checker = async (text) => {
  const r = await checkGrammar(text);
  return { problems: r.problems, corrected: r.corrected, clean: r.clean };
};

/** harper.js as the backend used it before the engine: every finding but style, its first fix. */
const STYLE = new Set(['Style', 'Readability', 'Enhancement', 'Regionalism', 'Formatting']);
const harperAlone: Checker = async (text) => {
  const found = (await harperFindings(text)).filter((f) => !STYLE.has(f.harperKind));
  const fixes = found.flatMap((f) =>
    f.replacement === undefined ? [] : [{ start: f.start, end: f.end, insert: f.replacement }],
  );
  return { problems: found, corrected: applyFixes(text, fixes), clean: found.length === 0 };
};

/** The words the gold fix changes, as a span of the learner's text (whole words). */
function goldSpan(text: string, fix: string): Span {
  let start = 0;
  while (start < text.length && start < fix.length && text[start] === fix[start]) start++;
  let end = text.length;
  let fixEnd = fix.length;
  while (end > start && fixEnd > start && text[end - 1] === fix[fixEnd - 1]) {
    end--;
    fixEnd--;
  }
  while (start > 0 && /\S/.test(text[start - 1]!)) start--;
  while (end < text.length && /\S/.test(text[end]!)) end++;
  return { start, end };
}

// A problem marked on the word next to an insertion ("She" → "She is" for "She very kind") counts.
const touches = (a: Span, b: Span) => a.start <= b.end + 1 && b.start <= a.end + 1;

/** Words that must come through unchanged: names, British spellings, contractions, digits and times. */
function protectedWords(text: string): string[] {
  const names = new Set(courseNames());
  const out: string[] = [];
  for (const sentence of splitSentences(text)) {
    const words = [...sentence.text.matchAll(/[\p{L}\p{N}][\p{L}\p{N}'’:,.]*[\p{L}\p{N}]|[\p{L}\p{N}]/gu)];
    words.forEach((m, i) => {
      const w = m[0];
      const name = names.has(w) || (i > 0 && /^\p{Lu}/u.test(w) && w !== 'I');
      if (name || /\d/.test(w) || /['’]/.test(w) || isBritishOnly(w)) out.push(w);
    });
  }
  return out;
}

/** How many protected words of `original` that `gold` keeps are missing from `corrected`. */
function changedWords(original: string, gold: string, corrected: string): string[] {
  const has = (text: string, w: string) =>
    new RegExp(`(^|[^\\p{L}\\p{N}'’])${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=$|[^\\p{L}\\p{N}'’])`, 'u').test(
      text,
    );
  return protectedWords(original).filter((w) => has(gold, w) && !has(corrected, w));
}

interface Tally {
  sentences: number;
  detected: number;
  exact: number;
  problems: number;
  trueProblems: number;
  correct: number;
  falseAlarms: number;
  changed: number;
}
const emptyTally = (): Tally => ({
  sentences: 0,
  detected: 0,
  exact: 0,
  problems: 0,
  trueProblems: 0,
  correct: 0,
  falseAlarms: 0,
  changed: 0,
});

const pct = (n: number, d: number) => (d === 0 ? NaN : (100 * n) / d);
const ms = () => performance.now();

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function judge(checker: Checker, learner: Learner[], correct: Correct[], misses?: string[]) {
  const byType = new Map<string, Tally>();
  const total = emptyTally();
  for (const s of learner) {
    const tally = byType.get(s.type) ?? emptyTally();
    byType.set(s.type, tally);
    const r = await checker(s.text);
    const gold = s.fixes.map((fix) => goldSpan(s.text, fix));
    const hits = r.problems.filter((p) => gold.some((g) => touches(p, g))).length;
    const exact = s.fixes.some((fix) => r.corrected.trim() === fix.trim());
    const changed = changedWords(s.text, s.fixes[0]!, r.corrected).length;
    for (const t of [tally, total]) {
      t.sentences++;
      if (hits > 0) t.detected++;
      if (exact) t.exact++;
      t.problems += r.problems.length;
      t.trueProblems += hits;
      t.changed += changed;
    }
    if (misses && !s.heldout && !exact)
      misses.push(`${s.type}: ${s.text} → ${r.corrected} (gold: ${s.fixes.join(' | ')})`);
  }
  for (const s of correct) {
    const r = await checker(s.text);
    total.correct++;
    total.problems += r.problems.length;
    if (!r.clean) total.falseAlarms++;
    total.changed += changedWords(s.text, s.text, r.corrected).length;
    if (misses && !s.heldout && !r.clean) misses.push(`false alarm: ${s.text} → ${r.corrected}`);
  }
  return { byType, total };
}

const figures = (t: Tally) => ({
  recall: pct(t.detected, t.sentences),
  precision: pct(t.trueProblems, t.problems),
  exact: pct(t.exact, t.sentences),
  falseAlarms: pct(t.falseAlarms, t.correct),
  changed: t.changed,
});

const f1 = (n: number) => (Number.isNaN(n) ? '  –  ' : n.toFixed(1).padStart(5));

/**
 * The time of each text by two functions, taken in turns (which goes first changes from text to
 * text), so that load on the machine and warm caches fall on both sides alike.
 */
async function latencies(
  texts: string[],
  a: (t: string) => Promise<unknown>,
  b: (t: string) => Promise<unknown>,
): Promise<[number[], number[]]> {
  const ta: number[] = [];
  const tb: number[] = [];
  const timed = async (fn: (t: string) => Promise<unknown>, t: string, into: number[]) => {
    const start = ms();
    await fn(t);
    into.push(ms() - start);
  };
  for (const [i, t] of texts.entries()) {
    if (i % 2 === 0) {
      await timed(a, t, ta);
      await timed(b, t, tb);
    } else {
      await timed(b, t, tb);
      await timed(a, t, ta);
    }
  }
  return [ta, tb];
}

export async function run(): Promise<BenchResult[]> {
  await warmUpGrammar();
  const { learner, correct } = readCorpus();
  // Latency of the writing tutor per sentence, and of a paragraph of three, beside harper alone.
  // harper remembers the texts it has linted, so each side gets the sentences fresh: the engine's
  // shared linter before any judging, harper alone a linter of its own.
  const texts = [...learner.map((s) => s.text), ...correct.map((s) => s.text)];
  // harper alone reads its findings as the engine does (kind, message, span, fixes).
  const alone = await newHarperLinter();
  const lint = (t: string) => harperFindings(t, alone);
  // The warm-up has a misspelt word too: harper prepares its spelling suggestions on the first.
  await latencies(['I has a apple.', 'She go to school.', WARM_UP_TEXT], (t) => correctText(t), lint);
  const [tutor, harper] = await latencies(texts, (t) => correctText(t), lint);
  const paragraphs: string[] = [];
  for (let i = 0; i + 2 < texts.length; i += 3) paragraphs.push(texts.slice(i, i + 3).join(' '));
  const [tutorParagraph, harperParagraph] = await latencies(paragraphs, (t) => correctText(t), lint);

  const showMisses = process.argv.includes('--misses');
  const misses: string[] = [];
  const apart = (s: Correct) => s.blind || s.unseen === true;
  const seen = { learner: learner.filter((s) => !apart(s)), correct: correct.filter((s) => !apart(s)) };
  const splits = {
    tuned: { learner: seen.learner.filter((s) => !s.heldout), correct: seen.correct.filter((s) => !s.heldout) },
    heldout: { learner: seen.learner.filter((s) => s.heldout), correct: seen.correct.filter((s) => s.heldout) },
    all: seen,
    blind: { learner: learner.filter((s) => s.blind), correct: correct.filter((s) => s.blind) },
    unseen: { learner: learner.filter((s) => s.unseen === true), correct: correct.filter((s) => s.unseen === true) },
  };
  const results = {} as Record<
    keyof typeof splits,
    { engine: Awaited<ReturnType<typeof judge>>; harper: Awaited<ReturnType<typeof judge>> }
  >;
  for (const [name, split] of Object.entries(splits) as Array<[keyof typeof splits, (typeof splits)['all']]>) {
    results[name] = {
      engine: await judge(engine, split.learner, split.correct, name === 'tuned' && showMisses ? misses : undefined),
      harper: await judge(harperAlone, split.learner, split.correct),
    };
  }

  // The course's own texts: correct English the rules were not written from.
  const courseSentences = englishTexts(loadContent()).flatMap((t) =>
    splitSentences(t.text.replace(/\{[a-z]+\}/g, 'Sara')).map((s) => ({ text: s.text, heldout: true, blind: false })),
  );
  const course = {
    engine: await judge(engine, [], courseSentences),
    harper: await judge(harperAlone, [], courseSentences),
  };

  console.log(
    `\nlanguage: ${seen.learner.length} learner sentences (${splits.heldout.learner.length} held out), ${seen.correct.length} correct (${splits.heldout.correct.length} held out), ${courseSentences.length} course sentences; blind set: ${splits.blind.learner.length} learner, ${splits.blind.correct.length} correct; unseen set: ${splits.unseen.learner.length} learner, ${splits.unseen.correct.length} correct`,
  );
  // The blind and unseen sets name their error types in their own words: each gets its own table.
  const all = results.all;
  const typeTable = (title: string, r: (typeof results)['all']) => {
    console.log(`${title.padEnd(24)}   n   recall  (harper)   exact  (harper)  precision (harper)`);
    for (const [type, t] of [...r.engine.byType].sort(([a], [b]) => a.localeCompare(b))) {
      const e = figures(t);
      const h = figures(r.harper.byType.get(type)!);
      console.log(
        `${type.padEnd(24)} ${String(t.sentences).padStart(3)}   ${f1(e.recall)}  (${f1(h.recall)})   ${f1(e.exact)}  (${f1(h.exact)})   ${f1(e.precision)}  (${f1(h.precision)})${e.recall < GOALS.recall || e.exact < GOALS.exact ? '   below goal' : ''}`,
      );
    }
  };
  typeTable('error type', all);
  console.log();
  typeTable('blind set: error type', results.blind);
  console.log();
  typeTable('unseen set: error type', results.unseen);
  console.log(
    '\nsplit        recall  (harper)   precision (harper)  exact  (harper)  false alarms (harper)  changed (harper)',
  );
  for (const [name, r] of [...Object.entries(results), ['course texts', course]] as Array<
    [string, (typeof results)['all']]
  >) {
    const e = figures(r.engine.total);
    const h = figures(r.harper.total);
    console.log(
      `${name.padEnd(12)} ${f1(e.recall)}  (${f1(h.recall)})   ${f1(e.precision)}  (${f1(h.precision)})   ${f1(e.exact)}  (${f1(h.exact)})   ${f1(e.falseAlarms)}  (${f1(h.falseAlarms)})        ${String(e.changed).padStart(3)}  (${h.changed})`,
    );
  }
  if (showMisses) console.log(`\nmisses on the tuning sentences (${misses.length}):\n${misses.join('\n')}`);

  const rows: BenchResult[] = [];
  const goalRow = (name: string, value: number, harperValue: number, goal: number, better: 'higher' | 'lower') =>
    rows.push({
      name,
      value,
      unit: '%',
      baseline: goal,
      baselineLabel: `goal; harper ${harperValue.toFixed(1)} %`,
      ratio: value / goal,
      limit: 1,
      better,
    });
  for (const [name, r] of [
    ['tuned', results.tuned],
    ['held out', results.heldout],
    ['blind', results.blind],
    ['unseen', results.unseen],
  ] as const) {
    const e = figures(r.engine.total);
    const h = figures(r.harper.total);
    goalRow(`language ${name}: recall`, e.recall, h.recall, GOALS.recall, 'higher');
    goalRow(`language ${name}: precision`, e.precision, h.precision, GOALS.precision, 'higher');
    goalRow(`language ${name}: exact correction`, e.exact, h.exact, GOALS.exact, 'higher');
    goalRow(`language ${name}: false alarms`, e.falseAlarms, h.falseAlarms, GOALS.falseAlarms, 'lower');
  }
  const courseFigures = figures(course.engine.total);
  goalRow(
    'language course texts: false alarms',
    courseFigures.falseAlarms,
    figures(course.harper.total).falseAlarms,
    GOALS.falseAlarms,
    'lower',
  );
  const apartChanged = (who: 'engine' | 'harper') =>
    results.blind[who].total.changed + results.unseen[who].total.changed;
  const changed = all.engine.total.changed + apartChanged('engine') + course.engine.total.changed;
  rows.push({
    name: 'language: names or variants changed',
    value: changed,
    unit: 'words',
    baseline: all.harper.total.changed + apartChanged('harper') + course.harper.total.changed,
    baselineLabel: 'harper alone',
    // Any change at all fails: the ratio is the count itself against a limit of 0.
    ratio: changed,
    limit: 0,
    better: 'lower',
  });
  const p99 = quantile(tutor, 0.99);
  const harperP99 = quantile(harper, 0.99);
  rows.push({
    name: 'language: writing tutor median per sentence',
    value: quantile(tutor, 0.5),
    unit: 'ms',
    baseline: quantile(harper, 0.5),
    baselineLabel: 'harper alone',
    ratio: quantile(tutor, 0.5) / quantile(harper, 0.5),
  });
  rows.push({
    name: 'language: writing tutor p99 per sentence',
    value: p99,
    unit: 'ms',
    baseline: GOALS.p99Ms,
    baselineLabel: `goal; harper ${harperP99.toFixed(1)} ms`,
    ratio: p99 / GOALS.p99Ms,
    limit: 1,
    better: 'lower',
  });
  const paragraphMedian = quantile(tutorParagraph, 0.5);
  const harperParagraphMedian = quantile(harperParagraph, 0.5);
  rows.push({
    name: 'language: 3-sentence paragraph, median',
    value: paragraphMedian,
    unit: 'ms',
    baseline: harperParagraphMedian,
    baselineLabel: 'harper alone',
    ratio: paragraphMedian / harperParagraphMedian,
    limit: PARAGRAPH_RATIO,
    better: 'lower',
  });
  return rows;
}
