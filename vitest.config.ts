import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// The suite runs in the zone it is started in; `npm test` starts it in three (scripts/test.ts). The date
// tests run once more in US Pacific time, the one zone of these with summer time, in worker processes of
// its own TZ; nativeDatePicker.test.ts checks that each zone took hold.
const zoneRun = (tz: string) => ({
  test: {
    name: tz,
    include: [
      'common/calendar.test.ts',
      'common/leaveRules.test.ts',
      'app/src/shell/nativeDatePicker.test.ts',
      'app/src/leave/**/*.test.ts',
    ],
    pool: 'forks' as const,
    env: { TZ: tz },
  },
});

export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'common/**/*.test.ts',
      'app/src/**/*.test.{ts,tsx}',
      'backend/src/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    // The property tests run hundreds of screens each; a busy CI machine must not time them out.
    testTimeout: 30_000,
    projects: [{ extends: true, test: { name: 'unit' } }, zoneRun('America/Los_Angeles')],
  },
});
