/**
 * The game page reaches the running restaurant: from the launch scene
 * through the login to the game panel with its HUD, the cover gone and the
 * dining simulation running, with no console error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import { pixelStats } from '../platform/web/testing/png';

let s: PageSession;
let t: TestPage;

beforeAll(async () => {
  s = await openPageSession('/?devstart=game&guide=8');
  t = s.t;
});

afterAll(async () => {
  await s?.close();
});

const PANEL = 'Main/Canvas/LayerGame/GamePanel';

describe('game page', () => {
  it('reaches the restaurant: game panel, HUD, dining running, cover gone', async () => {
    await t.page
      .waitForFunction(
        (path) => {
          const scene = (globalThis as any).__game?.app.engine.scene;
          const panel = scene
            ?.getChildByPath(path)
            ?.getComponents(Object)
            .find((c: any) => 'diningController' in c);
          return !!panel?.diningController && !scene.getChildByPath('Main/Canvas/LayerWindow/TransitionPanel');
        },
        PANEL,
        { timeout: 45_000 },
      )
      .catch(async (e) => {
        console.log(t.messages.slice(-60).join('\n'));
        throw e;
      });
    const state = await t.page.evaluate((path) => {
      const scene = (globalThis as any).__game.app.engine.scene;
      const node = scene.getChildByPath(path);
      const panel = node.getComponents(Object).find((c: any) => 'diningController' in c);
      return {
        cash: panel.view.labMoney?.string,
        hudShown: panel
          .getGuideHudNodes()
          .filter((n: any) => n.active)
          .map((n: any) => n.name),
        content: !!node.getChildByPath('Node/svMain/view/content/itemKitchen/nodeShow/itemLevel'),
      };
    }, PANEL);
    expect(state.content).toBe(true);
    expect(state.hudShown).toEqual(
      expect.arrayContaining(['nodeLevel', 'nodeMoney', 'btnFacility', 'btnSolicitCustomer']),
    );
    expect(state.cash).toMatch(/^\d+$/);
    await t.page.waitForTimeout(300);
    const pic = await t.screenshot('restaurant');
    expect(pixelStats(pic).distinctColors).toBeGreaterThan(3);
    expect(t.errors).toEqual([]);
  });
});
