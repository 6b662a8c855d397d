/*
 * Drives the decorating panel inside a created game world: it opens the panel, taps cards and
 * checks the game state, the messages and their order. A test sets its tutorial step and owned
 * levels, then advances time with app.run so that scrolling, closing and awaited callbacks can
 * finish before the checks. Rows and cards live in virtual lists, so the helpers scroll to an item
 * before asking for its node. The scene presentation is replaced by a spy where a test taps its
 * way to a change, which lets its place in the order be recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, ScrollView, VirtualList } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { BuildingPanel } from './BuildingPanel';
import { ItemBuild } from './itemBuild';
import { cashTopUp } from './cashTopUp';
import { openPopup, tap, text } from './popupTestKit';

/**
 * Shared with the helpers, so a test has to assign it before calling rowOf, which advances this
 * world's clock.
 */
let world: GameWorld | null = null;
afterEach(() => {
  // Takes out a top-up stub a test may have installed, so that it does not answer in the next
  // test.
  cashTopUp.install(null);
  world?.teardown();
  world = null;
});

async function rowOf(panelNode: Node, type: string): Promise<Node> {
  const panel = panelNode.getComponent(BuildingPanel)!;
  panel.focusFacility(type, 0);
  // The panel scrolls to the row over 0.35 seconds, so half a second lets the scroll finish and
  // the row be rendered.
  await world!.app.run(0.5);
  const list = panelNode.getChildByPath('svMain')!.getComponent(VirtualList)!;
  // Searches by facility type among the rendered rows, so the tests do not depend on the order of
  // the facilities.
  for (const i of list.renderedIndices) {
    const n = list.getItemNode(i)!;
    if (n.getComponent(ItemBuild)?.facilityType === type) return n;
  }
  throw new Error('no row ' + type);
}

/** Every level's decoration need at 0, so the level settles at `level` whenever it is recomputed. */
function atRestaurantLevel(level: number): void {
  GamePlayMgr.getIns().restaurantLevelMgr.setDecorationRequirements(Array(level).fill(0));
  GameData.getIns().getRestaurantData().restaurantLevel = level;
}

/**
 * Cards are ordered by level from 1, so level 4 is index 3. The zero scroll time puts the card in
 * place at once, and its node can be fetched without advancing the clock.
 */
function cardOf(row: Node, level: number): Node {
  const list = row.getChildByPath('svBuildings')!.getComponent(VirtualList)!;
  list.scrollToIndex(level - 1, 0);
  return list.getItemNode(level - 1)!;
}

/**
 * Sums a card up in one string. The in-use and locked marks win over the button; otherwise it is
 * the button's text, followed by the cost if the cost is showing.
 */
function describeCard(card: Node): string {
  const shown = (p: string) => card.getChildByPath(p)?.active === true;
  if (shown('nodeUsing')) return 'using';
  if (shown('nodeLock')) return 'locked';
  const cost = shown('Layout/nodeCost') ? ' ' + text(card, 'Layout/nodeCost/labCost') : '';
  return text(card, 'Layout/btnActive/labState') + cost;
}

describe('the decorating panel', () => {
  it('floor owned to 4 with look 2 in use: use, using, use, use, upgrade with cost, then locked', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const d = GameData.getIns().getRestaurantData();
    d.facilities.floor = 4;
    d.usingFacilitySkins.floor = 2;
    const node = await openPopup(world, UIID.BuildingPanel, {});
    // Raised after the panel is open, so refreshList has to run again before the cards reflect the
    // new restaurant level.
    atRestaurantLevel(20);
    node.getComponent(BuildingPanel)!.refreshList();
    const row = await rowOf(node, 'floor');
    const cards = Array.from({ length: 10 }, (_, i) => describeCard(cardOf(row, i + 1)));
    // Four owned levels with look 2 marked as in use, level 5 as the next purchase, and the
    // remaining five of the ten cards locked.
    expect(cards).toEqual(['使用', 'using', '使用', '使用', '升级 4800', ...Array(5).fill('locked')]);
  });

  it('using level 4 keeps the decoration, closes, then presents without a badge', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const d = GameData.getIns().getRestaurantData();
    d.facilities.floor = 4;
    d.usingFacilitySkins.floor = 2;
    // Taken before the tap, to prove at the end that changing the look leaves the decoration value
    // alone.
    const decoration = GamePlayMgr.getIns().buildingMgr.refreshDecorationValue();
    const marks: string[] = [];
    vi.spyOn(world.panel(), 'presentFacilityChange').mockImplementation(async (type, decor) => {
      marks.push(`present ${type} ${decor}`);
    });
    Quil.message.on('restaurant_building_panel_closed', () => marks.push('closed'));
    const node = await openPopup(world, UIID.BuildingPanel, {
      // Notes whether the panel is still registered at the moment of the callback; the expected
      // false shows that it had already gone.
      onChanged: (type: string) => marks.push(`changed ${type} ${Quil.gui.has(UIID.BuildingPanel)}`),
    });
    const row = await rowOf(node, 'floor');
    expect(tap(cardOf(row, 4).getChildByPath('Layout/btnActive'))).toBe(true);
    await world.app.run(1);
    expect(marks).toEqual(['closed', 'changed floor false', 'present floor false']);
    expect(GamePlayMgr.getIns().buildingMgr.getUsingFacilitySkinLevel('floor')).toBe(4);
    expect(GameData.getIns().getRestaurantData().decorationValue).toBe(decoration);
  });

  it('at stored step 2 the seat_01 level-1 button buys on the spot; its picture and other cards do nothing', async () => {
    world = await createGameWorld({ guideStep: 2 });
    const marks: string[] = [];
    vi.spyOn(world.panel(), 'presentFacilityChange').mockImplementation(async (type, decor) => {
      marks.push(`present ${type} ${decor}`);
    });
    // All three names feed the same list as the presentation spy, so a single comparison checks
    // the order across messages and presentation.
    for (const m of [
      'restaurant_guide_step3_seat01_unlocked',
      'restaurant_guide_step6_facility_changed',
      'restaurant_building_panel_closed',
    ])
      Quil.message.on(m, (_n: string, p?: { type?: string }) => marks.push(`${m} ${p?.type ?? ''}`.trim()));
    // Spied on the prototype because the panel instance does not exist until openPopup creates it.
    const remove = vi.spyOn(BuildingPanel.prototype, 'onBeforeRemove');
    const node = await openPopup(world, UIID.BuildingPanel, {});
    // Below tutorial step 8 the outer list does not react to touch.
    expect(node.getChildByPath('svMain')!.getComponent(ScrollView)!.touchEnabled).toBe(false);
    const building = GamePlayMgr.getIns().buildingMgr;
    const queue = await rowOf(node, 'queue_area');
    const queueCard = cardOf(queue, 1);
    // The button is tapped if it is active at all; either way the facility must still be locked
    // further down.
    if (queueCard.getChildByPath('Layout/btnActive')?.active) tap(queueCard.getChildByPath('Layout/btnActive'));
    const seat = await rowOf(node, 'seat_01');
    const card = cardOf(seat, 1);
    // The picture is tapped before the button, and the checks that follow run first, so a purchase
    // made by the picture would be noticed.
    tap(card.getChildByPath('Mask/sprMain'));
    await world.app.run(0.3);
    expect(building.isFacilityUnlocked('seat_01')).toBe(false);
    expect(building.isFacilityUnlocked('queue_area')).toBe(false);
    expect(Quil.gui.has(UIID.BuildingPanel)).toBe(true);
    expect(tap(card.getChildByPath('Layout/btnActive'))).toBe(true);
    await world.app.run(1);
    expect(building.isFacilityUnlocked('seat_01')).toBe(true);
    // Both purchase messages go out while the panel is still open, then it closes, and the scene
    // presentation comes last.
    expect(marks).toEqual([
      'restaurant_guide_step3_seat01_unlocked seat_01',
      'restaurant_guide_step6_facility_changed seat_01',
      'restaurant_building_panel_closed',
      'present seat_01 true',
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('after the tutorial a purchasable card opens the upgrade panel and buys nothing; the upgrade presents once', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const play = GamePlayMgr.getIns();
    // Plenty of cash, so the price cannot be what stops the purchase.
    play.currencyMgr.setCurrency(CurrencyType.Cash, 100_000);
    const present = vi.spyOn(world.panel(), 'presentFacilityChange').mockResolvedValue(undefined);
    const changed = vi.fn();
    const node = await openPopup(world, UIID.BuildingPanel, { onChanged: changed });
    atRestaurantLevel(20);
    node.getComponent(BuildingPanel)!.refreshList();
    const row = await rowOf(node, 'floor');
    tap(cardOf(row, 2).getChildByPath('Layout/btnActive'));
    // Gives the upgrade panel time to finish entering, since its button ignores taps until then.
    // Floor being still at level 1 shows that the card itself bought nothing.
    await world.app.run(0.6);
    expect(play.buildingMgr.getFacilityLevel('floor')).toBe(1);
    const info = Quil.gui.get(UIID.BuildingInfoPanel)!;
    expect(info).not.toBe(null);
    tap(info.getChildByPath('btnLevelUp'));
    await world.app.run(3);
    expect(play.buildingMgr.getFacilityLevel('floor')).toBe(2);
    expect(Quil.gui.has(UIID.BuildingPanel)).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith('floor');
    // One presentation in total: the upgrade panel makes it, while the decorating panel just
    // closes and passes the change on to its own caller.
    expect(present.mock.calls).toEqual([['floor', true]]);
  });

  it('with too little cash during the tutorial the card offers the top-up and stays open', async () => {
    world = await createGameWorld({ guideStep: 2 });
    const node = await openPopup(world, UIID.BuildingPanel, {});
    const rows = GamePlayMgr.getIns()
      .buildingMgr.getFacilityConfigs()
      .map((r) => (r.facilityType === 'seat_01' && r.level === 1 ? { ...r, cashCost: 50 } : r));
    GamePlayMgr.getIns().buildingMgr.setFacilityConfigs(rows);
    GamePlayMgr.getIns().currencyMgr.setCurrency(CurrencyType.Cash, 49);
    const offer = vi.fn();
    cashTopUp.install({ open: offer });
    // The purchase compares cash with the price stored in the card, so the cards must be rebuilt
    // after the rows change.
    node.getComponent(BuildingPanel)!.refreshList();
    tap(cardOf(await rowOf(node, 'seat_01'), 1).getChildByPath('Layout/btnActive'));
    await world.app.run(0.5);
    expect(offer).toHaveBeenCalledTimes(1);
    expect(Quil.gui.has(UIID.BuildingPanel)).toBe(true);
  });
});
