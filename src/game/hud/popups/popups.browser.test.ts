/**
 * The restaurant popups in the game page, each opened over the running
 * restaurant: drawn with no stand-in box, the close control on screen and
 * tappable, the restaurant's figures under the card. A picture without a file
 * is left out of a played session and warned of. One screenshot per popup in
 * artifacts/browser/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../../../platform/web/testing/browser-harness';
import { ScreenDriver } from '../../../platform/web/testing/screen-driver';
import { restaurantShown } from '../gamePageTestKit';

let s: PageSession;
let t: TestPage;

// "?devstart=game" plays without a login: the server turns the record's upload away.
const NO_LOGIN = /updateUserExtInfo.*401|401.*updateUserExtInfo/;
const faults = () => t.errors.filter((e) => !NO_LOGIN.test(e));

beforeAll(async () => {
  s = await openPageSession('/?devstart=game&guide=8');
  t = s.t;
  await restaurantShown(t.page);
}, 120_000);

afterAll(async () => {
  await s?.close();
});

/** Runs `body` in the page with the GUI (the dev server serves the same module the game runs). */
function withGui(body: string): Promise<unknown> {
  return t.page.evaluate(`(async () => { const { Quil } = await import('/src/platform/quil/index.ts'); ${body} })()`);
}

/** Each popup with its data, as the page's source (a claim callback is a function). */
const POPUPS: [id: string, data: string][] = [
  ['BuildingPanel', 'null'],
  ['BuildingInfoPanel', "{ type: 'kitchen' }"],
  ['DishPanel', 'null'],
  ['StaffPanel', 'null'],
  ['StaffInfoPanel', "{ type: 'chef' }"],
  ['TaskPanel', 'null'],
  ['PhotoPanel', 'null'],
  ['RestaurantPanel', 'null'],
  ['RestaurantLevelUpPanel', '{ level: 2 }'],
  ['DishOrCustomerUnlockPanel', "{ mode: 'dish', foodId: 2 }"],
  ['DoubleTaskRewardPanel', "{ reward: 120, taskType: 'daily', taskId: 'd1', onClaim: () => false }"],
  ['SolicitCustomerAdPanel', 'null'],
  ['AutoServerAdPanel', 'null'],
  ['DoubleIncomeAdPanel', 'null'],
  ['CashTopUpPanel', 'null'],
  ['OfflineAdPanel', '{ reward: { seconds: 600, cash: 90, foodCash: 60, waterBarCash: 30, offlineSeconds: 600 } }'],
  ['DayRewardPanel', '{ rewardType: 2, rewardCount: 1 }'],
  ['PropItemPanel', '{ type: 1 }'],
  ['RestartPanel', 'null'],
  ['NewGameplayPanel', 'null'],
];

const CLOSED_BY_ACTION = new Set(['DoubleTaskRewardPanel', 'DayRewardPanel']);

describe('restaurant popups in the game page', () => {
  it.each(POPUPS)('%s opens finished: no stand-in, its close control on screen', async (id, data) => {
    await withGui(`await Quil.gui.open(${JSON.stringify(id)}, { data: ${data} });`);
    expect(await withGui(`return Quil.gui.has(${JSON.stringify(id)});`), 'the popup opened').toBe(true);
    const root = id === 'RestartPanel' ? 'ReStartPanel' : id;
    // Judged as it stays: its open animation and its parts' fades have ended, however slow the frames.
    await new ScreenDriver(t.page).waitIdle(root);
    await t.screenshot('popup-' + id);
    const stats = (await t.page.evaluate(() => (globalThis as any).__game.app.renderer.stats)) as {
      placeholdersDrawn: number;
      placeholderNames: string[];
    };
    expect({ drawn: stats.placeholdersDrawn, names: stats.placeholderNames }).toEqual({ drawn: 0, names: [] });
    // The restaurant lies under the popup: none of its figures or prompts takes a tap.
    const restaurant = (await new ScreenDriver(t.page).nodes()).filter((n) =>
      n.path.includes('/GamePanel/Node/svMain/'),
    );
    expect(restaurant.length).toBeGreaterThan(0);
    expect(restaurant.filter((n) => n.tappable).map((n) => n.path)).toEqual([]);
    if (!CLOSED_BY_ACTION.has(id)) {
      const close = await new ScreenDriver(t.page).find({ within: root, path: 'btnClose' });
      expect(close, 'a close control on screen').toMatchObject({ tappable: true });
    }
    await withGui(`await Quil.gui.remove(${JSON.stringify(id)});`);
    await new ScreenDriver(t.page).gameTime(300);
    expect(faults()).toEqual([]);
  });

  it('shows a popup over another on its own card, the one below out of reach', async () => {
    await withGui(`await Quil.gui.open('StaffPanel', { data: null });`);
    await withGui(`await Quil.gui.open('StaffInfoPanel', { data: { type: 'waiter' } });`);
    await new ScreenDriver(t.page).waitIdle('StaffInfoPanel');
    await t.screenshot('popup-over-popup');
    const below = (await new ScreenDriver(t.page).nodes()).filter((n) => n.path.includes('/StaffPanel/'));
    expect(below.length).toBeGreaterThan(0);
    expect(below.filter((n) => n.tappable).map((n) => n.path)).toEqual([]);
    await withGui(`await Quil.gui.remove('StaffInfoPanel'); await Quil.gui.remove('StaffPanel');`);
    await new ScreenDriver(t.page).gameTime(300);
    expect(faults()).toEqual([]);
  });

  it('leaves a picture without a file out of the game and warns of it once', async () => {
    const drawn = await t.page.evaluate(`(async () => {
      const { Quil } = await import('/src/platform/quil/index.ts');
      const { SpriteFrame } = await import('/src/platform/engine/index.ts');
      const frame = await Quil.res.load('game', 'resources/texture/ui/no_such_picture', SpriteFrame);
      const panel = await Quil.gui.open('StaffInfoPanel', { data: { type: 'chef' } });
      panel.getChildByPath('sprMain').getComponents(Object).find((c) => 'spriteFrame' in c).spriteFrame = frame;
      await new Promise((r) => setTimeout(r, 300));
      return globalThis.__game.app.renderer.stats.placeholderNames;
    })()`);
    // Reached (the tests read it) but not drawn, and said once on the console.
    expect(drawn).toEqual(['no_such_picture']);
    const warned = t.errors.filter((e) => e.includes('缺少图片') && e.includes('no_such_picture'));
    expect(warned).toHaveLength(1);
    t.errors.splice(0, t.errors.length);
    await withGui(`await Quil.gui.remove('StaffInfoPanel');`);
  });
});
