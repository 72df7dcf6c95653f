#!/usr/bin/env node
// npm run bench: every benchmark of app/bench, each against its baseline measured in the same run.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'app/bench/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: new URL('..', import.meta.url).pathname,
});
process.exit(result.status ?? 1);
