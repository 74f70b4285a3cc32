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
    // The tests reckon the days and times they expect on the clock their browser shows, the
    // merchants' (e2e/harness.ts); the backend, in the setup process, keeps the host's zone.
    env: { TZ: 'Asia/Ho_Chi_Minh' },
  },
});
