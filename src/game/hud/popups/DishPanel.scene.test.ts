/*
 * Opens the dish panel inside a built game world, taps its nodes, and checks the nodes, sounds,
 * toasts and stored data that result. The helper `menu` fixes restaurant level and cash before
 * opening, because cards work out their button and dot while they are drawn. Time moves through
 * `world.app.run`, so slides, scrolls and closing are observed by running a chosen number of
 * seconds. The world lives in one module variable, which `afterEach` tears down so that the next
 * test builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, ScrollView, Sprite, UIOpacity, VirtualList, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { analyticsParams } from '../../../gamedata/restaurantTestKit';
import { DishIconLoader } from '../../world/items/DishIconLoader';
import { gatedImage } from '../../world/scene/sceneTestKit';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { cashTopUp } from './cashTopUp';
import { DishPanel, TAB_COLOUR_SELECTED, TAB_COLOUR_UNSELECTED } from './DishPanel';
import { ItemDish } from './itemDish';
import { SOUND_PAGE } from './popupKit';
import { openPopup, tap, text } from './popupTestKit';

let world: GameWorld | null = null;
// Takes out a top-up stub that a test may have installed. The `?.` covers a test that failed
// before its world existed.
afterEach(() => {
  cashTopUp.install(null);
  world?.teardown();
  world = null;
});

function list(panel: Node): VirtualList {
  return panel.getChildByPath('svMain')!.getComponent(VirtualList)!;
}

/**
 * Returns nodes for the rendered indices only, since a virtual list need not hold a node for every
 * dish.
 */
function cards(panel: Node): Node[] {
  const l = list(panel);
  return l.renderedIndices.map((i) => l.getItemNode(i)!);
}

/**
 * Scrolls first, in 0 seconds, so that the list has a node for the dish before it is asked for.
 * The dish must be on the selected tab, otherwise `findIndex` gives -1. Use the node straight
 * away: a later scroll or refresh may give it to another dish.
 */
function cardOf(panel: Node, foodId: number): Node {
  const index = panel.getComponent(DishPanel)!.foods.findIndex((f) => f.id === foodId);
  list(panel).scrollToIndex(index, 0);
  return list(panel).getItemNode(index)!;
}

/**
 * A missing node counts as not shown, so `false` here does not prove that the node exists.
 */
const shown = (n: Node, path: string) => n.getChildByPath(path)?.active === true;
const shownIds = (panel: Node) => panel.getComponent(DishPanel)!.foods.map((f) => f.id);

/** The shipped menu: dish 1 is open, dish 2 costs 105 from level 1, dish 3 needs level 2. */
async function menu(data: object, cash = 0) {
  world = await createGameWorld({ guideStep: 8 });
  // Level and cash are set before the panel opens, because the first draw already asks whether
  // each dish can be unlocked.
  GameData.getIns().getRestaurantData().restaurantLevel = 1;
  GamePlayMgr.getIns().currencyMgr.setCurrency(CurrencyType.Cash, cash);
  return openPopup(world, UIID.DishPanel, data);
}

describe('the menu panel', () => {
  it.each([
    ['the tasks panel (no tab)', {}, 'Left', true],
    ['the HUD (locked tab)', { initialTab: 'locked' }, 'Right', false],
  ])('opened from %s shows its tab, coloured and marked', async (_from, data, side, unlocked) => {
    const node = await menu(data);
    const foods = node.getComponent(DishPanel)!.foods;
    // `every` is true for an empty array, so the length is checked first to keep the next line
    // meaningful.
    expect(foods.length).toBeGreaterThan(0);
    expect(foods.every((f) => f.unlocked === unlocked)).toBe(true);
    const other = side === 'Left' ? 'Right' : 'Left';
    const colour = (s: string) => node.getChildByPath(`btn${s}/lab${s}`)!.getComponent(Label)!.color;
    expect(colour(side).equals(TAB_COLOUR_SELECTED)).toBe(true);
    expect(colour(other).equals(TAB_COLOUR_UNSELECTED)).toBe(true);
    // Exact equality holds because opening places the marker directly, without a tween.
    expect(node.getChildByPath('nodeSelecting')!.position.x).toBe(node.getChildByPath('btn' + side)!.position.x);
  });

  it('a tab tap plays the page sound and slides the marker in 0.18 s; the selected tab does nothing', async () => {
    const node = await menu({});
    const sound = vi.spyOn(Quil.audio!, 'playEffect');
    const before = shownIds(node);
    // The left tab is already selected, so `selectTab` returns before the sound and the refresh.
    expect(tap(node.getChildByPath('btnLeft'))).toBe(true);
    await world!.app.run(0.3);
    expect(sound.mock.calls.map((c) => c[0])).not.toContain(SOUND_PAGE);
    expect(shownIds(node)).toEqual(before);
    const marker = node.getChildByPath('nodeSelecting')!;
    const [from, to] = ['btnLeft', 'btnRight'].map((p) => node.getChildByPath(p)!.position.x);
    tap(node.getChildByPath('btnRight'));
    // 0.09 s is half of the 0.18 s slide, so the marker must be strictly between the two buttons.
    // The later 0.12 s brings the total to 0.21 s, past the end.
    await world!.app.run(0.09);
    expect(marker.position.x).toBeGreaterThan(from);
    expect(marker.position.x).toBeLessThan(to);
    await world!.app.run(0.12);
    expect(marker.position.x).toBe(to);
    expect(sound.mock.calls.map((c) => c[0])).toContain(SOUND_PAGE);
    expect(node.getComponent(DishPanel)!.foods.every((f) => !f.unlocked)).toBe(true);
  });

  it('cards: an unlocked dish shows its price; a locked one its unlock price, lock, button and dot', async () => {
    // Cash equals the price of dish 2 exactly, so the dot expected below also shows that 105
    // against 105 counts as affordable.
    const node = await menu({}, 105);
    const food = GamePlayMgr.getIns().menuMgr.getFoodInfo(1);
    const open = cardOf(node, 1);
    expect(['labLevel', 'labName', 'nodeCost/labSellTitle', 'nodeCost/labCost'].map((p) => text(open, p))).toEqual([
      'Lv.' + food.dishLevel,
      food.name,
      '单价：',
      String(food.income),
    ]);
    expect([shown(open, 'nodeLock'), shown(open, 'btnUnlock'), shown(open, 'nodeCost')]).toEqual([false, false, true]);
    // Dish 2 is locked, so `cardOf` can find it only after the switch to the right tab.
    tap(node.getChildByPath('btnRight'));
    await world!.app.run(0.3);
    const two = cardOf(node, 2);
    expect([text(two, 'nodeCost/labSellTitle'), text(two, 'nodeCost/labCost')]).toEqual(['解锁价：', '105']);
    expect([shown(two, 'nodeLock'), shown(two, 'btnUnlock'), shown(two, 'btnUnlock/nodeRed')]).toEqual([
      true,
      true,
      true,
    ]);
    // Dish 3 waits for restaurant level 2.
    expect(shown(cardOf(node, 3), 'btnUnlock/nodeRed')).toBe(false);
  });

  // Each row leaves one reason to refuse. Dish 3 is stopped by the level check, which runs before
  // cash is looked at; dish 2 passes the level check but 104 is one short of 105.
  it.each([
    ['blocked by the restaurant level', 3, 10_000, 'toast'],
    ['short of cash', 2, 104, 'top-up'],
  ])('a locked dish %s is not bought', async (_case, id, cash, answer) => {
    const node = await menu({ initialTab: 'locked' }, cash);
    const toast = vi.spyOn(Quil.gui, 'toast');
    const offer = vi.fn();
    cashTopUp.install({ open: offer });
    tap(cardOf(node, id).getChildByPath('btnUnlock'));
    await world!.app.run(0.5);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      answer === 'toast' ? ['餐厅等级不足，请升级建筑解锁更高等级餐厅'] : [],
    );
    expect(offer).toHaveBeenCalledTimes(answer === 'top-up' ? 1 : 0);
    expect(GameData.getIns().getRestaurantData().unlockedFoods).not.toContain(id);
    // Both refusals return before `closeAndWait`, so the player stays in the menu.
    expect(Quil.gui.has(UIID.DishPanel)).toBe(true);
  });

  it('an unlocked dish answers no tap', async () => {
    const node = await menu({}, 10_000);
    const toast = vi.spyOn(Quil.gui, 'toast');
    // The cash is ample, so a lack of money cannot be what keeps the dish from answering.
    expect(tap(cardOf(node, 1))).toBe(true);
    await world!.app.run(0.5);
    expect(toast).not.toHaveBeenCalled();
    expect(Quil.gui.has(UIID.DishPanel)).toBe(true);
  });

  it('with cash equal to the price a tap buys the dish once: panel gone, then onChanged, then the announcement', async () => {
    const marks: string[] = [];
    // Writes down whether the panel is still open at the moment of the call; 'changed false'
    // therefore proves that the callback ran after the panel had gone.
    const onChanged = () => marks.push(`changed ${Quil.gui.has(UIID.DishPanel)}`);
    const node = await menu({ initialTab: 'locked', onChanged }, 105);
    // Two taps with no time run between them. One callback mark, one analytics event and a balance
    // of 105 - 105 = 0 show that a single purchase went through.
    tap(cardOf(node, 2));
    tap(cardOf(node, 2));
    await world!.app.run(1);
    expect(GameData.getIns().getRestaurantData().unlockedFoods).toContain(2);
    expect(GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash)).toBe(0);
    expect(marks).toEqual(['changed false']);
    expect(world!.opened.get(UIID.DishOrCustomerUnlockPanel)).toEqual({
      mode: 'dish',
      foodId: 2,
      showCustomerAfterDish: true,
    });
    expect(analyticsParams('dish_unlock')).toHaveLength(1);
  });

  it('a failed charge closes the panel with a toast and calls nobody', async () => {
    const onChanged = vi.fn();
    const node = await menu({ initialTab: 'locked', onChanged }, 105);
    // The balance of 105 still passes the panel's own cash check, so the failure arises inside
    // `unlockFood` and reaches the branch that toasts, closes and returns.
    vi.spyOn(GamePlayMgr.getIns().currencyMgr, 'consumeCurrency').mockReturnValue(false);
    const toast = vi.spyOn(Quil.gui, 'toast');
    tap(cardOf(node, 2));
    await world!.app.run(1);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['解锁失败']);
    expect(Quil.gui.has(UIID.DishPanel)).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(world!.opened.has(UIID.DishOrCustomerUnlockPanel)).toBe(false);
  });

  it('the target dish is scrolled to the middle in 0.35 s and only its frame pulses between 255 and 120', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const node = (await Quil.gui.open(UIID.DishPanel, {
      data: { initialTab: 'locked', targetFoodId: 20, highlightTargetFood: true },
    }))!;
    const sv = node.getChildByPath('svMain')!.getComponent(ScrollView)!;
    // The 0.35 s scroll is sampled at 0.15 s, while it is moving, and again at 0.55 s, when it has
    // ended.
    await world.app.run(0.15);
    const partway = sv.getScrollOffset().y;
    await world.app.run(0.4);
    const offset = sv.getScrollOffset().y;
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(offset);
    const index = shownIds(node).indexOf(20);
    // An instant scroll to the same index and position gives the reference offset; if the animated
    // scroll ended in the middle, nothing moves.
    list(node).scrollToIndex(index, 0, 0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(offset, 3);
    const card = list(node).getItemNode(index)!;
    const opacity = card.getChildByPath('nodeSelected')!.getComponent(UIOpacity)!;
    const seen: number[] = [];
    // Thirty samples 0.05 s apart cover 1.5 s, enough for the pulse to come near both ends of its
    // range.
    for (let i = 0; i < 30; i++) {
      await world.app.run(0.05);
      seen.push(opacity.opacity);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(120);
    expect(Math.min(...seen)).toBeLessThan(125);
    expect(Math.max(...seen)).toBeGreaterThan(250);
    const others = cards(node).filter((c) => c !== card && c.active);
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((c) => !c.getChildByPath('nodeSelected')!.active)).toBe(true);
  });

  // An unknown id finds no index in `foods`. In the second row the flag is 1, which `=== true` in
  // `onAdded` turns into false, so the frame stays hidden although dish 2 exists.
  it.each([
    ['no such dish', { targetFoodId: 999, highlightTargetFood: true }],
    ['highlight not exactly true', { targetFoodId: 2, highlightTargetFood: 1 }],
  ])('%s: no scroll and no frame', async (_case, data) => {
    const node = await menu({ initialTab: 'locked', ...data });
    expect(node.getChildByPath('svMain')!.getComponent(ScrollView)!.getScrollOffset().y).toBe(0);
    expect(cards(node).some((c) => c.getChildByPath('nodeSelected')!.active)).toBe(false);
  });

  it('a card recycled before its icon arrived shows the newer dish only', async () => {
    world = await createGameWorld({ guideStep: 8 });
    // Both images are held back before the panel opens, so neither icon can arrive until the test
    // releases it.
    const releaseOld = gatedImage(DishIconLoader.getIconPath(29), 'old');
    const releaseNew = gatedImage(DishIconLoader.getIconPath(30), 'new');
    const node = await openPopup(world, UIID.DishPanel, { initialTab: 'locked' });
    const card = cardOf(node, 29);
    // Handing the same card another dish does what the list does when it recycles a node.
    card.getComponent(ItemDish)!.setData(GamePlayMgr.getIns().menuMgr.getFoodInfo(30), false, null);
    // The newer icon is released first. The older one then arrives last, and would replace it if a
    // card accepted every finished load.
    releaseNew();
    await world.app.run(0.1);
    releaseOld();
    await world.app.run(0.1);
    expect(card.getChildByPath('sprMain')!.getComponent(Sprite)!.spriteFrame?.name).toBe('new');
  });
});
