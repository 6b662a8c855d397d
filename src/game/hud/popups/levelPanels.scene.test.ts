/*
 * Checks the restaurant level pages as plain display data, then the two popups built on them. The
 * page cases call a function and compare objects, with no world. The popup cases create a game
 * world, open the panel through the GUI, click its buttons and advance time by running the app,
 * then read labels, node states and messages. The world sits in one shared variable so that it is
 * torn down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressBar, Skeleton } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import type { RestaurantLevelRule } from '../../../gamedata/types';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { createFallbackRule, createLevelDisplayData } from './levelPages';
import { RestaurantPanel } from './RestaurantPanel';
import { openPopup, tap, text } from './popupTestKit';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Index i holds level i + 1, so page 3 reads i = 2 and its speed is 1 + 2 * 0.04 = 1.08. With 21
 * as the next need, decoration 10 fills the bar to 10 / 21.
 */
const rules: RestaurantLevelRule[] = Array.from({ length: 20 }, (_, i) => ({
  ...createFallbackRule(i + 1),
  requiredDecorValue: i * 10,
  nextRequiredDecorValue: 21,
  customerFlowSpeed: 1 + i * 0.04,
}));
/**
 * The fractions of 7.9 and 600.5 must be cut, not rounded: the texts expected below are "+7" and
 * "600".
 */
const page = (p: number, decorationValue: number, currentLevel: number, allMaxed = false) =>
  createLevelDisplayData({ rules, page: p, decorationValue, currentLevel, offlineSum: 7.9, costSum: 600.5, allMaxed });

describe('a level page', () => {
  // A row is matched only on the fields it lists. Decoration above the need is held at it, so 30
  // against 21 reads 21/21 with a full bar, while the all-maxed page stops at 99%. Page 25 becomes
  // page 20, the last rule.
  it.each([
    [
      'page 3 at level 3',
      page(3, 10, 3),
      {
        levelUpNeedText: '装修值：<color=#189E02>10</c>/<color=#FF9A5C>21</c>',
        needProgress: 10 / 21,
        decorValText: '+7',
        levelUpCostText: '600',
        moneyRateText: '+50%',
        solicitCustomerSpeedText: '1.08',
      },
    ],
    [
      'page 5 at level 3 is hidden but keeps its bar',
      page(5, 10, 3),
      {
        solicitCustomerSpeedText: '？？？',
        moneyRateText: '？？？',
        decorValText: '？？？',
        levelUpCostText: '？？？',
        levelUpNeedText: '？？？',
        needProgress: 10 / 21,
      },
    ],
    [
      'decoration 30 against 21',
      page(2, 30, 3),
      { levelUpNeedText: '装修值：<color=#189E02>21</c>/<color=#FF9A5C>21</c>', needProgress: 1 },
    ],
    ['page 19, everything maxed', page(19, 5, 19, true), { levelUpNeedText: '装修值：99%', needProgress: 0.99 }],
    ['page 20 always hidden, clamped above', page(25, 5, 20), { level: 20, nextLevel: 20, levelUpNeedText: '？？？' }],
    ['page 1 has no lower page', page(0, 0, 1), { level: 1, prevLevel: 1, nameText: '店铺等级1' }],
  ])('%s', (_name, data, expected) => {
    expect(data).toMatchObject(expected);
  });

  it('without rules one page from the fallback rule', () => {
    expect(
      createLevelDisplayData({
        rules: [],
        page: 4,
        decorationValue: 3,
        currentLevel: 1,
        offlineSum: 0,
        costSum: 0,
        allMaxed: false,
      }),
    ).toMatchObject({ level: 1, nextLevel: 1, needProgress: 1 });
  });
});

describe('the restaurant level panel', () => {
  it('opens at the current level, turns pages and hides the right button on the last page', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const node = await openPopup(world, UIID.RestaurantPanel);
    const level = GameData.getIns().getRestaurantData().restaurantLevel;
    const panel = node.getComponent(RestaurantPanel)!;
    expect(panel.selectedLevel).toBe(level);
    expect(text(node, 'y3/Node/labLevel')).toBe(String(level));
    const last = GamePlayMgr.getIns().restaurantLevelMgr.getMaxLevel();
    // One level before the end, a single tap reaches the last page, which has no next level to
    // turn to or describe.
    panel.selectedLevel = last - 1;
    tap(node.getChildByPath('btnRight'));
    expect(panel.selectedLevel).toBe(last);
    expect(node.getChildByPath('btnRight')!.active).toBe(false);
    expect(node.getChildByPath('nodeNextLevelOpen')!.active).toBe(false);
    expect(node.getChildByPath('nodeLevelUpNeed/barNeed')!.getComponent(ProgressBar)).not.toBe(null);
    const closed = vi.fn();
    Quil.message.on('restaurant_guide_step6_restaurant_panel_closed', closed);
    tap(node.getChildByPath('btnClose'));
    await world.app.run(0.5);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('the level-up popup', () => {
  it('lets the player continue only after "animation1", reports each cycle, and leaves after "animation3"', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const opened = vi.fn();
    Quil.message.on('restaurant_guide_step6_level_up_opened', opened);
    const removed = vi.fn();
    // Opened directly because openPopup takes no removal hook and would already use up half a
    // second of the timing checked here. Level 3.7 must show as 3.
    const node = (await Quil.gui.open(UIID.RestaurantLevelUpPanel, { data: { level: 3.7 }, onRemoved: removed }))!;
    const btn = node.getChildByPath('spMain/nodeNextLevelOpen/btnClose');
    expect(text(node, 'spMain/Node/labLevel')).toBe('3');
    await world.app.run(0.5);
    expect(tap(btn)).toBe(false);
    await world.app.run(0.5);
    expect(opened).toHaveBeenCalledTimes(1);
    await world.app.run(1.3);
    expect(opened).toHaveBeenCalledTimes(2);
    expect(tap(btn)).toBe(true);
    // The button still accepts a second click while the popup is leaving, yet the removal hook
    // must run just once.
    expect(tap(btn)).toBe(true);
    await world.app.run(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('without its skeleton can be continued at once and closes at once', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const removed = vi.fn();
    const node = (await Quil.gui.open(UIID.RestaurantLevelUpPanel, { data: {}, onRemoved: removed }))!;
    // The popup is already open with its skeleton, so the node is switched off and on to be
    // enabled again without the data. No time runs before the tap.
    node.getChildByPath('spMain')!.getComponent(Skeleton)!.skeletonData = null;
    node.active = false;
    node.active = true;
    expect(tap(node.getChildByPath('spMain/nodeNextLevelOpen/btnClose'))).toBe(true);
    await world.app.run(0.5);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
