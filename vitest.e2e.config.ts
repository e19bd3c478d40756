import { defineConfig } from 'vitest/config';

// Browser tests: the built client served by the development server, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file runs its own server and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // On CI a browser test that fails once is run again; a real fault fails both times, and a
    // timing flake still shows in the report as a retried test.
    retry: process.env.CI === 'true' ? 1 : 0,
    // A poll waits for what the waiter would wait for: a browser under the load of four test files
    // at once can take more than the default second to show it (a fault still fails, later).
    expect: { poll: { timeout: 5000 } },
  },
});
