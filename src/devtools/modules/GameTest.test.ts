/*
 * Runs the restaurant's developer tests against a game world built afresh by each test that needs
 * one. Listed functions are mostly started by name through the registry, unlisted ones and helpers
 * directly on the class. Results are read from the toasts, the live and stored restaurant records,
 * and the panels that were opened. Where the outcome would depend on the menu, customers or
 * earnings, the manager or panel method is replaced by a spy. Panels open asynchronously, so a
 * test that looks for one in the GUI first lets the app run for a moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTestFunctions, listTestModules, Quil, runTestFunction } from '../../platform/quil';
import { wallClock } from '../../platform/clock';
import { registerGmAssets, InputDialog } from '../../shell/gm';
import { Game } from '../../shell/holders';
import { GmUIID, UIID } from '../../shell/ui/ui-id';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { storedRecord } from '../../gamedata/restaurantTestKit';
import { CurrencyType } from '../../gamedata/types';
import { createGameWorld, type GameWorld } from '../../game/hud/gamePanelTestKit';
import { GameTest } from './GameTest';

let world: GameWorld | null = null;
// Clearing the variable keeps a test that builds no world, such as the listing test, from tearing
// down the previous one again.
afterEach(() => {
  world?.teardown();
  world = null;
});

/** The game with its panel open (or only the restaurant data, `open` false). */
async function game(open = true): Promise<GameWorld> {
  // Kept in the shared variable as well as returned, so the teardown finds it even when a test
  // ignores the result.
  world = await createGameWorld({ start: open });
  registerGmAssets();
  return world;
}

/**
 * The full list of texts in order; comparing it with toEqual also fails on an extra toast.
 */
const toasts = () => Quil.gui.toasts.map((t) => t.text);
const cash = () => GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);
const run = (name: string) => runTestFunction('GameTest', name);

/**
 * The order matters: it is compared with the registration order, entries are picked from it by
 * index, and slice(1) below drops testAddCash, the one function that works without the panel.
 */
const LISTED = [
  'testAddCash',
  'testUnlockAllFacilities',
  'testUnlockAllCustomers',
  'testUnlockAllFoods',
  'testSpawnCustomerById',
  'testFillDailyTasks',
  'testRefreshDailyTasks',
  'testDishCustomerUnlockPanels',
  'testClaimOfflineReward1Hour',
  'testClaimOfflineReward2Hours',
  'testClaimOfflineReward3Hours',
  'testClaimOfflineReward4Hours',
];

describe('GameTest', () => {
  it('is listed as "游戏测试" with its twelve functions; the other four stay unlisted', () => {
    expect(listTestModules().find((m) => m.id === 'GameTest')).toMatchObject({
      title: '游戏测试',
      description: '游戏测试',
    });
    const entries = getTestFunctions('GameTest');
    expect(entries.map((f) => f.name)).toEqual(LISTED);
    // Index 4 is testSpawnCustomerById and index 11 the four-hour offline test, counted from 0 in
    // the list above.
    expect(entries[4].description).toBe('输入指定顾客id，使其进店');
    expect(entries[11].description).toBe('领取4小时离线收益');
    for (const name of ['runAllTests', 'testPlayDecorAddEffectAt', 'testSpeakInterrupt', 'testShowFailPanel']) {
      expect(entries.map((f) => f.name)).not.toContain(name);
    }
    expect(typeof GameTest.testShowFailPanel).toBe('function');
  });

  it.each(LISTED.slice(1))('without the game panel %s only says to open it', async (name) => {
    await game(false);
    // Taken as text because the record is one live object that is changed in place; keeping only a
    // reference would compare it with itself.
    const record = JSON.stringify(GameData.getIns().getRestaurantData());
    expect(await run(name)).toBeNull();
    // Gives a wrongly opened dialog or popup time to appear, so that its absence below means
    // something.
    await world!.app.run(0.2);
    expect(toasts()).toEqual(['请先进入游戏主界面']);
    expect(Quil.gui.has(GmUIID.InputDialog) || Quil.gui.has(UIID.OfflineAdPanel)).toBe(false);
    expect(JSON.stringify(GameData.getIns().getRestaurantData())).toBe(record);
  });

  it.each([true, false])('testAddCash adds 100000000 (game panel open: %s)', async (open) => {
    await game(open);
    const before = cash();
    await run('testAddCash');
    expect(cash()).toBe(before + 100000000);
    expect(toasts()).toEqual([`已增加100000000钞票，当前：${before + 100000000}`]);
    expect(storedRecord()).not.toBeNull();
    if (open) expect(Game.gamePanel).not.toBeNull();
  });

  // The counts are matched as \d+ because they depend on the game's data; the anchors still
  // require the whole sentence.
  it.each<[string, RegExp]>([
    ['testUnlockAllFacilities', /^已解锁所有设施$/],
    ['testUnlockAllCustomers', /^已解锁所有顾客：\d+个，菜品：\d+个，签到天数：\d+$/],
    ['testUnlockAllFoods', /^已解锁所有菜品：\d+个$/],
    ['testFillDailyTasks', /^已填满\d+项每日任务进度$/],
    ['testRefreshDailyTasks', /^重置每日任务状态$/],
  ])('%s on the open game panel runs and says what it did', async (name, said) => {
    await game();
    expect(await run(name)).toBeNull();
    expect(toasts()).toEqual([expect.stringMatching(said)]);
  });

  it('testUnlockAllFoods unlocks every dish of the menu', async () => {
    await game();
    await run('testUnlockAllFoods');
    const menu = GamePlayMgr.getIns().menuMgr;
    expect(menu.getUnlockedFoods().length).toBe(menu.getFoodList().length);
    expect(toasts()).toEqual([`已解锁所有菜品：${menu.getFoodList().length}个`]);
  });

  it('testSpawnCustomerById asks "输入顾客id" and sends customer 12 for "12.7"', async () => {
    const w = await game();
    // The stub makes the outcome independent of whether customer 12 exists or can enter.
    const spawn = vi.spyOn(w.panel(), 'spawnCustomerByConfigIdForTest').mockReturnValue(true);
    await run('testSpawnCustomerById');
    // The dialog is opened without being awaited by the test function, so it is looked up only
    // after half a second of app time.
    await w.app.run(0.5);
    const dialog = Quil.gui.get(GmUIID.InputDialog)!.getComponent(InputDialog)!;
    expect(dialog.titleLabel!.string).toBe('输入顾客id');
    dialog.editBox!.string = '12.7';
    // Confirming hands the text to spawnCustomer, which turns "12.7" into 12 before the panel is
    // called.
    dialog.btnConfirm();
    expect(spawn).toHaveBeenCalledWith(12);
    expect(toasts()).toEqual(['顾客12已进店']);
  });

  it.each(['0', '-3', 'abc', ''])(
    'testSpawnCustomerById with "%s" asks for a valid id and sends nobody',
    async (text) => {
      const w = await game();
      const spawn = vi.spyOn(w.panel(), 'spawnCustomerByConfigIdForTest');
      // Called directly, without the dialog. "0" and "-3" fail the check for a positive id; "abc"
      // is not a number and is treated as 0.
      expect(GameTest.spawnCustomer(text)).toBe(false);
      expect(spawn).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['请输入有效顾客id']);
    },
  );

  it('a customer that cannot come in is reported', async () => {
    const w = await game();
    vi.spyOn(w.panel(), 'spawnCustomerByConfigIdForTest').mockReturnValue(false);
    GameTest.spawnCustomer('3');
    expect(toasts()).toEqual(['顾客3进店失败']);
  });

  it.each([1, 2, 3, 4])(
    'the %i-hour offline test offers what that time earns, closes the test panel, and saves nothing',
    async (h) => {
      const w = await game();
      await Quil.gui.open(GmUIID.UnitTestPanel);
      const record = GameData.getIns().getRestaurantData();
      // One minute back differs from the current time and from each of the 1 to 4 hour shifts, so
      // a time that was not put back would show.
      record.lastOfflineTime = wallClock.now() - 60_000;
      GameData.getIns().saveRestaurantData();
      // Taken after the save, so it holds the one-minute time; a save made during the shift would
      // change it.
      const stored = JSON.stringify(storedRecord());
      const kept = record.lastOfflineTime;
      const calc = vi.spyOn(GamePlayMgr.getIns().offlineRewardMgr, 'calculateOfflineReward');
      calc.mockImplementation(() => {
        // What the calculation saw: the time put back by h hours.
        expect(record.lastOfflineTime).toBe(wallClock.now() - h * 3_600_000);
        return { offlineSeconds: h * 3600, seconds: h * 3600, cash: 100 * h, foodCash: 100 * h, waterBarCash: 0 };
      });
      // Follows the plural rule of the registration: 1 gives "1Hour", 2 gives "2Hours".
      await run(`testClaimOfflineReward${h}Hour${h > 1 ? 's' : ''}`);
      expect(calc).toHaveBeenCalledTimes(1);
      // Checked before the app runs on, so that only the work of the test function itself is
      // compared.
      expect(record.lastOfflineTime).toBe(kept);
      expect(JSON.stringify(storedRecord())).toBe(stored);
      // Closing the test panel and opening the popup are both started without waiting, so they
      // need app time to finish.
      await w.app.run(0.5);
      expect(Quil.gui.has(GmUIID.UnitTestPanel)).toBe(false);
      expect(w.opened.get(UIID.OfflineAdPanel)?.reward).toMatchObject({ cash: 100 * h });
    },
  );

  it('offline earnings of 0 only say why; the test panel stays', async () => {
    const w = await game();
    await Quil.gui.open(GmUIID.UnitTestPanel);
    // Two hours away (7200 seconds) with cash 0: the decision depends on the cash, not on the
    // time.
    vi.spyOn(GamePlayMgr.getIns().offlineRewardMgr, 'calculateOfflineReward').mockReturnValue({
      offlineSeconds: 7200,
      seconds: 7200,
      cash: 0,
      foodCash: 0,
      waterBarCash: 0,
    });
    await run('testClaimOfflineReward2Hours');
    await w.app.run(0.5);
    expect(toasts()).toEqual(['2小时离线收益为0，请先解锁可经营的菜品']);
    // The zero case returns before the step that closes the test panel.
    expect(Quil.gui.has(GmUIID.UnitTestPanel)).toBe(true);
    expect(Quil.gui.has(UIID.OfflineAdPanel)).toBe(false);
  });

  it('the offline popup of the test pays through its claim and restarts the heartbeat', async () => {
    const w = await game();
    vi.spyOn(GamePlayMgr.getIns().offlineRewardMgr, 'calculateOfflineReward').mockReturnValue({
      offlineSeconds: 3600,
      seconds: 3600,
      cash: 50,
      foodCash: 50,
      waterBarCash: 0,
    });
    // The spy is set after the world has started, so calls made during start-up are not counted.
    const heartbeat = vi.spyOn(GamePlayMgr.getIns(), 'startOfflineTimeRefresh');
    await run('testClaimOfflineReward1Hour');
    // Calls the callback handed to the popup directly, in place of a press on its button.
    w.opened.get(UIID.OfflineAdPanel).onClaim();
    expect(heartbeat).toHaveBeenCalledTimes(1);
  });

  // The -1 is a marker for "first dish of the menu", whose id is only known once the menu is
  // loaded.
  it.each<[string, number[], number]>([
    ['the last unlocked dish', [1, 2, 5], 5],
    ['the first dish of the menu when none is unlocked', [], -1],
  ])('the unlock-panel test opens %s, going on to a customer', async (_what, unlocked, expected) => {
    const w = await game();
    const menu = GamePlayMgr.getIns().menuMgr;
    const list = menu.getFoodList();
    // The filter keeps the menu's order, so 5 is the last unlocked dish only as long as it stands
    // behind 1 and 2 in the menu.
    vi.spyOn(menu, 'getUnlockedFoods').mockReturnValue(list.filter((f) => unlocked.includes(Number(f.id))));
    await run('testDishCustomerUnlockPanels');
    expect(w.opened.get(UIID.DishOrCustomerUnlockPanel)).toEqual({
      mode: 'dish',
      foodId: expected === -1 ? Number(list[0].id) : expected,
      showCustomerAfterDish: true,
      forceCustomerAfterDish: true,
    });
    // The test panel is left open underneath.
  });

  it('without dishes the unlock-panel food is 0', async () => {
    await game();
    const menu = GamePlayMgr.getIns().menuMgr;
    vi.spyOn(menu, 'getUnlockedFoods').mockReturnValue([]);
    // Both lists have to be empty, because an empty unlocked list alone falls back to the menu.
    vi.spyOn(menu, 'getFoodList').mockReturnValue([]);
    expect(GameTest.unlockPanelFoodId()).toBe(0);
  });

  // These are not registered, so they are called on the class instead of through run; their toasts
  // appear synchronously.
  it.each<[string, () => void, string]>([
    ['testPlayDecorAddEffectAt', () => GameTest.testPlayDecorAddEffectAt(), '请先进入游戏主界面'],
    ['testShowFailPanel', () => GameTest.testShowFailPanel(), '请先进入游戏关卡再测试失败面板'],
  ])('unlisted %s without the game panel says so', async (_name, fn, text) => {
    await game(false);
    fn();
    expect(toasts()).toEqual([text]);
  });

  it('testSpeakInterrupt plays the second line 0.3 s after the first, as a one-shot', async () => {
    await game();
    const played: [string, unknown][] = [];
    // Records path and options instead of playing, which lets the order of the two lines be
    // checked.
    vi.spyOn(Quil.audio!, 'playEffect').mockImplementation(
      ((path: string, o?: unknown) => void played.push([path, o])) as never,
    );
    const waits: number[] = [];
    // The injected delay notes the seconds and resolves at once, so the test does not really wait.
    await GameTest.testSpeakInterrupt(async (s) => void waits.push(s));
    expect(waits).toEqual([0.3]);
    expect(played.map(([p]) => p)).toEqual([
      'resources/audio/voice/1 到了，就是这家店。门...',
      'resources/audio/voice/2 啊，这里那么破，开在...',
    ]);
    expect(played[1][1]).toMatchObject({ useOneShot: true });
    expect(toasts()).toEqual(['已开始测试语音打断']);
  });
});
