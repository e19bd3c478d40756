import { defineConfig } from 'vitest/config';
import { sharedConfig } from './vite.config.ts';

export default defineConfig({
  ...sharedConfig,
  define: { __DEV__: JSON.stringify(true), global: 'globalThis' },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./app/testing/setup.ts'],
    testTimeout: 15000,
    hookTimeout: 30000,
    // As for the browser tests: on CI a test that fails once is run again; a real fault fails
    // both times, and a timing flake of a loaded machine still shows as a retried test.
    retry: process.env.CI === 'true' ? 1 : 0,
  },
});
