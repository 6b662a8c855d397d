/*
 * Checks how the staff roster follows the hired levels in the game data: who gets a character,
 * when it enters, and what survives a rebuild. The tests share one pattern: write a level with
 * hire, call a refresh, then compare runtimes, nodes and pool with what was there before. Changing
 * a level does nothing visible until a refresh runs. Members are made at once but enter in turn,
 * so a runtime can exist while its node is still inactive. The world of each test is kept in a
 * module variable and torn down afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../../gamedata/GameData';
import { StaffType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import { isNodeNearTarget } from './placement';
import { getStaffTargetNode, refreshStaffEntities, refreshStaffEntity } from './staffRoster';
import { ALL_STAFF, createDiningWorld, type DiningWorld } from './staffTestKit';

let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Writes the level straight into the game data, without cost or checks. Level 0 means not hired,
 * so the same helper also dismisses a member.
 */
function hire(type: StaffType, level: number): void {
  GameData.getIns().getRestaurantData().staffLevels[type] = level;
}

/**
 * Filters by the active node, since members still waiting for their turn already have a runtime.
 * The order is that of the map, which is the order of entry.
 */
function activeTypes(w: DiningWorld): StaffType[] {
  return [...w.state.staffRuntimes.values()].filter((r) => r.entity.node.active).map((r) => r.type);
}

describe('staff roster', () => {
  it('a full roster walks in one after another: water bar, cleaner, chef, cashier, waiter, a second apart', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF });
    const w = world;
    // A Map keeps insertion order, so this pins the order in which the members are made, before
    // their entry times come into play.
    expect([...w.state.staffRuntimes.keys()]).toEqual([
      StaffType.WaterBar,
      StaffType.Cleaner,
      StaffType.Chef,
      StaffType.Cashier,
      StaffType.Waiter,
    ]);
    const seen: StaffType[][] = [];
    // Each round looks first and advances afterwards, so the rounds see the roster at 0, 1, 2, 3
    // and 4 s: one member in the first, all five in the last.
    for (let i = 0; i < 5; i++) {
      seen.push(activeTypes(w));
      w.app.advance(1, 1 / 30);
    }
    expect(seen).toEqual([
      [StaffType.WaterBar],
      [StaffType.WaterBar, StaffType.Cleaner],
      [StaffType.WaterBar, StaffType.Cleaner, StaffType.Chef],
      [StaffType.WaterBar, StaffType.Cleaner, StaffType.Chef, StaffType.Cashier],
      [StaffType.WaterBar, StaffType.Cleaner, StaffType.Chef, StaffType.Cashier, StaffType.Waiter],
    ]);
    // Each walks from the entrance to its post and idles there.
    w.until(() => [...w.state.staffRuntimes.values()].every((r) => !r.entity.moving && r.entity.node.active), 30);
    for (const r of w.state.staffRuntimes.values()) {
      expect(isNodeNearTarget(r.entity.node, getStaffTargetNode(w.state, r.type), 2)).toBe(true);
    }
  });

  it('a member hired later walks in at once; the others stay where they are', async () => {
    world = await createDiningWorld({ staff: [StaffType.Chef, StaffType.Cashier] });
    const w = world;
    w.until(() => [...w.state.staffRuntimes.values()].every((r) => r.entity.node.active && !r.entity.moving), 30);
    const chefNode = w.staff(StaffType.Chef).entity.node;
    const chefAt = chefNode.worldPosition;
    hire(StaffType.Waiter, 1);
    w.controller.refreshStaffEntities();
    // No time is advanced between the refresh and this check: the entry delay counts the members
    // made in the same rebuild, and here the waiter is the first of them.
    expect(w.staff(StaffType.Waiter).entity.node.active).toBe(true);
    expect(w.staff(StaffType.Waiter).entity.moving).toBe(true);
    expect(w.staff(StaffType.Chef).entity.node === chefNode).toBe(true);
    expect(chefNode.worldPosition).toEqual(chefAt);
  });

  it('an upgrade keeps the character and its task; only later intervals use the new level', async () => {
    world = await createDiningWorld({ staff: [StaffType.Waiter] });
    const w = world;
    const waiter = w.staff(StaffType.Waiter);
    w.until(() => waiter.entity.node.active && !waiter.entity.moving, 30);
    // A customer is needed to give the waiter something to do; the upgrade then falls in the
    // middle of a running task.
    w.spawn();
    w.until(() => waiter.busy, 30);
    const task = waiter.currentTask;
    const node = waiter.entity.node;
    hire(StaffType.Waiter, 5);
    w.controller.refreshStaffEntity(StaffType.Waiter);
    // Both ways of refreshing, one member and the whole roster, must leave the task and character
    // alone, so they run one after the other before the checks.
    refreshStaffEntities(w.state);
    // Compared by identity: an equal task built anew would mean that the running one had been
    // dropped.
    expect(waiter.currentTask === task).toBe(true);
    expect(waiter.busy).toBe(true);
    expect(waiter.info.level).toBe(5);
    expect(w.state.staffRuntimes.get(StaffType.Waiter) === waiter).toBe(true);
    expect(waiter.entity.node === node).toBe(true);
    expect(waiter.entity.level).toBe(5);
  });

  it('a member standing at its post plays its home idle again when the roster is rebuilt', async () => {
    world = await createDiningWorld({ staff: [StaffType.Cashier] });
    const w = world;
    const cashier = w.staff(StaffType.Cashier);
    w.until(() => cashier.entity.node.active && !cashier.entity.moving, 30);
    // Spied on after the cashier has arrived, so the idle that belongs to the arrival is not
    // counted.
    const idle = vi.spyOn(cashier.entity, 'enterHomeIdle');
    refreshStaffEntities(w.state);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('a type no longer hired goes back to the pool, with its emoji actor and idle count', async () => {
    world = await createDiningWorld({ staff: [StaffType.Cleaner, StaffType.Chef] });
    const w = world;
    const node = w.staff(StaffType.Cleaner).entity.node;
    // Seeds an idle count, so that its removal below can be told from never having had one.
    w.state.staffIdleSeconds.set(StaffType.Cleaner, 7);
    const clear = vi.spyOn(w.state.emojiTalkMgr, 'clearActor');
    // The pool may already hold staff nodes, so the test compares with this size instead of a
    // fixed number.
    const before = PoolMgr.getIns().getSize(PoolConfig.staffEntity);
    hire(StaffType.Cleaner, 0);
    w.controller.refreshStaffEntities();
    expect(w.state.staffRuntimes.has(StaffType.Cleaner)).toBe(false);
    expect(w.state.staffNodes.has(StaffType.Cleaner)).toBe(false);
    expect(w.state.staffIdleSeconds.has(StaffType.Cleaner)).toBe(false);
    expect(clear).toHaveBeenCalledWith('staff', StaffType.Cleaner);
    expect(node.parent === null).toBe(true);
    expect(PoolMgr.getIns().getSize(PoolConfig.staffEntity)).toBe(before + 1);
    expect(w.state.spawnedNodes.some((e) => e.node === node)).toBe(false);
  });

  it('a member whose facility has no node in the scene is recycled', async () => {
    world = await createDiningWorld({ staff: [StaffType.WaterBar, StaffType.Chef] });
    const w = world;
    // The level stays hired; the missing facility node alone makes the rebuild drop the attendant,
    // and the chef shows that the others are not affected.
    w.scene.view.itemWaterBar = null;
    refreshStaffEntities(w.state);
    expect(w.state.staffRuntimes.has(StaffType.WaterBar)).toBe(false);
    expect(w.state.staffRuntimes.has(StaffType.Chef)).toBe(true);
  });

  it('the entry timer of a member recycled and made again before its turn does nothing', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF });
    const w = world;
    // Half a second in, the waiter, fifth in line, is still waiting for its turn at 4 s. Its node
    // is inactive and its timer pending, which is the state this case needs.
    w.app.advance(0.5, 1 / 30);
    const oldNode = w.staff(StaffType.Waiter).entity.node;
    hire(StaffType.Waiter, 0);
    refreshStaffEntities(w.state);
    // Keep the old character out of the pool, so the new member gets a node of its own.
    expect(PoolMgr.getIns().getNode(PoolConfig.staffEntity) === oldNode).toBe(true);
    hire(StaffType.Waiter, 1);
    refreshStaffEntities(w.state);
    const waiter = w.staff(StaffType.Waiter);
    expect(waiter.entity.node === oldNode).toBe(false);
    // The only member made in this rebuild enters at once; the first one's 4-s timer finds it replaced.
    expect(waiter.entity.node.active).toBe(true);
    // 0.5 + 4 = 4.5 s, so the first waiter's timer at 4 s has come due by now. If it acted on the
    // old character, that node would be active.
    w.app.advance(4, 1 / 30);
    expect(oldNode.active).toBe(false);
    // The test took this node out of the pool itself, so it also has to destroy it.
    oldNode.destroy();
  });

  it('refreshing one member without a runtime rebuilds the roster', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    expect(w.state.staffRuntimes.size).toBe(0);
    hire(StaffType.Chef, 2);
    // Asks for one member only, but with no chef runtime to update, the call has to create it
    // through the full rebuild.
    refreshStaffEntity(w.state, StaffType.Chef);
    expect(w.staff(StaffType.Chef).info.level).toBe(2);
    expect(w.controller.getStaffEntity(StaffType.Chef) === w.staff(StaffType.Chef).entity).toBe(true);
    expect(w.controller.getStaffEntity(StaffType.Waiter) === null).toBe(true);
  });
});
