// A chat of 150 messages (tutor, learner and spoken) drawn and scrolled to its end in Chromium
// under 4× CPU throttling: the longest task on the main thread meanwhile, against the 50 ms of a
// long task.
// Run alone with: npx tsx app/bench/run.ts chat
import { buildForBench, launch, serve, throttledPage } from './harness';
import type { BenchResult } from './types';

const LONG_TASK_MS = 50;

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await throttledPage(browser, 4);
    await page.goto(`${server.url}/dev.html#chat-bench`, { waitUntil: 'load' });
    await page.waitForSelector('[data-ready="chat-bench"]');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.click('[data-ready="chat-bench"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-list"] > *').length >= 150, undefined, { timeout: 60_000 });
    // The list eases to its end; wait until it rests there.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        return list !== null && list.scrollHeight - list.clientHeight - list.scrollTop < 2;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(`chat: ${tasks.length} tasks over 50 ms, the longest ${longest.toFixed(0)} ms`);
    return [
      { name: 'chat of 150 messages: longest task (4× CPU)', value: longest, unit: 'ms', baseline: LONG_TASK_MS, baselineLabel: 'long task', ratio: longest / LONG_TASK_MS, limit: 1, better: 'lower' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
