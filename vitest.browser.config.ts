import { defineConfig } from 'vitest/config';

// The browser tests: the dev build in Debian's Chromium (scripts/ensure-chromium.sh installs it).
export default defineConfig({
  test: {
    include: ['src/**/*.browser.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // One browser and one dev server at a time: the files share the machine's cores with the renderer.
    fileParallelism: false,
  },
});
