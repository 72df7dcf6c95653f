// The level map at level 250 (210 blocks, all built at once) in Chromium under 4× CPU throttling,
// against one frame (16 ms): the build (React render and DOM commit of every block) is the
// budgeted figure; the browser's first style and layout of the result is reported beside it.
// Run alone with: npx tsx app/bench/levelMap.bench.ts
import { pathToFileURL } from 'node:url';
import { buildForBench, launch, median, serve, throttledPage } from './harness';
import type { BenchResult } from './types';

const FRAME_MS = 16;
const LEVEL = 250;
const EXPECTED_BLOCKS = 210;

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await throttledPage(browser, 4);
    await page.goto(`${server.url}/dev.html#level-map-bench`, { waitUntil: 'load' });
    await page.waitForSelector('[data-ready="level-map-bench"]');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const builds: number[] = [];
    const layouts: number[] = [];
    // The first builds warm the code up; the figure is the median of the builds after them.
    for (let i = 0; i < 25; i++) {
      const { buildMs, layoutMs, blocks } = await page.evaluate(
        (level) =>
          (
            window as unknown as {
              __buildLevelMap: (level: number) => { buildMs: number; layoutMs: number; blocks: number };
            }
          ).__buildLevelMap(level),
        LEVEL,
      );
      if (blocks !== EXPECTED_BLOCKS)
        throw new Error(`the map at level ${LEVEL} has ${blocks} blocks, not ${EXPECTED_BLOCKS}`);
      if (i >= 5) {
        builds.push(buildMs);
        layouts.push(layoutMs);
      }
    }
    const build = median(builds);
    const layout = median(layouts);
    console.log(
      `levelMap: build ${build.toFixed(2)} ms, first layout ${layout.toFixed(2)} ms (budget ${FRAME_MS} ms for the build)`,
    );
    return [
      {
        name: 'level map build, 210 blocks (4× CPU)',
        value: build,
        unit: 'ms',
        baseline: FRAME_MS,
        baselineLabel: 'one frame',
        ratio: build / FRAME_MS,
        limit: 1,
        better: 'lower',
      },
      {
        name: 'level map first layout (4× CPU)',
        value: layout,
        unit: 'ms',
        baseline: FRAME_MS,
        baselineLabel: 'one frame',
        ratio: layout / FRAME_MS,
        better: 'lower',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [build] = await run();
  process.exit(build && build.ratio <= 1 ? 0 : 1);
}
