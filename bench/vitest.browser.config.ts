import { defineConfig } from 'vitest/config';

// The browser half of `npm run bench`: figures from the production build in Chromium, never a failing check.
export default defineConfig({
  test: {
    include: ['bench/browser/**/*.measure.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 600_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
