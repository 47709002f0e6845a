import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // View components render in Node too, to a text, for the tests of their rules.
  plugins: [vue()],
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    reporters: ['./scripts/summary-reporter.ts'],
    benchmark: { include: ['tests/bench/**/*.bench.ts'] },
  },
});
