// The level map at level 250 (210 blocks, all built at once): time to build and lay it out in
// Chromium under 4× CPU throttling, against one frame (16 ms).
// Run alone with: npx tsx app/bench/levelMap.bench.ts
import { pathToFileURL } from 'node:url';
import { buildForBench, launch, median, serve, throttledPage } from './harness';
import type { BenchResult } from './types';

const FRAME_MS = 16;
const LEVEL = 250;
const EXPECTED_BLOCKS = 210;

export async function run(): Promise<BenchResult> {
  const dist = buildForBench();
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await throttledPage(browser, 4);
    await page.goto(`${server.url}/dev.html#level-map-bench`, { waitUntil: 'load' });
    await page.waitForSelector('[data-ready="level-map-bench"]');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const samples: number[] = [];
    // The first builds warm the code up; the figure is the median of the builds after them.
    for (let i = 0; i < 25; i++) {
      const { ms, blocks } = await page.evaluate(
        (level) => (window as unknown as { __buildLevelMap: (level: number) => { ms: number; blocks: number } }).__buildLevelMap(level),
        LEVEL,
      );
      if (blocks !== EXPECTED_BLOCKS) throw new Error(`the map at level ${LEVEL} has ${blocks} blocks, not ${EXPECTED_BLOCKS}`);
      if (i >= 5) samples.push(ms);
    }
    const value = median(samples);
    const ratio = value / FRAME_MS;
    console.log(`levelMap: ${value.toFixed(2)} ms (budget ${FRAME_MS} ms, ratio ${ratio.toFixed(2)})`);
    return { name: 'level map, 210 blocks (4× CPU throttling)', value, unit: 'ms', baseline: FRAME_MS, baselineLabel: 'one frame', ratio, limit: 1, better: 'lower' };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await run();
  process.exit(result.ratio <= 1 ? 0 : 1);
}
