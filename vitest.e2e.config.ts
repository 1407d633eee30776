import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.journey.ts'],
    // the sweep's files run on their own, side by side (vitest.sweep.config.ts)
    exclude: ['e2e/sweep*.journey.ts'],
    // every page the journeys open is audited for accessibility (e2e/axe.ts)
    globalSetup: ['e2e/axe.global.ts'],
    setupFiles: ['e2e/axe.setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // one more run for a journey that lost a race to a loaded machine; a real fault fails both
    retry: 1,
    // pages wait up to a second before leaving after a save; a loaded machine needs more than the 1 s default
    expect: { poll: { timeout: 10000 } },
  },
});
