// The web translation path's blanks at the end of a text, on 20,000-character queries: one with
// a long run of blanks inside (where a pattern such as /\s*$/ tries every blank as a start and
// takes seconds) and one that ends in that run, against the same blanks found by the engine's
// own String.prototype.trimEnd, measured in the same run.
// Run alone with: npx tsx app/bench/run.ts translateBlanks
import { trailingBlanks } from '../../server/src/translate/dictionary';
import type { BenchResult } from './types';

const texts = {
  'blanks inside': `river${' '.repeat(19_980)}bread `,
  'blanks at the end': `river bread${' '.repeat(19_989)}`,
};
const ROUNDS = 2_000;
/** A scan in JavaScript, a character at a time, is some 25 times the engine's own; a quadratic one thousands. */
const LIMIT = 100;

function time(fn: () => unknown): number {
  for (let i = 0; i < ROUNDS / 10; i++) fn();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) fn();
  return (performance.now() - start) / ROUNDS;
}

export async function run(): Promise<BenchResult[]> {
  return Object.entries(texts).map(([what, text]) => {
    const native = (t: string) => t.slice(t.trimEnd().length);
    if (trailingBlanks(text) !== native(text)) throw new Error(`translation blanks, ${what}: not the same blanks`);
    // Below a microsecond a round is noise: the engine's figure counts as 1 µs at least.
    const engine = Math.max(
      0.001,
      time(() => native(text)),
    );
    const scan = time(() => trailingBlanks(text));
    return {
      name: `translation blanks, ${what}`,
      value: scan,
      unit: 'ms',
      baseline: engine,
      baselineLabel: 'trimEnd',
      ratio: scan / engine,
      limit: LIMIT,
      better: 'lower' as const,
    };
  });
}
