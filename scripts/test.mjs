#!/usr/bin/env node
// Runs every test: type checks, lint, the backend's and the app's unit tests, and the browser
// journeys. Ends with one line "N passed, N failed" counted from the runners' own reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.e2e', 'reports');
// Old reports go first, so a runner that dies before writing its own cannot have the last run's
// numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let stepFailed = false;

/**
 * Waits for the command to end, so its report can be read straight afterwards. A failure is only
 * noted in stepFailed, and the later steps still run.
 */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...options.env } });
  // The status is null when a signal ended the command or it could not start, which counts as a
  // failure too.
  if (result.status !== 0) {
    stepFailed = true;
    console.log(`--- ${title}: failed (exit ${result.status ?? result.signal})`);
  }
  return result.status === 0;
}

/**
 * Adds one report's numbers to the totals. False means no report was written, which the caller
 * counts as one failure.
 */
function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numTodoTests ? 0 : 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.stats?.expected ?? 0;
  // A flaky test, one that passed only on a retry, counts as failed: 40 expected, 1 unexpected and
  // 2 flaky add 40 passed and 3 failed.
  failed += (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0);
  return true;
}

const only = process.argv[2];

if (!only || only === 'static') {
  run('type check', 'npm', ['run', 'typecheck']);
  run('lint', 'npm', ['run', 'lint']);
}

if (!only || only === 'unit') {
  const serverReport = join(reports, 'server.json');
  run('backend tests', 'npx', [
    'vitest',
    'run',
    '--root',
    'server',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${serverReport}`,
  ]);
  if (!countVitest(serverReport)) failed += 1;

  const appReport = join(reports, 'app.json');
  run('app tests', 'npx', [
    'vitest',
    'run',
    '--root',
    'app',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${appReport}`,
  ]);
  if (!countVitest(appReport)) failed += 1;
}

if (!only || only === 'e2e') {
  const e2eReport = join(reports, 'e2e.json');
  // Playwright's JSON reporter takes its output file from this variable.
  run('browser journeys', 'npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  });
  if (!countPlaywright(e2eReport)) failed += 1;
}

// Type check and lint have no test counts, so if only they fail, the last line still shows 1
// failed instead of 0.
if (stepFailed && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
