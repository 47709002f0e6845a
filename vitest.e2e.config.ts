import { defineConfig } from 'vitest/config';

// Browser tests: the built page in Debian's chromium, driven by playwright-core.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    reporters: ['./scripts/summary-reporter.ts'],
  },
});
