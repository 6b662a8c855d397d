/**
 * The game page reaches the running restaurant: from the launch scene
 * through the login to the game panel with its HUD, the cover gone and the
 * dining simulation running, with no console error; the money layer's
 * entries sit beside the HUD, never over its bars and buttons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import { pixelStats } from '../platform/web/testing/png';
import { ScreenDriver } from '../platform/web/testing/screen-driver';
import type { ScreenRect, VisibleNode } from '../platform/web/dev/visible-nodes';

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
// The HUD's two bars and everything on them (buttons, their captions, the main-task bar).
const HUD = /\/GamePanel\/Node\/node(Top|Bottom)(\/|$)/;
// The money layer's entries with their badges, labels and hint bubbles.
const MONEY = /\/MainPanel\/top\/(DaEntry|XiaoEntry|SignEnter)(\/|$)/;

const overlap = (a: ScreenRect, b: ScreenRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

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
    await new ScreenDriver(t.page).frames(3);
    const pic = await t.screenshot('restaurant');
    expect(pixelStats(pic).distinctColors).toBeGreaterThan(3);
    expect(t.errors).toEqual([]);
  });

  it('shows the money entries beside the HUD, never over its bars and buttons, with whole yuan figures', async () => {
    const screen = new ScreenDriver(t.page);
    for (const path of ['DaEntry/labMoney', 'XiaoEntry/labMoney'])
      await screen.waitFor({ path, textMatches: '^\\d+\\.\\d\\d元$' });
    // The rising change as a credited fly-in shows it (it stays up on the small-amount entry).
    await t.page.evaluate(() => {
      const node = (globalThis as any).__game.app.engine.scene.getChildByPath(
        'Main/Canvas/LayerUI/MainPanel/top/XiaoEntry',
      );
      const entry = node.getComponents(Object).find((c: any) => 'updateHbMoney' in c);
      entry.updateHbMoney(entry.shownCoins + 200, true, 200);
    });
    for (const path of [
      'DaEntry/nodeWx',
      'XiaoEntry/nodeHb',
      'XiaoEntry/labChange',
      'SignEnter/labSign',
      'nodeDaETips',
      'nodeXiaoETips',
    ])
      await screen.waitFor({ path });
    const nodes = await screen.nodes();
    const hud = nodes.filter((n) => HUD.test(n.path));
    const money = nodes.filter((n) => MONEY.test(n.path));
    expect(hud.map((n) => n.name)).toEqual(expect.arrayContaining(['btnPhoto', 'btnTask', 'btnFacility', 'labName']));
    const covered = money.flatMap((m) =>
      hud.filter((h) => overlap(m.rect, h.rect)).map((h: VisibleNode) => `${m.path} over ${h.path}`),
    );
    expect(covered).toEqual([]);
    // Each entry taps itself: nothing of the scene or the HUD lies over it.
    for (const name of ['DaEntry', 'XiaoEntry', 'SignEnter'])
      expect(money.find((n) => n.name === name)).toMatchObject({ tappable: true });
    expect(nodes.filter((n) => n.text?.trim() === '元').map((n) => n.path)).toEqual([]);
    await t.screenshot('restaurant-money-entries');
  });
});
