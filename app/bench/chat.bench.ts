// A chat of 150 messages (tutor, learner and spoken) drawn and scrolled to its end in Chromium
// under 4× CPU throttling: the longest task on the page's main thread meanwhile, against the 50 ms
// of a long task. The longest task is read from a performance trace of the whole run (so a run
// whose tasks all stay under 50 ms still reports its longest); the page's own long-task observer
// counts the tasks over 50 ms beside it.
// Run alone with: npx tsx app/bench/run.ts chat
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { benchDist, buildForBench, launch, serve, throttledPage } from './harness';
import type { BenchResult } from './types';

const LONG_TASK_MS = 50;
const MESSAGES = 150;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** One task of a thread, as the light "toplevel" trace category (and the DevTools one) names it. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The durations (ms) of the tasks run on the renderer's main thread, from a trace file. */
export function mainThreadTasks(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): number[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await serve(dist);
  const browser = await launch();
  const tracePath = join(benchDist, '..', 'chat-bench-trace.json');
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
    // A learner has tapped through the app before a lesson opens, so React's handling of a tap has
    // run before: one tap beside the button first, which draws nothing.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-ready="chat-bench"]')?.parentElement?.click());
    await browser.startTracing(page, { path: tracePath, categories: ['toplevel'] });
    // A click from inside the page: Playwright's own pointer simulation (hit-target checks, pointer
    // moves) would run its scripts in the same task as the chat's first drawing.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-ready="chat-bench"]')?.click());
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="chat-list"] .chat-item').length >= count,
      MESSAGES,
      { timeout: 60_000, polling: 250 },
    );
    // The list eases to its end; wait until it rests there.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        return list !== null && list.scrollHeight - list.clientHeight - list.scrollTop < 2;
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    await page.waitForTimeout(1500);
    await browser.stopTracing();
    const overFifty = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const tasks = mainThreadTasks(JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] });
    if (!process.env.KEEP_TRACE) rmSync(tracePath, { force: true });
    if (tasks.length === 0) throw new Error('the trace holds no task of the page');
    const longest = Math.max(...tasks, ...overFifty);
    // The trace also holds the browser's own work on that thread (its DevTools and trace
    // messages), which the page's observer leaves out: the figure is the stricter of the two.
    const observed = overFifty.length === 0 ? 'none' : `the longest ${Math.max(...overFifty).toFixed(0)} ms`;
    console.log(
      `chat: ${tasks.length} tasks traced, the longest ${longest.toFixed(0)} ms; the page's long-task observer saw ${overFifty.length} over 50 ms (${observed})`,
    );
    return [
      {
        name: 'chat of 150 messages: longest task (4× CPU)',
        value: longest,
        unit: 'ms',
        baseline: LONG_TASK_MS,
        baselineLabel: 'long task',
        ratio: longest / LONG_TASK_MS,
        limit: 1,
        better: 'lower',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
