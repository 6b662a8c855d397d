/*
 * Builds a whole game at a chosen stored step and facility record, then checks how the opening
 * scene is staged, how it is restored, and what the kitchen clean tap does. The tests drive the
 * real panel: they stage the scene, turn the clean button on, emit its click and let the app run
 * until the "done" message arrives. The current world and the list of heard clean messages are
 * shared by the tests, so each one starts through startAt, and the cleanup after it takes the
 * listeners off and tears the world down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button, UIOpacity, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { RestaurantPathBlocker } from '../../world/path/RestaurantPathBlocker';
import { RestaurantGuideEvents as E } from '../../world/RestaurantGuideEvents';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import type { GamePanel } from '../GamePanel';
import { prepareGuideOpeningScene, restoreGuideOpeningHiddenState } from './openingScene';

let world: GameWorld | null = null;
let heard: string[] = [];
/**
 * A single function for both messages, so that off removes exactly what on added. It records names
 * only, which is enough to check order and repeats.
 */
const listen = (name: string) => void heard.push(name);
afterEach(() => {
  Quil.message.off(E.STEP2_CLEAN_CLICKED, listen);
  Quil.message.off(E.STEP2_CLEAN_DONE, listen);
  world?.teardown();
  world = null;
});

type Levels = Record<string, number>;

/** The game started at a stored step over a record with these facility levels (and looks). */
async function startAt(step: number, levels: Levels = {}): Promise<GamePanel> {
  world = await createGameWorld({
    guideStep: step,
    prepare: () => {
      // Each level is written as the look too: { kitchen: 3 } gives a level 3 kitchen wearing look
      // 3.
      const d = GameData.getIns().getRestaurantData();
      Object.assign(d.facilities, levels);
      Object.assign(d.usingFacilitySkins, levels);
    },
  });
  // Emptied after the game has started and before the listeners go on, so the list holds only what
  // the test itself causes.
  heard = [];
  Quil.message.on(E.STEP2_CLEAN_CLICKED, listen);
  Quil.message.on(E.STEP2_CLEAN_DONE, listen);
  return world.panel();
}

const showOf = (host: Node | null) => host!.getChildByName('nodeShow')!;
const record = () => GameData.getIns().getRestaurantData();
/**
 * Lets the clean test show that the three facilities cost nothing.
 */
const cashNow = () => GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);

/** Blockers under the opening background's two lists, as the shop front's own walls. */
function backgroundBlockers(p: GamePanel): [Node, Node] {
  const bg = p.view.nodeBg0!;
  // The two lists behave differently when staged: the walls under list 0 stay on as the front of
  // the shop, those under list 1 are switched off.
  const [keep, off] = ['nodeBlockerList0', 'nodeBlockerList1'].map((n) => bg.getChildByName(n)!);
  keep.addComponent(RestaurantPathBlocker);
  off.addComponent(RestaurantPathBlocker);
  return [keep, off];
}

function sceneBlockers(p: GamePanel): Node[] {
  // Climbs to the topmost node, so blockers outside the panel's own subtree are found as well.
  let root = p.node;
  while (root.parent) root = root.parent;
  return root.getComponentsInChildren(RestaurantPathBlocker).map((b) => b.node);
}

describe('the opening scene', () => {
  it('shows the old shop front: first-run facilities out of the record, the restaurant hidden, walls off but the front one', async () => {
    // The record mixes level 1 and level 0 on purpose: both count as first-run and must disappear.
    const p = await startAt(1, { cashier: 1, kitchen: 1, pickup_counter: 0, seat_01: 1 });
    const [keep, off] = backgroundBlockers(p);
    // Collected before staging and without the two background walls, which have their own
    // expectations.
    const others = sceneBlockers(p).filter((n) => n !== keep && n !== off);
    // Guards the later checks: with no blockers at all, the "none active" filter would pass
    // without proving anything.
    expect(others.length).toBeGreaterThan(0);
    await prepareGuideOpeningScene(p);
    for (const type of ['cashier', 'kitchen', 'pickup_counter', 'seat_01']) {
      // The keys must be gone, not set to 0. The type passed as the message names the facility
      // that failed.
      expect(record().facilities[type], type).toBeUndefined();
      expect(record().usingFacilitySkins[type], type).toBeUndefined();
    }
    expect(record().restaurantLevel).toBe(1);
    expect(p.view.nodeBg0!.active).toBe(true);
    expect(p.view.svMain!.touchEnabled).toBe(false);
    const v = p.view;
    for (const host of [
      v.itemEnvironment,
      v.itemFloor,
      v.itemKitchen,
      v.itemPickupCounter,
      v.itemCashier,
      ...v.itemQueueAreaLongList,
    ]) {
      // It is the nodeShow child that gets hidden, not its host; the kitchen host has to stay
      // active because it carries the clean button.
      expect(showOf(host).active, host!.name).toBe(false);
    }
    // The clean button's host stays up, with its drawn kitchen hidden and the button not yet shown.
    expect([v.itemKitchen!.active, p.kitchenUnlockButton!.active, p.kitchenGuideSprShow!.active]).toEqual([
      true,
      false,
      false,
    ]);
    expect([keep.active, off.active]).toEqual([true, false]);
    expect(others.filter((n) => n.active)).toEqual([]);

    restoreGuideOpeningHiddenState(p);
    expect(showOf(v.itemEnvironment).active).toBe(true);
    // The restore brings back the list 1 walls as well; the list 0 walls were never switched off.
    expect([keep.active, off.active]).toEqual([true, true]);
    expect(others.filter((n) => !n.active)).toEqual([]);
  });

  it('a replay beside an older restaurant keeps paid levels and looks: the facility is only hidden', async () => {
    // Levels above 1 are kept and level 1 is not: kitchen 3 and cashier 2 survive, while
    // pickup_counter 1 is removed from the record.
    const p = await startAt(0, { kitchen: 3, cashier: 2, pickup_counter: 1 });
    await prepareGuideOpeningScene(p);
    expect(record().facilities).toMatchObject({ kitchen: 3, cashier: 2 });
    expect(record().usingFacilitySkins).toMatchObject({ kitchen: 3, cashier: 2 });
    expect(record().facilities.pickup_counter).toBeUndefined();
    expect(showOf(p.view.itemCashier).active).toBe(false);
    expect(p.kitchenGuideSprShow!.active).toBe(false);
    // The stored record says the same.
    expect(GameData.getIns().loadData().restaurant.facilities).toMatchObject({ kitchen: 3, cashier: 2 });
  });

  it('staged twice, the restore brings back the state from before the first staging', async () => {
    const p = await startAt(1);
    const queue1 = showOf(p.view.itemQueueAreaLongList[1]);
    // Hidden before any staging, so a correct restore has to leave it hidden and not simply show
    // everything.
    queue1.active = false;
    await prepareGuideOpeningScene(p);
    // The second staging finds the nodes already hidden. If it saved that state over the first,
    // the restore would leave the environment and floor hidden.
    await prepareGuideOpeningScene(p);
    restoreGuideOpeningHiddenState(p);
    expect(showOf(p.view.itemEnvironment).active).toBe(true);
    expect(showOf(p.view.itemFloor).active).toBe(true);
    expect(queue1.active).toBe(false);
    expect(sceneBlockers(p).filter((n) => !n.active)).toEqual([]);
  });
});

/**
 * Emits the click directly on the node, whatever its active state, so the tests reach the
 * handler's own checks and not just the button's visibility.
 */
const tapClean = (p: GamePanel) => p.kitchenUnlockButton!.emit(Button.EventType.CLICK);

describe('the kitchen clean tap', () => {
  // The tap is accepted only at steps 1 and 8 among those tested here; 0, 2, 5 and 7 must leave
  // the messages, the record and the button untouched.
  it.each([0, 2, 5, 7])('at stored step %i does nothing', async (step) => {
    const p = await startAt(step);
    // A copy, because the record is a live object and would otherwise be compared with itself.
    const before = { ...record().facilities };
    p.guideScene.setKitchenCleanGuideActive(true);
    tapClean(p);
    // Gives a delayed effect time to show up before the test concludes that nothing happened.
    await world!.app.run(2, 0.1);
    expect(heard).toEqual([]);
    expect(record().facilities).toEqual(before);
    expect(p.kitchenUnlockButton!.active).toBe(true);
  });

  it.each([1, 8])(
    'at stored step %i: three facilities at level 1 for free, "clicked" at once, "done" after the cross-fade',
    async (step) => {
      const p = await startAt(step);
      await prepareGuideOpeningScene(p);
      p.guideScene.setKitchenCleanGuideActive(true);
      const cash = cashNow();
      const env = showOf(p.view.itemEnvironment);
      // Held in a variable because the panel's own reference becomes null, and the old node is
      // still needed to check that it was destroyed.
      const bg = p.view.nodeBg0!;
      tapClean(p);
      // Checked before the app runs at all, so "clicked" must be sent within the tap itself; the
      // button and the record change in that same call.
      expect(heard).toEqual([E.STEP2_CLEAN_CLICKED]);
      expect(p.kitchenUnlockButton!.active).toBe(false);
      expect(record().facilities).toMatchObject({ kitchen: 1, pickup_counter: 1, cashier: 1 });
      expect(cashNow()).toBe(cash);
      // The renovation effects play first; the cross-fade follows them.
      let midFade = false;
      // Runs in small steps of 0.05 to catch the fade partway, and stops at the second message or
      // after about 10 s, so a missing "done" fails the test and does not hang it.
      for (let t = 0; t < 10 && heard.length < 2; t += 0.05) {
        await world!.app.run(0.05);
        // A node without an opacity component counts as fully opaque, so it cannot be mistaken for
        // one in mid-fade.
        const o = env.getComponent(UIOpacity)?.opacity ?? 255;
        if (env.active && o > 0 && o < 255) midFade = true;
      }
      expect(heard).toEqual([E.STEP2_CLEAN_CLICKED, E.STEP2_CLEAN_DONE]);
      expect(midFade).toBe(true);
      expect(bg.isValid).toBe(false);
      expect(p.view.nodeBg0).toBe(null);
      expect(env.active).toBe(true);
      expect(env.getComponent(UIOpacity)!.opacity).toBe(255);
      for (const n of [p.kitchenGuideSprShow, p.pickupGuideSprShow, p.cashierGuideShowNode])
        expect(n!.active).toBe(true);
      // Both saved-state maps must be empty: entries left behind would be applied again by a later
      // restore.
      expect(p.guideHiddenNodeState.size + p.guideBlockerState.size).toBe(0);
      expect(p.kitchenGuideUnlocking).toBe(false);
    },
  );

  it('a second tap while the clean runs does nothing; a kitchen at level 3 stays at 3', async () => {
    const p = await startAt(8, { kitchen: 3 });
    p.guideScene.setKitchenCleanGuideActive(true);
    tapClean(p);
    // Turns the button on again while the clean is running, so the second tap is refused by the
    // running clean and not by a hidden button.
    p.guideScene.setKitchenCleanGuideActive(true);
    tapClean(p);
    expect(heard).toEqual([E.STEP2_CLEAN_CLICKED]);
    for (let t = 0; t < 10 && heard.length < 2; t += 0.1) await world!.app.run(0.1);
    expect(heard).toEqual([E.STEP2_CLEAN_CLICKED, E.STEP2_CLEAN_DONE]);
    // The clean raises missing facilities to 1 and never lowers one: kitchen stays 3 while the
    // other two become 1.
    expect(record().facilities).toMatchObject({ kitchen: 3, pickup_counter: 1, cashier: 1 });
  });

  it('a reveal node that stays hidden after the restore is not faded and keeps its opacity', async () => {
    const p = await startAt(1);
    const queue1 = showOf(p.view.itemQueueAreaLongList[1]);
    queue1.active = false;
    // 200 differs from both ends of a fade, 0 and 255, so a node that was faded by mistake would
    // show it.
    (queue1.getComponent(UIOpacity) ?? queue1.addComponent(UIOpacity)).opacity = 200;
    await prepareGuideOpeningScene(p);
    p.guideScene.setKitchenCleanGuideActive(true);
    tapClean(p);
    for (let t = 0; t < 10 && heard.length < 2; t += 0.1) await world!.app.run(0.1);
    expect(heard).toHaveLength(2);
    expect(queue1.active).toBe(false);
    expect(queue1.getComponent(UIOpacity)!.opacity).toBe(200);
  });
});
