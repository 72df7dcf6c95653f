import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // The language checks run in the test's own thread (the pool's own tests start threads), and
    // are always waited for: a busy machine must not turn a test's tips into none.
    env: { KELMORA_LANGUAGE_WORKERS: '0', KELMORA_LANGUAGE_BUDGET_MS: '600000' },
  },
});
