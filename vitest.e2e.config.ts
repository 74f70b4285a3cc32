import { defineConfig } from 'vitest/config';

// Browser tests: node environment (the page runs in Chromium), one shared built app and backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    setupFiles: ['./e2e/guardSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
