import { defineConfig } from 'vitest/config';

// The sweep (e2e/sweep*.journey.ts): its files run side by side, each with its own stand-in on a
// free port and its own browser; the audit log takes each file's lines whole.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/sweep*.journey.ts'],
    globalSetup: ['e2e/axe.global.ts'],
    setupFiles: ['e2e/axe.setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 120000,
    hookTimeout: 60000,
    // one more run for a route that lost a race to a loaded machine; a real fault fails both
    retry: 1,
    expect: { poll: { timeout: 10000 } },
  },
});
