import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { e2eWorkers } from './servers';

// Each run keeps its own results, so runs that share a machine do not overwrite each other.
// The value is set once here and inherited by the workers.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;
const runDir = `../../.e2e/runs/${process.env.E2E_RUN_ID}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  // Each worker has a backend of its own (see the global setup); the journeys of one file run in
  // order in one worker, because they reset that backend.
  workers: e2eWorkers(),
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: `${runDir}/test-results`,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `${runDir}/e2e.json` }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    // The app's service worker is tried in its own journey; elsewhere it would keep requests
    // from the routes that journeys set up.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
