// The web translation path's blanks at the end of a text, on a 20,000-character query with a
// long run of blanks inside: the scan from the end that the backend uses, against the
// /\s*$/ pattern it replaced, measured in the same run.
// Run alone with: npx tsx app/bench/run.ts translateBlanks
import { trailingBlanks } from '../../server/src/translate/dictionary';
import type { BenchResult } from './types';

const text = `river${' '.repeat(19_980)}bread `;

function time(fn: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<BenchResult> {
  const pattern = /\s*$/;
  time(() => trailingBlanks(text), 50);
  const scan = time(() => trailingBlanks(text), 200);
  const old = time(() => pattern.exec(text), 3);
  return {
    name: 'translation: blanks of a 20,000-char query',
    value: scan,
    unit: 'ms',
    baseline: old,
    baselineLabel: 'old /\\s*$/',
    ratio: old / scan,
    limit: 10,
    better: 'higher',
  };
}
