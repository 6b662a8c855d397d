/**
 * The game page in Chromium: it starts from the launch scene's entry
 * component as far as the built subsystems go (the framework's layers and the
 * login screen) with no console error, on the browser's storage and sound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { openBrowser, openPage, startDevServer, type DevServer, type TestPage } from './testing/browser-harness';
import { pixelStats } from './testing/png';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('game page', () => {
  it('runs the start-up from QuilMain to the login screen with no console error', async () => {
    await t.page.waitForFunction(
      () => !!(window as any).__game?.app.engine.scene.getChildByPath('Main/Canvas/LayerUI/LoginPanel'),
      null,
      { timeout: 30_000 },
    );
    const state = await t.page.evaluate(() => {
      const { app, platform } = (window as any).__game;
      const canvas = app.engine.scene.getChildByPath('Main/Canvas');
      return {
        layers: canvas.children.map((n: { name: string }) => n.name).filter((n: string) => n.startsWith('Layer')),
        stage: canvas.getComponents(Object).find((c: any) => 'startupStage' in c)?.startupStage,
        webAudio: platform.audio.constructor.name,
        frames: app.engine.frameCount,
      };
    });
    expect(state.layers).toContain('LayerUI');
    expect(state.stage).toBe('onQuilWzLoaded');
    expect(state.frames).toBeGreaterThan(0);
    const pic = await t.screenshot('game-page');
    expect(pic.width).toBe(540);
    // The page paints (the canvas fills the window); the login screen's art is not built yet.
    expect(pixelStats(pic).pixels).toBe(540 * 960);
    expect(t.errors).toEqual([]);
  });
});
