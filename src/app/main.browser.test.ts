/**
 * The game page in Chromium: it starts from the launch scene's entry
 * component as far as the built subsystems go (the framework's layers and the
 * login screen with its art) with no console error, on the browser's storage and sound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import { pixelStats } from '../platform/web/testing/png';
import { ScreenDriver } from '../platform/web/testing/screen-driver';

let s: PageSession;
let t: TestPage;

beforeAll(async () => {
  s = await openPageSession('/');
  t = s.t;
});

afterAll(async () => {
  await s?.close();
});

describe('game page', () => {
  it('runs the start-up from QuilMain to the login screen with no console error', async () => {
    await t.page.waitForFunction(
      () => !!(globalThis as any).__game?.app.engine.scene.getChildByPath('Main/Canvas/LayerUI/LoginPanel'),
      null,
      { timeout: 30_000 },
    );
    const state = await t.page.evaluate(() => {
      const { app, platform } = (globalThis as any).__game;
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
    // The screen's art loads after the panel opens: wait until background and logo are on it.
    await t.page.waitForFunction(
      () => {
        const node = (globalThis as any).__game.app.engine.scene.getChildByPath('Main/Canvas/LayerUI/LoginPanel');
        const panel = node?.getComponents(Object).find((c: any) => 'mainSp' in c);
        return !!panel?.loginBg?.spriteFrame && !!panel?.mainSp?.getCurrent(0);
      },
      null,
      { timeout: 10_000 },
    );
    const screen = await t.page.evaluate(() => {
      const node = (globalThis as any).__game.app.engine.scene.getChildByPath('Main/Canvas/LayerUI/LoginPanel');
      const panel = node.getComponents(Object).find((c: any) => 'mainSp' in c);
      return {
        bg: panel.loginBg.spriteFrame.path,
        logo: panel.mainSp.getCurrent(0).animation.name,
        loop: panel.mainSp.getCurrent(0).loop,
        number: panel.noLabel.string,
      };
    });
    expect(screen).toEqual({
      bg: 'appconfig/com.orvelle.dazu/ui/textures/login_bg',
      logo: 'animation',
      loop: true,
      number: '备案号：示例ICP备00000000号-1A',
    });
    // Drawn by the next frames, however slowly they come.
    await new ScreenDriver(t.page).frames(3);
    const pic = await t.screenshot('game-page');
    expect(pic.width).toBe(540);
    // The page paints (the canvas fills the window) and the login screen is drawn on it:
    // the background box, the logo's shapes and the registration number at the bottom.
    const whole = pixelStats(pic);
    expect(whole.pixels).toBe(540 * 960);
    expect(whole.distinctColors).toBeGreaterThan(3);
    expect(whole.otherThanCommonest).toBeGreaterThan(0.01);
    const bottomBand = pixelStats(pic, { x: 0, y: Math.round(pic.height * 0.9), width: pic.width, height: 60 });
    expect(bottomBand.otherThanCommonest).toBeGreaterThan(0);
    expect(t.errors).toEqual([]);
  });
});
