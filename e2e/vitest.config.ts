// The browser tests: the built app against the stand-in back end, in the system Chromium.
// Run through `npm run test:e2e`, which builds the app first when the build is missing or stale.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    // Each file starts its own back end and browser: processes keep the native database driver apart.
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
