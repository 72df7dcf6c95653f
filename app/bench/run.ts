// Runs every benchmark under app/bench and prints each figure against its baseline.
// Usage: npx tsx app/bench/run.ts [name-filter]
import { readdirSync } from 'node:fs';
import type { BenchResult } from './types';

const dir = new URL('.', import.meta.url).pathname;
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort();

const rows: BenchResult[] = [];
let failed = false;
for (const file of files) {
  const mod = (await import(new URL(file, import.meta.url).href)) as {
    run?: () => Promise<BenchResult | BenchResult[]>;
  };
  if (!mod.run) continue;
  try {
    const result = await mod.run();
    rows.push(...(Array.isArray(result) ? result : [result]));
  } catch (error) {
    failed = true;
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
console.log('\nbenchmark                                   value        baseline                 ratio    limit');
for (const r of rows) {
  const within =
    r.limit === undefined ? '' : (r.better === 'higher' ? r.ratio >= r.limit : r.ratio <= r.limit) ? 'ok' : 'OVER';
  if (within === 'OVER') failed = true;
  console.log(
    `${r.name.padEnd(42)}  ${`${fmt(r.value)} ${r.unit}`.padEnd(11)}  ${`${fmt(r.baseline)} (${r.baselineLabel ?? 'baseline'})`.padEnd(23)}  ${`${r.ratio.toFixed(2)}×`.padEnd(7)}  ${r.limit === undefined ? '' : `${r.better === 'higher' ? '≥' : '≤'} ${r.limit}× ${within}`}`,
  );
}
process.exit(failed ? 1 : 0);
