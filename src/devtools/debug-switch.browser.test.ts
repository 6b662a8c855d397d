/**
 * The debug switch in a development build with `forceOpenDebug` set (the
 * launch variant is Formal): its "Debug" button opens the unit-test panel,
 * and a function tapped there runs — all by real taps where the screen shows them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import { ScreenDriver } from '../platform/web/testing/screen-driver';
import { restaurantShown } from '../game/hud/gamePageTestKit';

let s: PageSession;
let t: TestPage;
let d: ScreenDriver;

beforeAll(async () => {
  s = await openPageSession('/?devstart=game&guide=8&forceOpenDebug=1');
  t = s.t;
  d = new ScreenDriver(t.page);
});

afterAll(async () => {
  await s?.close();
});

const cash = (): Promise<number> =>
  t.page.evaluate(() => {
    const scene = (globalThis as any).__game.app.engine.scene;
    const panel = scene
      .getChildByPath('Main/Canvas/LayerGame/GamePanel')
      ?.getComponents(Object)
      .find((c: any) => 'diningController' in c);
    return Number(panel?.view.labMoney?.string ?? NaN);
  });

describe('debug switch', () => {
  it('opens the unit-test panel, and a tapped function runs', async () => {
    // Until the restaurant has started, a tap on the switch may be the start-up cover's.
    await restaurantShown(t.page);
    await d.tap({ text: 'Debug' });
    await d.waitFor({ text: '单元测试' });
    // The panel builds its list on the game's frames after its title: slow ones when other files draw beside this one.
    await d.tap({ text: '游戏测试' }, 45_000);
    const before = await cash();
    await d.tap({ text: 'testAddCash\n增加游戏钞票' });
    await t.page.waitForFunction(
      (b) => {
        const scene = (globalThis as any).__game.app.engine.scene;
        const panel = scene
          .getChildByPath('Main/Canvas/LayerGame/GamePanel')
          ?.getComponents(Object)
          .find((c: any) => 'diningController' in c);
        return Number(panel?.view.labMoney?.string) >= b + 100000000;
      },
      before,
      { timeout: 15_000 },
    );
    expect(await cash()).toBe(before + 100000000);
    await t.screenshot('debug-switch');
    expect(t.errors).toEqual([]);
  }, 120_000);
});
