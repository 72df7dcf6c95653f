/*
 * Builds the app for the browser benchmarks, serves the result on loopback and opens it in a
 * phone-sized Chromium page with a slowed CPU. A benchmark passes the folder from buildForBench to
 * serve, then loads the returned address in a page that throttledPage makes from the launched
 * browser. The caller owns both the server and the browser and has to close them, or they keep the
 * process alive.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { benchPort } from './ports';

export const appDir = new URL('..', import.meta.url).pathname;
export const benchDist = join(appDir, '..', '.e2e', 'bench-dist');

/**
 * Kept for the life of the process, so later benchmarks in the same run reuse the first build and
 * do not see sources edited since.
 */
let built = false;

/** A production build with the development pages and the bare baseline page, once per run. */
export function buildForBench(): string {
  if (built) return benchDist;
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, KELMORA_DEV_PAGES: '1', KELMORA_BENCH: '1', KELMORA_OUT_DIR: benchDist },
  });
  // The status is null when npx could not start or was killed by a signal, so those cases throw
  // too. `built` then stays false and the next call tries again.
  if (result.status !== 0) throw new Error('The benchmark build failed.');
  built = true;
  return benchDist;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/** Kinds of file that a production web server sends compressed. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.webmanifest']);

/**
 * Serves a folder over HTTP on a free loopback port. With `compress`, text goes out gzipped as a
 * production server would send it (what Lighthouse's simulated network expects to see).
 */
export async function serve(
  dir: string,
  options: { compress?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    // Drops the query and decodes the rest: '/a%20b.js?v=1' becomes '/a b.js'.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // Unknown paths and folders get index.html with status 200, so a mistyped asset name shows up
    // as HTML and not as a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (
      options.compress &&
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    ) {
      // Each file is compressed on its first request and then kept by path, so the slow level 9
      // does not weigh on later loads. Files changed while the server runs keep going out in their
      // old form.
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
  // The port is read back from the socket, because listening on port 0 lets the system choose one.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // close() resolves only after open connections have ended, so close the browser first.
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs] });
}

/** A phone-sized page with the CPU slowed down four times. */
export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so loading the page is slowed as well. A rate of 4 means a
  // quarter of the speed, 1 none of the slowing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * Sorts a copy, leaving the caller's order alone. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an
 * empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
