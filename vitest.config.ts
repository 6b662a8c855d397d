/*
 * Sets up the Node test run and the benchmarks, without the browser tests.
 */
import { defineConfig } from 'vitest/config';

/**
 * A name like a.browser.test.ts also fits the src include pattern, so only the exclude keeps it
 * out.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'assets/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'src/**/*.browser.test.ts'],
    environment: 'node',
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
