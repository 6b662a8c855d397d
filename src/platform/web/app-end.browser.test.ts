/** The browser stand-in of the phone ends the app after an account deletion: the page is covered. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { openBrowser, openPage, startDevServer, type DevServer, type TestPage } from './testing/browser-harness';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/dev/scene.html?scene=blank`);
  // `ready` must be true before the test uses `__dev.load`; the wait gives up after 30 seconds.
  await t.page.waitForFunction(() => (window as any).__dev?.ready === true, null, { timeout: 30_000 });
});

afterAll(async () => {
  // Either variable is still unset if `beforeAll` failed before assigning it, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

describe('the app ending in the browser', () => {
  it('"exitApp" shows the ended page', async () => {
    await t.page.evaluate(async () => {
      // The callback runs inside the page and cannot see this module's imports, so the service
      // object is loaded there.
      const { DuRuvi } = await (window as any).__dev.load('/src/platform/duruvi/duruvi.ts');
      DuRuvi.platformService.exitApp();
    });
    // Polled because the element may appear after `evaluate` returns; a count of exactly 1 also
    // rules out a duplicate cover.
    await expect.poll(() => t.page.locator('[data-role="app-ended"]').count()).toBe(1);
    expect(await t.page.locator('[data-role="app-ended"]').textContent()).toBe('（本地替身）应用已退出');
    expect(t.errors).toEqual([]);
  });
});
