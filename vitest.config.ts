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
  },
});
