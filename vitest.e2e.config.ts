import { defineConfig } from 'vitest/config';

// Browser journeys: real Chromium against the production build, served by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A poll waits for what the page will show: a second is too short while four journeys share a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
