/*
 * Checks the assembled restaurant scene: its bindings, path network, pooled item rows and level
 * swapping. The scene is loaded anew under the test canvas before each test, so nodes a test adds
 * or replaces don't reach the next one. destinations() gathers the walk targets that the placement
 * and route tests share, and crossesInside() judges each leg of a route against the blocker
 * rectangles. The last test swaps a table's level and compares world positions from before and
 * after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Prefab, Vec3, type Vec2Like } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { createTestApp, type TestApp } from '../../../platform/testing/test-app';
import { PoolConfig, PoolItemTable } from '../../../shell/common/pool-config';
import { FacilityType } from '../../../gamedata/types';
import type { WorldRect } from '../path/WorldRect';
import { BuildingBase } from './BuildingBase';
import { itemQueueArea } from './itemQueueArea';
import { itemTableChair } from './itemTableChair';
import { loadRestaurantScene, mountFacilityLevel, type RestaurantScene } from './RestaurantScene';
import { GAME_BUNDLE } from './restaurantSceneAssets';

let app: TestApp;
let scene: RestaurantScene;

beforeEach(async () => {
  app = createTestApp();
  scene = await loadRestaurantScene({ parent: app.canvas });
});

afterEach(() => app.destroy());

function building(node: Node | null): BuildingBase {
  const b = node?.getComponent(BuildingBase);
  // Throws with the node's name, so a missing binding fails here and not later as a null access.
  if (!b) throw new Error('no facility on ' + node?.name);
  return b;
}

function world(node: Node): Vec3 {
  // Writes into a fresh vector each time, so a stored result doesn't follow the node when it moves
  // later.
  return node.getWorldPosition(new Vec3());
}

/** True when the segment passes through the inside of the rectangle (touching its border is fine). */
function crossesInside(a: Vec2Like, b: Vec2Like, r: WorldRect): boolean {
  const steps = 200;
  // Samples the 199 inner points and skips both ends; a 1000 px leg is probed every 5 px.
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const x = a.x + (b.x - a.x) * t;
    const y = a.y + (b.y - a.y) * t;
    // The 0.5 px margin lets a route run along an edge: for a rectangle from x 100 to 200, only x
    // between 100.5 and 199.5 counts as inside.
    if (x > r.minX + 0.5 && x < r.maxX - 0.5 && y > r.minY + 0.5 && y < r.maxY - 0.5) return true;
  }
  return false;
}

/** Every walk destination of the scene, by a readable name. */
function destinations(): [string, Node][] {
  // The labels are more than failure messages: the route test takes those ending in "post" as its
  // starting points, so renaming one changes what is covered.
  const v = scene.view;
  const out: [string, Node][] = [];
  v.itemTableChairList.forEach((n, t) => {
    const table = n!.getComponent(itemTableChair)!;
    for (let s = 0; s < 4; s++) {
      out.push([`table ${t + 1} seat ${s}`, table.getCustomerSeatTarget(s)!]);
      out.push([`table ${t + 1} staff ${s}`, table.getStaffTargetPoint(s)!]);
    }
  });
  v.itemQueueAreaLongList.forEach((n, a) => {
    n!
      .getComponent(itemQueueArea)!
      .getSeatBindings()
      .forEach((b) => out.push([`queue ${a} place ${b.localIndex}`, b.pathTarget]));
  });
  out.push(['visitor stand', building(v.itemFloor).getPathTargetPoint(0)!]);
  out.push(['cleaner post', building(v.itemFloor).getStaffTargetPoint(0)!]);
  out.push(['chef post', building(v.itemKitchen).getStaffTargetPoint(0)!]);
  out.push(['waiter post', building(v.itemPickupCounter).getStaffTargetPoint(0)!]);
  for (let i = 0; i < 4; i++) out.push([`counter slot ${i}`, building(v.itemPickupCounter).getPathTargetPoint(i)!]);
  out.push(['cashier post', building(v.itemCashier).getStaffTargetPoint(0)!]);
  out.push(['attendant post', building(v.itemWaterBar).getStaffTargetPoint(0)!]);
  // The water-bar queue: the head and five places 100 px above it each.
  const head = building(v.itemWaterBar).getPathTargetPoint(0)!;
  for (let k = 0; k < 6; k++) {
    const place = new Node('waterBarPlace' + k);
    scene.content.addChild(place);
    // Set after the node is added, because a world position is resolved against the parent. Place
    // 0 lies on the head itself and place 5 lies 500 px above it.
    place.setWorldPosition(world(head).x, world(head).y + k * 100);
    out.push([`water bar place ${k}`, place]);
  }
  return out;
}

describe('restaurant scene', () => {
  it('binds every host and badge the game panel names', () => {
    const v = scene.view;
    expect(v.svMain?.content).toBe(scene.content);
    expect(scene.root.getChildByPath('Node/svMain/view/content')).toBe(scene.content);
    for (const node of [
      v.itemFloor,
      v.itemEnvironment,
      v.itemKitchen,
      v.itemCashier,
      v.itemCashierEquipment,
      v.itemPickupCounter,
      v.itemWaterBar,
    ]) {
      // Walks the chain a mounted level must have; the loader renames the instance to "itemLevel"
      // and refuses a prefab without "nodeVisual".
      expect(node?.getChildByName('nodeShow')?.getChildByName('itemLevel')?.getChildByName('nodeVisual')).toBeTruthy();
    }
    // The order matters as well as the names, since collectHosts pairs table types with this list
    // by index.
    expect(v.itemTableChairList.map((n) => n?.getComponent(itemTableChair)?.buildingType)).toEqual([
      'seat_01',
      'seat_02',
      'seat_03',
      'seat_04',
      'seat_05',
      'seat_06',
    ]);
    expect(
      [...v.itemQueueAreaLongList, ...v.itemQueueAreaShortList].map(
        (n) => n?.getComponent(itemQueueArea)?.getSeatBindings().length,
      ),
    ).toEqual([3, 3, 3, 3]);
    expect(v.nodeQiPao?.parent).toBe(v.nodeFoodTips);
    expect(v.nodeFoodTips?.parent?.name).toBe('nodeTop');
    expect(building(v.itemKitchen).buildingType).toBe(FacilityType.Kitchen);
    expect(building(v.itemCashierEquipment).buildingType).toBe(FacilityType.CashierEquipment);
  });

  it('gathers the background and level blockers into the content network and has no path points', () => {
    const net = scene.pathNetwork!;
    expect(net).toBeTruthy();
    // With no path points, the routes tested below can come only from the blockers.
    expect(net.points).toHaveLength(0);
    const names = net.blockers.map((b) => b.node.name);
    // Wall and planter, then a blocker per kitchen, counter, water bar, cashier, two benches and six tables.
    expect(names.filter((n) => n === 'nodeBlockerList1')).toHaveLength(1);
    // 14 in all. Level blockers are counted because loadRestaurantScene mounts the levels before
    // it refreshes the network.
    expect(net.blockers).toHaveLength(2 + 4 + 2 + 6);
  });

  it('places every walk destination outside the blockers and within 1080 px', () => {
    const net = scene.pathNetwork!;
    for (const [name, node] of destinations()) {
      const p = world(node);
      expect(net.isWorldPointInsideBlocker(p), name).toBe(false);
      const local = scene.content.worldToLocal(p);
      // 540 is half of 1080, measured from the content's origin to either side; only the width is
      // limited here.
      expect(Math.abs(local.x), name).toBeLessThanOrEqual(540);
    }
  });

  it('reaches every destination from the entrance and from every staff post without crossing a blocker', () => {
    const net = scene.pathNetwork!;
    // A blocker that gives no rectangle is dropped, so the leg checks below can read the bounds
    // directly.
    const rects = net.blockers.map((b) => b.getWorldRect()!).filter(Boolean);
    const all = destinations();
    const entrance = building(scene.view.itemEnvironment).getPathTargetPoint(0)!;
    // Six starts: the entrance and five staff posts. With 70 destinations that makes 420 routes.
    const starts: [string, Node][] = [['entrance', entrance], ...all.filter(([n]) => n.endsWith('post'))];
    for (const [startName, start] of starts) {
      for (const [name, target] of all) {
        const route = net.buildObstacleRoute(start, [target]);
        const goal = world(target);
        // A post is also a destination, so a start can be its own target; an empty route then
        // counts as ending where it began.
        const last = route[route.length - 1] ?? world(start);
        expect(Math.hypot(last.x - goal.x, last.y - goal.y), `${startName} -> ${name}`).toBeLessThan(0.01);
        // The first leg runs from the start to the first route point, so it is tested like the
        // others.
        let from: Vec2Like = world(start);
        for (const p of route) {
          for (const r of rects) expect(crossesInside(from, p, r), `${startName} -> ${name}`).toBe(false);
          from = p;
        }
      }
    }
  });

  it('registers the pooled item rows with their prefabs in the game bundle', async () => {
    for (const id of [
      PoolConfig.food,
      PoolConfig.rubbish,
      PoolConfig.customer,
      PoolConfig.specialCustomer,
      PoolConfig.staffEntity,
    ]) {
      const row = PoolItemTable.get(id)!;
      expect(row).toEqual({ type: id, path: 'resources/ui/prefab/' + id, bundle: 'game', preloadCount: 0 });
      // Loads through the row's own bundle and path, which shows that the row leads to a real
      // prefab and not just to well-formed text.
      const prefab = await Quil.res.load(row.bundle, row.path, Prefab);
      expect(prefab.data.root.name).toBe(id);
    }
  });

  it('swaps a table level without moving a seated customer or a dish on screen', async () => {
    const tableNode = scene.view.itemTableChairList[2]!;
    const table = tableNode.getComponent(itemTableChair)!;
    // Seat 3 and dish parent 0 are chosen to cover two different mounts, the front one for
    // customers and the back one for food, as checked below.
    const seatParent = table.view!.nodeCustomerParentList[3]!;
    const foodParent = table.getFoodParent(0)!;
    const customer = new Node('seatedCustomer');
    seatParent.addChild(customer);
    // An offset from the parent's origin, so a swap that reset the customer's local position would
    // show up.
    customer.setPosition(4, 2);
    const dish = new Node('dish');
    foodParent.addChild(dish);
    const before = [world(customer), world(dish)];
    // Fetched before the swap, because the new instance takes over the same name and path.
    const oldLevel = tableNode.getChildByPath('nodeShow/itemLevel')!;

    const next = mountFacilityLevel(
      tableNode,
      await Quil.res.load(GAME_BUNDLE, 'resources/prefab/table_chair/itemLevel05', Prefab),
    )!;
    // Runs one frame before the checks, so that work the swap leaves to the next frame is covered
    // too.
    app.tick();

    expect(oldLevel.isValid).toBe(false);
    expect(next.name).toBe('itemLevel');
    // The customer and dish hang under parents that were moved out of the old level before it was
    // destroyed; left there, they would have been destroyed with it.
    expect(customer.isValid && dish.isValid).toBe(true);
    expect(seatParent.parent?.name).toBe('nodeCustomerFrontMount');
    expect(foodParent.parent?.name).toBe('nodeFoodBackMount');
    expect(seatParent.isChildOf(next)).toBe(true);
    // The parents now sit under another level's mounts, so equal world positions mean the move
    // made up for any difference between the two levels.
    expect(world(customer)).toEqual(before[0]);
    expect(world(dish)).toEqual(before[1]);
  });
});
