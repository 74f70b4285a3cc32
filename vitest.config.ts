/*
 * Runs the src and backend tests in one jsdom setup, so backend tests see browser globals too.
 */
import { defineConfig } from 'vitest/config';

/**
 * globalSetup runs once, outside the test workers; setupFiles runs again before each test file.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.{js,ts}'],
    environment: 'jsdom',
    globalSetup: ['./scripts/vitestBackend.ts'],
    setupFiles: ['./src/testing/unitSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
