import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's chromium. `npm test` builds first; run alone,
// the global set-up builds what is stale.
export default defineConfig({
  test: {
    globals: true,
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/build_app.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll that waits on the server (a reading, a saved setting) must not give up after the default second.
    expect: { poll: { timeout: 20_000 } },
  },
});
