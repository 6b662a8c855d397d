/**
 * The debug switch in a development build with `forceOpenDebug` set (the
 * launch variant is Formal): its "Debug" button opens the unit-test panel,
 * and a function tapped there runs — all by real taps where the screen shows them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import type { VisibleNode } from '../platform/web/dev/visible-nodes';
import { ScreenDriver } from '../platform/web/testing/screen-driver';

let s: PageSession;
let t: TestPage;

beforeAll(async () => {
  s = await openPageSession('/?devstart=game&guide=8&forceOpenDebug=1');
  t = s.t;
});

afterAll(async () => {
  await s?.close();
});

const nodes = (): Promise<VisibleNode[]> => t.page.evaluate(() => (globalThis as any).__screen?.nodes() ?? []);

/** Waits until a label showing `text` can be tapped and stands still, then taps its centre. */
async function tapText(text: string, timeout = 30_000): Promise<void> {
  const find = async () => {
    const list = await nodes();
    // A tap on the label reaches the button holding it.
    return list.find((n) => n.text === text && n.tappable) ?? null;
  };
  let last: VisibleNode | null = null;
  for (let waited = 0; ; waited += 200) {
    const n = await find();
    if (n && last && n.rect.x === last.rect.x && n.rect.y === last.rect.y) {
      await t.page.mouse.click(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
      return;
    }
    last = n;
    if (waited > timeout) {
      console.log(
        (await nodes())
          .filter((v) => v.text !== undefined)
          .map((v) => `${v.path} ${JSON.stringify(v.text)} ${v.tappable}`)
          .join('\n'),
      );
      throw new Error(`no tappable "${text}" on the screen`);
    }
    await new ScreenDriver(t.page).gameTime(200);
  }
}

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
    await tapText('Debug', 45_000);
    await t.page.waitForFunction(
      () => {
        const texts = new Set((globalThis as any).__screen.nodes().map((n: any) => n.text));
        return texts.has('单元测试') && texts.has('游戏测试');
      },
      null,
      // The panel builds its list on the game's frames after its title: slow ones when other files draw beside this one.
      { timeout: 45_000 },
    );
    await tapText('游戏测试');
    const before = await cash();
    await tapText('testAddCash\n增加游戏钞票');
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
