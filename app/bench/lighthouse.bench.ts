// Lighthouse (mobile preset: a mid-range phone on simulated slow 4G with 4× CPU slowdown) on the
// splash, welcome and home screens of a production build, beside a bare React + Vite page built
// in the same run. Each page is audited a few times and each figure's median is kept.
// The splash copy in the page itself is its largest paint, so LCP times the splash on every
// screen: each screen also marks when its own content is drawn (the user-timing mark
// "screen-ready", the bare page's too), and home's figures (that mark, Speed Index, time to
// interactive, main-thread work, bytes) have budgets against the bare page's.
// Run alone with: npx tsx app/bench/run.ts lighthouse
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium } from '../e2e/chromium';
import { guestToken, startBackend, type RunningBackend } from './backendProcess';
import { appDir, median, serve } from './harness';
import { benchPort } from './ports';
import type { BenchResult } from './types';

const RUNS = Number(process.env.KELMORA_LIGHTHOUSE_RUNS ?? 3);
const MIN_PERFORMANCE = 98;
const MAX_LCP_RATIO = 1.3;
/** Home at its first open against the bare page. */
const HOME_LIMITS = { speedIndex: 1.3, interactive: 1.5, mainThread: 3, bytes: 3 };

interface Audit {
  performance: number;
  seo: number;
  fcp: number;
  lcp: number;
  lcpElement: string;
  speedIndex: number;
  interactive: number;
  blocking: number;
  mainThread: number;
  bytes: number;
  requests: number;
  /** The first "screen-ready" mark, ms after the navigation (as observed, not simulated). */
  screenReady: number;
}

/** A production build whose API hosts are the bench's own backend, with the bare page beside it. */
function buildAgainst(primary: string, secondary: string): string {
  const outDir = join(appDir, '..', '.e2e', `lighthouse-dist-${process.pid}`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      KELMORA_BENCH: '1',
      KELMORA_OUT_DIR: outDir,
      VITE_API_PRIMARY_URL: primary,
      VITE_API_SECONDARY_URL: secondary,
      VITE_TRANSLATE_URL: primary,
      VITE_WEBSITE_URL: primary,
    },
  });
  if (result.status !== 0) throw new Error('The Lighthouse build failed.');
  return outDir;
}

/**
 * A tab for Lighthouse to load the page in, with the origin's storage, service worker and the
 * browser's cache cleared, then exactly the given preferences stored (none for null). Lighthouse
 * itself is told to leave storage alone, or it would clear the preferences too.
 */
async function presetTab(port: number, origin: string, prefs: Record<string, unknown> | null): Promise<Page> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  // A file of the build that runs no script: the app must not start (and register its worker) here.
  await page.goto(`${origin}/manifest.webmanifest`);
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(`kelmora.pref.${key}`, JSON.stringify(value));
    },
    Object.entries(prefs ?? {}),
  );
  return page;
}

/** Where to keep each run's full Lighthouse report (JSON), when asked for. */
const reportsDir = process.env.KELMORA_LIGHTHOUSE_REPORTS;

async function audit(port: number, url: string, tab: Page, label: string): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'seo'], disableStorageReset: true },
    undefined,
    tab,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  if (reportsDir) {
    mkdirSync(reportsDir, { recursive: true });
    writeFileSync(join(reportsDir, `${label}.json`), JSON.stringify(lhr, null, 1));
  }
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse on ${url} measured no ${id}`);
    return value;
  };
  const timings = (
    lhr.audits['user-timings']?.details as { items?: { name?: string; startTime?: number }[] } | undefined
  )?.items;
  const ready = timings?.find((t) => t.name === 'screen-ready')?.startTime;
  const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length;
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
    speedIndex: numeric('speed-index'),
    interactive: numeric('interactive'),
    blocking: numeric('total-blocking-time'),
    mainThread: numeric('mainthread-work-breakdown'),
    bytes: numeric('total-byte-weight'),
    requests: requests ?? NaN,
    screenReady: ready ?? NaN,
  };
}

/** Each figure's median over the runs (the LCP element named is the median-LCP run's). */
function medianRun(runs: Audit[]): Audit {
  const lcp = median(runs.map((r) => r.lcp));
  const closest = runs.reduce((best, r) => (Math.abs(r.lcp - lcp) < Math.abs(best.lcp - lcp) ? r : best));
  return {
    performance: median(runs.map((r) => r.performance)),
    seo: median(runs.map((r) => r.seo)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp,
    lcpElement: closest.lcpElement,
    speedIndex: median(runs.map((r) => r.speedIndex)),
    interactive: median(runs.map((r) => r.interactive)),
    blocking: median(runs.map((r) => r.blocking)),
    mainThread: median(runs.map((r) => r.mainThread)),
    bytes: median(runs.map((r) => r.bytes)),
    requests: median(runs.map((r) => r.requests)),
    screenReady: median(runs.map((r) => r.screenReady)),
  };
}

export async function run(): Promise<BenchResult[]> {
  // Found first: without a Chromium nothing is started (the message says how to install one).
  const chromePath = findChromium();
  let backend: RunningBackend | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  let dist: string | undefined;
  try {
    backend = await startBackend({
      KELMORA_DB: ':memory:',
      KELMORA_TOKEN_RATE: '100000',
      KELMORA_TICKET_WAIT_SEC: '1',
    });
    const { primary, secondary } = backend;
    dist = buildAgainst(primary, secondary);
    server = await serve(dist, { compress: true });
    chrome = await chromeLauncher.launch({
      chromePath,
      port: benchPort(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const token = await guestToken(primary, 'lighthouse-bench');
    const home = {
      token,
      FIRST_PASSED: true,
      theme_mode: 1,
      APP_VERSION: 1_000_000,
      isUserRatedInStore: true,
      level_guid_1: true,
    };
    const pages: { name: string; url: string; prefs: Record<string, unknown> | null }[] = [
      { name: 'bare React page', url: `${server.url}/bench/bare.html`, prefs: null },
      // A first start: no token yet, so the splash asks for one and then hands over to the welcome.
      { name: 'splash', url: `${server.url}/`, prefs: null },
      // A start with a token but the welcome not yet passed.
      { name: 'welcome', url: `${server.url}/`, prefs: { token } },
      { name: 'home', url: `${server.url}/`, prefs: home },
    ];
    const figures = new Map<string, Audit>();
    for (const page of pages) {
      const runs: Audit[] = [];
      for (let i = 0; i < RUNS; i++) {
        const tab = await presetTab(chrome.port, server.url, page.prefs);
        try {
          runs.push(await audit(chrome.port, page.url, tab, `${page.name.replace(/\W+/g, '-')}-${i + 1}`));
        } finally {
          await tab.close();
          await tab.browser().disconnect();
        }
      }
      const kept = medianRun(runs);
      figures.set(page.name, kept);
      console.log(
        `lighthouse ${page.name}: performance ${runs.map((r) => r.performance).join('/')}, LCP ${runs.map((r) => r.lcp.toFixed(0)).join('/')} ms, ` +
          `FCP ${kept.fcp.toFixed(0)} ms, screen-ready ${runs.map((r) => r.screenReady.toFixed(0)).join('/')} ms, ` +
          `SI ${kept.speedIndex.toFixed(0)} ms, TTI ${kept.interactive.toFixed(0)} ms, main thread ${kept.mainThread.toFixed(0)} ms, ` +
          `${(kept.bytes / 1024).toFixed(0)} KB in ${kept.requests} requests, SEO ${kept.seo}; LCP element ${kept.lcpElement}`,
      );
    }
    const bare = figures.get('bare React page')!;
    const rows: BenchResult[] = [
      {
        name: 'lighthouse bare page: performance',
        value: bare.performance,
        unit: 'score',
        baseline: 100,
        baselineLabel: 'full marks',
        ratio: bare.performance / 100,
      },
    ];
    for (const name of ['splash', 'welcome', 'home']) {
      const f = figures.get(name)!;
      rows.push(
        {
          name: `lighthouse ${name}: performance`,
          value: f.performance,
          unit: 'score',
          baseline: MIN_PERFORMANCE,
          baselineLabel: 'budget',
          ratio: f.performance / MIN_PERFORMANCE,
          limit: 1,
          better: 'higher',
        },
        {
          name: `lighthouse ${name}: LCP`,
          value: f.lcp,
          unit: 'ms',
          baseline: bare.lcp,
          baselineLabel: 'bare React page',
          ratio: f.lcp / bare.lcp,
          limit: MAX_LCP_RATIO,
          better: 'lower',
        },
        {
          name: `lighthouse ${name}: FCP`,
          value: f.fcp,
          unit: 'ms',
          baseline: bare.fcp,
          baselineLabel: 'bare React page',
          ratio: f.fcp / bare.fcp,
        },
        {
          name: `lighthouse ${name}: SEO`,
          value: f.seo,
          unit: 'score',
          baseline: 100,
          baselineLabel: 'full marks',
          ratio: f.seo / 100,
          limit: 1,
          better: 'higher',
        },
      );
      // Each against the bare page; the budgets are home's (what its first open may cost).
      const home = name === 'home';
      const against = (what: string, value: number, base: number, unit: string, limit?: number) =>
        rows.push({
          name: `lighthouse ${name}: ${what}`,
          value,
          unit,
          baseline: base,
          baselineLabel: 'bare React page',
          ratio: value / base,
          ...(home && limit !== undefined ? { limit, better: 'lower' as const } : {}),
        });
      // Only home marks its content so far (the splash and the welcome are the page's own copy).
      if (Number.isFinite(f.screenReady)) against('screen-ready', f.screenReady, bare.screenReady, 'ms');
      against('Speed Index', f.speedIndex, bare.speedIndex, 'ms', HOME_LIMITS.speedIndex);
      against('time to interactive', f.interactive, bare.interactive, 'ms', HOME_LIMITS.interactive);
      // The bare page blocks nothing: its 0 ms counts as 50 ms (one long task's worth).
      against('total blocking time', f.blocking, Math.max(50, bare.blocking), 'ms');
      against('main-thread work', f.mainThread, bare.mainThread, 'ms', HOME_LIMITS.mainThread);
      against('bytes', f.bytes / 1024, bare.bytes / 1024, 'KB', HOME_LIMITS.bytes);
      against('requests', f.requests, bare.requests, 'requests');
    }
    return rows;
  } finally {
    chrome?.kill();
    await server?.close();
    await backend?.stop();
    if (dist) spawnSync('rm', ['-rf', dist]);
  }
}
