import { defineConfig } from 'vitest/config';

// The browser tests: the dev build in Debian's Chromium (scripts/ensure-chromium.sh installs it).
export default defineConfig({
  test: {
    include: ['src/**/*.browser.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Two files at a time, each with its own browser and dev server: most of a file's time is the game's own
    // clock (walks, animations, retries), so two share the cores with the software renderer without slowing it.
    maxWorkers: 2,
    globalSetup: ['scripts/browser-global-setup.mjs'],
  },
});
