// The word highlighter's binding on a 3,000-word story with 400 keys: the one-pass binding the
// app uses against the plain one-regular-expression-per-key method, measured in the same run.
// Run alone with: npx tsx app/bench/highlighter.bench.ts
import { pathToFileURL } from 'node:url';
import { _bind } from '../src/presentation/widgets/highlight/binding';
import { literalBind } from '../src/presentation/widgets/highlight/literalBinding';
import type { BenchResult } from './types';

/** A small deterministic generator, so every run binds the same story. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables = [
  'ka',
  'lo',
  'mi',
  're',
  'tan',
  'por',
  'vel',
  'sum',
  'dri',
  'ne',
  'ost',
  'la',
  'gar',
  'wen',
  'ith',
  'pu',
  'ce',
  'bro',
  'fin',
  'ya',
];
const common = [
  'the',
  'a',
  'and',
  'to',
  'of',
  'in',
  'was',
  'he',
  'she',
  'it',
  'they',
  'with',
  'on',
  'for',
  'at',
  'his',
  'her',
  'but',
  'not',
  'said',
];

export function makeStory(words = 3000, keyCount = 400, seed = 1): { text: string; keys: string[] } {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const vocabulary = new Set<string>();
  while (vocabulary.size < 900) {
    const parts = 1 + Math.floor(random() * 3);
    let word = '';
    for (let i = 0; i < parts; i++) word += pick(syllables);
    vocabulary.add(word);
  }
  const lexicon = [...vocabulary];
  const out: string[] = [];
  let sentence = 0;
  for (let i = 0; i < words; i++) {
    let word = random() < 0.35 ? pick(common) : pick(lexicon);
    if (sentence === 0) word = word.charAt(0).toUpperCase() + word.slice(1);
    out.push(word);
    sentence++;
    if (sentence > 6 && random() < 0.15) {
      out.push(pick(['. ', '! ', '? ', '.\n']));
      sentence = 0;
    } else {
      out.push(random() < 0.08 ? ', ' : ' ');
    }
  }
  const text = out.join('');
  const storyWords = text.split(/[\s,.!?]+/).filter((w) => w !== '');
  const keys = new Set<string>();
  // Phrases of two words from the story, then single words, as a lesson's word list would hold.
  while (keys.size < keyCount / 10) {
    const at = Math.floor(random() * (storyWords.length - 1));
    keys.add(`${storyWords[at]} ${storyWords[at + 1]}`.toLowerCase());
  }
  while (keys.size < keyCount) keys.add(random() < 0.9 ? pick(storyWords).toLowerCase() : pick(lexicon));
  return { text, keys: [...keys] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(fn: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    fn();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

export async function run(): Promise<BenchResult> {
  const { text, keys } = makeStory();
  const fastTokens = _bind(text, keys, new Map());
  const literalTokens = literalBind(text, keys, new Map());
  if (JSON.stringify(fastTokens) !== JSON.stringify(literalTokens))
    throw new Error('the two bindings give different tokens');

  // Warm both up, then take the median of several rounds; the fast binding compiles its keys
  // in every round, as a redraw with a new table would.
  time(() => literalBind(text, keys, new Map()), 3);
  time(() => _bind(text, keys, new Map()), 20);
  const baseline = time(() => literalBind(text, keys, new Map()), 15);
  const value = time(() => _bind(text, keys, new Map()), 101);
  return {
    name: 'highlighter binding (3,000 words, 400 keys)',
    value,
    unit: 'ms',
    baseline,
    baselineLabel: 'one regexp per key',
    ratio: baseline / value,
    limit: 10,
    better: 'higher',
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await run();
  console.log(
    `${result.name}: ${result.value.toFixed(2)} ms against ${result.baseline.toFixed(2)} ms (${result.baselineLabel}); ${result.ratio.toFixed(1)}× faster`,
  );
}
