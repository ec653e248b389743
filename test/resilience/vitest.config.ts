import { defineConfig } from 'vitest/config';

// The resilience suite: the real server process against the fake services, one case group per file.
export default defineConfig({
  test: {
    globals: true,
    include: ['test/resilience/**/*.test.ts'],
    environment: 'node',
    // Generous: the groups run side by side, each with its own server, ffmpeg runs and sometimes chromium.
    testTimeout: 360_000,
    hookTimeout: 120_000,
    reporters: ['default', './test/resilience/summary_reporter.ts'],
  },
});
