/**
 * The guide overlay over the running restaurant: a tap hint darkens the
 * screen around the hole and leaves the target inside it as it was, and
 * hiding it puts the screen back, with no console error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import {
  openBrowser,
  openPage,
  startDevServer,
  type DevServer,
  type TestPage,
} from '../../platform/web/testing/browser-harness';
import { meanColor, type Picture, type Region } from '../../platform/web/testing/png';
import { ScreenDriver } from '../../platform/web/testing/screen-driver';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/?devstart=game&guide=8`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const brightness = (pic: Picture, r: Region) => meanColor(pic, r).reduce((a, b) => a + b, 0) / 3;

describe('guide overlay in the browser', () => {
  it('darkens around the hole, keeps the target bright, and clears when hidden', async () => {
    await t.page.waitForFunction(
      () => {
        const scene = (globalThis as any).__game?.app.engine.scene;
        // The restaurant as the player sees it: the cover between scenes gone.
        return (
          !!scene?.getChildByPath('Main/Canvas/LayerGuide/GuideTipsPanel') &&
          !!scene.getChildByPath('Main/Canvas/LayerGame/GamePanel') &&
          !scene.getChildByPath('Main/Canvas/LayerWindow/TransitionPanel')?.activeInHierarchy
        );
      },
      undefined,
      { timeout: 45_000 },
    );
    await new ScreenDriver(t.page).gameTime(1500);
    const before = await t.screenshot('guide-before');
    // The hole around the solicit button, in screenshot pixels (540 x 960 for 1080 x 1920).
    const hole = await t.page.evaluate(() => {
      const scene = (globalThis as any).__game.app.engine.scene;
      const find = (n: any, name: string): any =>
        n.name === name ? n : (n.children.map((c: any) => find(c, name)).find(Boolean) ?? null);
      const target = find(scene.getChildByPath('Main/Canvas/LayerGame/GamePanel'), 'btnSolicitCustomer');
      const overlay = scene.getChildByPath('Main/Canvas/LayerGuide/GuideTipsPanel');
      const panel = overlay.getComponents(Object).find((c: any) => typeof c.showGuide === 'function');
      panel.showGuide({
        targetNode: target,
        holePadding: 18,
        showAniMask: true,
        showTips: true,
        desc: '点这里招揽顾客',
        fontSize: 40,
        tipsPos: { x: 540, y: 1300, z: 0 },
        showHand: true,
      });
      const ut = target.getComponents(Object).find((c: any) => 'anchorX' in c);
      const p = target.worldPosition;
      return { x: p.x, y: p.y, w: ut.width * target.scale.x, h: ut.height * target.scale.y };
    });
    await new ScreenDriver(t.page).gameTime(600);
    const shown = await t.screenshot('guide-hint');
    // The hole's upper-left quarter: the hand points at the lower right.
    const inside: Region = {
      x: Math.round((hole.x - hole.w / 2) / 2) + 2,
      y: Math.round((1920 - hole.y - hole.h / 2) / 2) + 2,
      width: Math.max(2, Math.round(hole.w / 4) - 4),
      height: Math.max(2, Math.round(hole.h / 4) - 4),
    };
    // A patch of bare floor, clear of the HUD and the money layer's entries.
    const outside: Region = { x: 400, y: 560, width: 100, height: 100 };
    expect(Math.abs(brightness(shown, inside) - brightness(before, inside))).toBeLessThan(12);
    expect(brightness(shown, outside)).toBeLessThan(brightness(before, outside) * 0.6);

    await t.page.evaluate(() => {
      const overlay = (globalThis as any).__game.app.engine.scene.getChildByPath(
        'Main/Canvas/LayerGuide/GuideTipsPanel',
      );
      overlay
        .getComponents(Object)
        .find((c: any) => typeof c.hideAllComponent === 'function')
        .hideAllComponent();
    });
    await new ScreenDriver(t.page).gameTime(300);
    const after = await t.screenshot('guide-hidden');
    expect(Math.abs(brightness(after, outside) - brightness(before, outside))).toBeLessThan(20);
    expect(t.errors).toEqual([]);
  });
});
