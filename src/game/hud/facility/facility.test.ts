/*
 * Checks how facility and staff changes reach the screen, from prefab loading up to the finished
 * animation. The scene tests build a game world, keep it in the shared `world` variable that the
 * helpers read, and leave its teardown to `afterEach`. The timing tests follow one pattern: start
 * a presentation without awaiting it, advance the world by a known number of seconds, inspect the
 * scene midway, then await the promise. Awaiting first would stall, because the presentation only
 * progresses while the world runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Prefab, Skeleton, Label } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { FacilityType } from '../../../gamedata/types';
import { GamePanelView } from '../../world/scene/GamePanelView';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { BuildingRenovationFxPlayer } from '../../world/scene/BuildingRenovationFxPlayer';
import { RestaurantFacilityLevelLoader } from '../../world/scene/RestaurantFacilityLevelLoader';
import { itemEffectDecorAdd } from '../../world/scene/itemEffectDecorAdd';
import { itemTableChair } from '../../world/scene/itemTableChair';
import { RENOVATION_END_SOUND, RENOVATION_START_SOUND } from './facilityPresentation';

let world: GameWorld | null = null;
// Some tests never create a world, hence the optional call. Clearing the variable keeps such a
// test from tearing down the previous test's world a second time.
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Walks depth first and does not descend into a match, so customers or food placed under a stable
 * parent are never searched. The trailing digits are required: `nodeFoodParentList3` is collected,
 * while a node named just `nodeFoodParentList` is walked through like any other.
 */
function stableParents(host: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    for (const c of n.children) {
      if (/^node(Customer|Food)ParentList\d+$/.test(c.name)) out.push(c);
      else walk(c);
    }
  };
  walk(host);
  return out;
}

/**
 * Finds the mounted level by its exact name, so an outgoing instance renamed `itemLevelPrevious`
 * is never returned. Any missing step on the way gives null.
 */
function levelOf(host: Node | null | undefined): Node | null {
  return host?.getChildByName('nodeShow')?.getChildByName('itemLevel') ?? null;
}

describe('RestaurantFacilityLevelLoader', () => {
  // Level 0 and a missing level both fall back to 01, fractions are cut off rather than rounded
  // (12.6 gives 12), and the number is padded to two digits.
  it.each([
    ['table_chair', 0, 'resources/prefab/table_chair/itemLevel01'],
    ['table_chair', undefined, 'resources/prefab/table_chair/itemLevel01'],
    ['kitchen', 7, 'resources/prefab/kitchen/itemLevel07'],
    ['water_bar', 10, 'resources/prefab/water_bar/itemLevel10'],
    ['floor', 12.6, 'resources/prefab/floor/itemLevel12'],
  ])('buildPrefabPath(%s, %s) is %s', (variant, level, path) => {
    expect(RestaurantFacilityLevelLoader.buildPrefabPath(variant, level)).toBe(path);
  });

  // The two steps tell the two errors apart: with `itemFloor` unset the host itself is invalid,
  // and once a bare node is assigned the complaint moves on to its missing `nodeShow`.
  it('names the host that is missing or has no nodeShow', () => {
    const view = new GamePanelView();
    expect(() => RestaurantFacilityLevelLoader.collectHosts(view)).toThrow('设施 Host 无效：floor');
    view.itemFloor = new Node('itemFloor');
    expect(() => RestaurantFacilityLevelLoader.collectHosts(view)).toThrow('设施 Host 缺少 nodeShow：floor');
  });

  it('loads each distinct path once, all at once, and mounts every host', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const hosts = world.panel().facilityHosts;
    const loads: string[] = [];
    let inFlight = 0;
    let most = 0;
    const loader = new RestaurantFacilityLevelLoader({
      loadPrefab: async (path) => {
        loads.push(path);
        // The counter rises before the await and falls after it, so `most` records the peak number
        // of loads open together.
        most = Math.max(most, ++inFlight);
        const prefab = await Quil.res.load('game', path, Prefab);
        inFlight--;
        return prefab;
      },
    });
    const mounted = await loader.replaceHosts(hosts);
    expect(mounted).toHaveLength(hosts.length);
    expect(new Set(loads).size).toBe(loads.length);
    // Hosts that resolve to the same prefab path share one load, so there must be fewer loads than
    // hosts.
    expect(loads.length).toBeLessThan(hosts.length);
    // The peak can equal the total only if every load began before the first one ended; loading
    // one by one would leave `most` at 1.
    expect(most).toBe(loads.length);
    for (const host of hosts) expect(levelOf(host.node)).toBe(mounted[hosts.indexOf(host)]);
  });

  it('a table that cannot take its parents leaves every table as it was and destroys what was prepared', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const hosts = world.panel().facilityHosts;
    const tables = hosts.filter((h) => h.variantKey === 'table_chair');
    // Snapshot of all that a failed replacement must leave alone: the mounted level, the child
    // count of `nodeShow`, and the owner and world position of each stable parent. Positions are
    // cloned so that later movement cannot alter the expected values.
    const before = tables.map((h) => levelOf(h.node));
    const shows = tables.map((h) => h.node.getChildByName('nodeShow')!.children.length);
    const parents = tables.map((h) => stableParents(h.node));
    const owners = parents.map((list) => list.map((n) => n.parent));
    const places = parents.map((list) => list.map((n) => n.worldPosition.clone()));
    let calls = 0;
    const loader = new RestaurantFacilityLevelLoader({
      // The third call returns false without touching its table, while the first two really move
      // their parents into the new instances. The failure therefore comes halfway, and the loader
      // has work to undo.
      attachTable: (host, instance) =>
        ++calls !== 3 && (host.getComponent(itemTableChair)?.attachStableParentsToLevel(instance) ?? false),
    });
    await expect(loader.replaceHosts(hosts)).rejects.toThrow('桌椅稳定 Parent 挂接失败：seat_03');
    tables.forEach((h, i) => {
      expect(levelOf(h.node)).toBe(before[i]);
      // An unchanged child count shows that no prepared instance stayed behind under `nodeShow`.
      expect(h.node.getChildByName('nodeShow')!.children).toHaveLength(shows[i]);
      parents[i].forEach((n, k) => {
        expect(n.parent).toBe(owners[i][k]);
        expect(n.worldPosition.equals(places[i][k], 1e-6)).toBe(true);
      });
    });
  });
});

describe('BuildingRenovationFxPlayer', () => {
  // Trims the kitchen's effect player in place and returns that same component. A second call in
  // one test can therefore only shrink the node lists further, and `world` must already exist.
  function player(hammers: number, dusts: number, withSkeleton = true): BuildingRenovationFxPlayer {
    const host = world!.panel().view.itemKitchen!;
    const fx = host.getComponent(BuildingRenovationFxPlayer)!;
    fx.hammerNodes = fx.hammerNodes.slice(0, hammers);
    fx.dustNodes = fx.dustNodes.slice(0, dusts);
    if (!withSkeleton)
      for (const n of [...fx.hammerNodes, ...fx.dustNodes]) n.getComponent(Skeleton)!.skeletonData = null;
    return fx;
  }

  // Measures game time in steps, so the result can be up to one step late. Even an already settled
  // promise costs one step, because `done` is only set once the loop first awaits. The 3 s cap
  // makes a promise that never settles fail the caller's upper bound instead of hanging the test.
  async function resolvedAt(p: Promise<void>, step = 0.01): Promise<number> {
    let done = false;
    void p.then(() => (done = true));
    let t = 0;
    while (!done && t < 3) {
      await world!.app.run(step, step);
      t += step;
    }
    return t;
  }

  it('3 hammers and 2 dust puffs resolve at about 0.51 s, every effect node hidden again', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const fx = player(3, 2);
    const t = await resolvedAt(fx.playAndWait());
    expect(t).toBeGreaterThan(0.49);
    expect(t).toBeLessThan(0.56);
    // Looks at each node's own `active` flag, so a hidden ancestor could not make this pass by
    // accident.
    expect([...fx.hammerNodes, ...fx.dustNodes].every((n) => !n.active)).toBe(true);
  });

  it('an animation that never reports its end counts as done after its duration + 0.1 s', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const fx = player(1, 0);
    const sk = fx.hammerNodes[0].getComponent(Skeleton)!;
    // The listener the player sets is dropped: the end never arrives.
    const set = sk.setCompleteListener.bind(sk);
    // `set` was bound before the override, so it still reaches the real method; calling
    // `sk.setCompleteListener` here would recurse forever.
    sk.setCompleteListener = () => set(null);
    const t = await resolvedAt(fx.playAndWait());
    // Taking off the 0.1 s margin, these bounds leave room for an animation of about 0.34 to 0.38
    // s.
    expect(t).toBeGreaterThan(0.44);
    expect(t).toBeLessThan(0.48);
  });

  it('a newer play completes the older wait at once; no nodes complete at once', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const fx = player(3, 2);
    let first = false;
    void fx.playAndWait().then(() => (first = true));
    // 0.05 s is far short of the roughly 0.51 s a full play takes, so the first wait can only have
    // ended because the second play replaced it.
    await world.app.run(0.05);
    void fx.playAndWait();
    await world.app.settle();
    expect(first).toBe(true);
    // Trimming to no nodes works on the same player, whose second play was never awaited. The
    // bound of 0.02 s allows for the one step that `resolvedAt` always spends.
    const empty = player(0, 0);
    await expect(resolvedAt(empty.playAndWait())).resolves.toBeLessThan(0.02);
  });
});

describe('facility change batches', () => {
  it('a table level swap keeps seated places, plays one renovation sound pair and flies its decoration', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const play = vi.spyOn(Quil.audio!, 'playEffect');
    const host = panel.view.itemTableChairList[0]!;
    // Held from before the swap, so the test can later follow this very instance as it is renamed,
    // replaced and destroyed.
    const old = levelOf(host)!;
    const seat = host.getChildByName('nodeShow')!;
    // A customer sits at the table before the swap.
    expect(panel.spawnCustomerByConfigIdForTest(1)).toBe(true);
    const customer = panel.diningController!.state.activeCustomers[0].customer.node;
    // Gives the customer up to 40 steps of 0.5 s, 20 s in all, to walk in and sit down. Being
    // seated shows as a parent named `nodeCustomerParentList…`; the assertion after the loop fails
    // if that never happened.
    for (let t = 0; t < 40 && !/^nodeCustomerParentList/.test(customer.parent?.name ?? ''); t++)
      await world.app.run(0.5);
    expect(customer.parent?.name).toMatch(/^nodeCustomerParentList/);
    const seatedAt = customer.worldPosition.clone();
    const places = stableParents(host).map((n) => [n, n.worldPosition.clone()] as const);
    expect(places.length).toBe(12);
    // The level must be stored first: `presentFacilityChange` is given only the facility type, not
    // the level to show.
    GamePlayMgr.getIns().buildingMgr.setFacilityLevel(FacilityType.Seat01, 2);
    const done = panel.presentFacilityChange(FacilityType.Seat01, true);
    await world.app.run(0.1);
    // Early in the renovation effect the old level is still mounted under its temporary name,
    // ready for the cross-fade.
    expect(seat.getChildByName('itemLevelPrevious')).toBe(old);
    // Covers what remains of the effect, about 0.51 s, and the 0.35 s cross-fade, with time to
    // spare.
    await world.app.run(1.5);
    await done;
    const next = levelOf(host)!;
    expect(next).not.toBe(old);
    expect(old.isValid).toBe(false);
    expect(customer.worldPosition.equals(seatedAt, 1e-6)).toBe(true);
    for (const [node, at] of places) {
      expect(node.isValid).toBe(true);
      expect(node.worldPosition.equals(at, 1e-6)).toBe(true);
    }
    // Other sounds may go through the same spy, so only the two renovation paths are kept.
    // Comparing the whole list then proves one start and one end, in that order.
    const renovation: unknown[] = [RENOVATION_START_SOUND, RENOVATION_END_SOUND];
    const sounds = play.mock.calls.map(([path]) => path as unknown).filter((p) => renovation.includes(p));
    expect(sounds).toEqual([RENOVATION_START_SOUND, RENOVATION_END_SOUND]);
    const badge = panel.view.nodeTop!.parent!.getComponentsInChildren(itemEffectDecorAdd)[0];
    const value = GamePlayMgr.getIns().buildingMgr.getFacilityInfo(FacilityType.Seat01).decorationValue;
    // A value of 0 would show no badge at all, so the label check below needs a positive one.
    expect(value).toBeGreaterThan(0);
    expect(badge.node.getChildByPath('spMain/Node/labAdd')!.getComponent(Label)!.string).toBe('+' + value);
  });

  it('two quick purchases run one after another and leave only the newest level mounted', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const building = GamePlayMgr.getIns().buildingMgr;
    const seat = panel.view.itemTableChairList[0]!.getChildByName('nodeShow')!;
    building.setFacilityLevel(FacilityType.Seat01, 2);
    const a = panel.presentFacilityChange(FacilityType.Seat01, false);
    // The first batch is still running after 0.05 s, so the second purchase has to queue behind
    // it.
    await world.app.run(0.05);
    building.setFacilityLevel(FacilityType.Seat01, 3);
    const b = panel.presentFacilityChange(FacilityType.Seat01, false);
    await world.app.run(3);
    await Promise.all([a, b]);
    // The prefix also matches `itemLevelPrevious`, so an old level left behind would appear as an
    // extra entry.
    const levels = seat.children.filter((c) => c.name.startsWith('itemLevel'));
    expect(levels.map((c) => c.name)).toEqual(['itemLevel']);
    expect(building.getUsingFacilitySkinLevel(FacilityType.Seat01)).toBe(3);
  });
});

describe('unlocks, staff upgrades and the decoration badge', () => {
  it('unlocking a hidden facility keeps no old visual: the new one fades in from 0', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const host = panel.view.itemWaterBar!;
    expect(host.activeInHierarchy).toBe(false);
    GamePlayMgr.getIns().buildingMgr.setFacilityLevel(FacilityType.WaterBar, 1);
    const done = panel.presentFacilityChange(FacilityType.WaterBar, false);
    await world.app.run(0.05);
    const show = host.getChildByName('nodeShow')!;
    // With nothing visible before the unlock there is no previous instance, and only the fade-in
    // half of the cross-fade has a node to work on.
    expect(show.getChildByName('itemLevelPrevious')).toBe(null);
    expect(host.activeInHierarchy).toBe(true);
    await world.app.run(1.2);
    await done;
    expect(show.children.filter((c) => c.name.startsWith('itemLevel')).map((c) => c.name)).toEqual(['itemLevel']);
  });

  it('a staff upgrade scrolls to the staff member, waits 0.45 s, plays the level-up and refreshes the entity', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const dining = panel.diningController!;
    GameData.getIns().getRestaurantData().staffLevels = { chef: 1 };
    dining.refreshStaffEntities();
    const entity = dining.getStaffEntity('chef' as never)!;
    expect(entity).toBeTruthy();
    // The animation is replaced by one that ends at once, leaving the focus delay as the only time
    // that passes. The refresh spy still calls through.
    const levelUp = vi.spyOn(entity, 'playLevelUpPresentation').mockResolvedValue();
    const refresh = vi.spyOn(dining, 'refreshStaffEntity');
    const done = panel.presentStaffUpgrade('chef');
    // 0.4 s lies just before the 0.45 s focus delay and the further 0.1 s just past it, so the two
    // checks bracket the moment the level-up starts.
    await world.app.run(0.4);
    expect(levelUp).not.toHaveBeenCalled();
    await world.app.run(0.1);
    await done;
    expect(levelUp).toHaveBeenCalledWith(expect.objectContaining({ id: 'chef' }));
    expect(refresh).toHaveBeenCalledWith('chef');
  });

  it('a badge whose target is gone when it would fly is recycled where it is; 0 shows nothing', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const parent = panel.view.nodeTop!.parent!;
    const target = new Node('target');
    parent.addChild(target);
    panel.playDecorAddEffectAt(parent, target, 0);
    expect(parent.getComponentsInChildren(itemEffectDecorAdd)).toHaveLength(0);
    panel.playDecorAddEffectAt(parent, target, 5);
    const badge = parent.getComponentsInChildren(itemEffectDecorAdd)[0];
    const at = badge.node.position.clone();
    // The target disappears after the badge has been placed but before it sets off.
    target.destroy();
    await world.app.run(1.6);
    // Recycling takes the badge out of the scene, and its unchanged local position shows that it
    // never flew.
    expect(badge.node.parent).toBe(null);
    expect(badge.node.position.equals(at)).toBe(true);
  });
});
