import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForBench, launch, median, serve, throttledPage } from './harness';
import { APP_START, staticClosure, type Manifest } from './routeCode';
import type { BenchResult } from './types';

const KB = 1024;

/**
 * The JavaScript of the app's start, gzipped: the page's entry, the start module it loads as soon
 * as the page has painted, and everything those import statically.
 */
export function appStartSize(dist: string): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const keys = new Set(APP_START.flatMap((key) => [...staticClosure(manifest, key)]));
  let total = 0;
  for (const key of keys) total += gzipSync(readFileSync(join(dist, manifest[key]!.file)), { level: 9 }).length;
  return total;
}

/** Milliseconds from navigation to the first contentful paint, median of several cold loads. */
async function firstPaint(url: string, runs = 7): Promise<number> {
  const browser = await launch();
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await throttledPage(browser);
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const found = performance.getEntriesByName('first-contentful-paint')[0];
            if (found) return resolve(found.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(fcp);
      await page.context().close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const size = appStartSize(dist);
  const server = await serve(dist);
  try {
    const bare = await firstPaint(`${server.url}/bench/bare.html`);
    // The splash screen's own paint: the app waits for nothing from the network before it.
    const app = await firstPaint(`${server.url}/index.html`);
    return [
      {
        name: 'app start JS (gzip)',
        value: size / KB,
        unit: 'KB',
        baseline: 200,
        baselineLabel: 'budget',
        ratio: size / KB / 200,
        limit: 1,
        better: 'lower',
      },
      {
        name: 'splash first paint (4× CPU throttling)',
        value: app,
        unit: 'ms',
        baseline: bare,
        baselineLabel: 'bare React page',
        ratio: app / bare,
        limit: 1.5,
        better: 'lower',
      },
    ];
  } finally {
    await server.close();
  }
}
