import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

// End-to-end tests: Chromium against the app's dev server and the simulator. Each worker gets its
// own app server and simulator (see tests/e2e/global-setup.ts), so files run in parallel safely.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 45_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // Lines the tests or the app's servers write would bury the results; TEST_LOGS=1 shows them.
    onConsoleLog: () => (process.env.TEST_LOGS === '1' ? undefined : false),
  },
});
