/*
 * Runs PoolMgr on a test engine with in-memory prefabs, so that the steps of a job follow explicit
 * ticks. Each row of the pooled item table gets a loader that notes its load in `loads`, and
 * console errors land in `errors`; a test registers the rows before it calls init. Pool start-up
 * and reuse come first, then jobs spread over frames. Tests may change the table, since its rows
 * are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  assetManager,
  memoryAssets,
  Prefab,
  prefabFactory,
  type PrefabData,
  tween,
  UIOpacity,
} from '../../platform/engine';
import { createTestEngine, type TestEngine } from '../../platform/testing/test-engine';
import { PoolConfig, PoolItemTable, registerPoolItem, type PoolItemConfig } from '../common/pool-config';
import { PoolMgr } from './pool-mgr';

/**
 * Taken when the module loads, before a test can replace a row. Copies of these rows go back into
 * the table, so changing a restored row leaves this snapshot as it was.
 */
const savedRows = new Map<PoolConfig, PoolItemConfig>(PoolItemTable);
let t: TestEngine;
let loads: string[];
let errors: string[];

/** Every row's prefab in the game bundle; `fail` names a path that cannot load. */
function registerRows(fail?: string) {
  memoryAssets.defineBundle('game');
  for (const row of PoolItemTable.values()) {
    const data: PrefabData = { root: { name: row.type } };
    const build = prefabFactory(data, row.bundle, row.path);
    memoryAssets.registerAsset(row.bundle, row.path, Prefab, async () => {
      loads.push(row.type);
      if (row.path === fail) throw new Error('broken prefab');
      return build();
    });
  }
}

beforeEach(() => {
  t = createTestEngine();
  loads = [];
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((msg: unknown) => void errors.push(String(msg)));
  PoolMgr.recycle();
});

afterEach(() => {
  t.destroy();
  memoryAssets.clear();
  assetManager.reset();
  PoolItemTable.clear();
  for (const [k, v] of savedRows) PoolItemTable.set(k, { ...v });
});

describe('pooled item table', () => {
  it('starts with seven game rows under "ui/prefab/" and lets a decorated class replace one', () => {
    expect([...PoolItemTable.keys()]).toEqual([
      'itemCustomer',
      'itemSpecialCustomer',
      'itemStaffEntity',
      'itemFood',
      'itemRubbish',
      'itemCashChange',
      'itemEffectDecorAdd',
    ]);
    expect(PoolItemTable.get(PoolConfig.food)).toEqual({
      type: 'itemFood',
      path: 'ui/prefab/itemFood',
      bundle: 'game',
      preloadCount: 0,
    });
    @registerPoolItem(PoolConfig.food, 'resources/ui/prefab/itemFood', 'game', 2)
    class ItemFood {}
    expect(new ItemFood()).toBeInstanceOf(ItemFood);
    expect(PoolItemTable.get(PoolConfig.food)).toEqual({
      type: 'itemFood',
      path: 'resources/ui/prefab/itemFood',
      bundle: 'game',
      preloadCount: 2,
    });
  });
});

describe('PoolMgr', () => {
  it('shares one start-up between overlapping callers and loads each prefab once, in table order', async () => {
    registerRows();
    const pm = PoolMgr.getIns();
    // The second call gets the promise of the first, still running; the later one returns at once
    // because the pools are started. Seven loads instead of twenty-one show it.
    await Promise.all([pm.init(), pm.init()]);
    await pm.init();
    expect(pm.inited).toBe(true);
    expect(loads).toEqual([...PoolItemTable.keys()]);
  });

  it('hands back the same node after putNode, and a new instance from an empty pool', async () => {
    registerRows();
    const pm = PoolMgr.getIns();
    await pm.init();
    const a = pm.getNode(PoolConfig.customer)!;
    expect(a.name).toBe('itemCustomer');
    t.scene.addChild(a);
    pm.putNode(PoolConfig.customer, a);
    // A node put back twice must be kept once: otherwise the two getNode calls below could both
    // give `a`, and two callers would share it.
    pm.putNode(PoolConfig.customer, a);
    expect(a.parent).toBeNull();
    expect(pm.getSize(PoolConfig.customer)).toBe(1);
    expect(pm.getNode(PoolConfig.customer)).toBe(a);
    expect(pm.getNode(PoolConfig.customer)).not.toBe(a);
  });

  it('writes the missing-prefab error and gives null for an id without a row', async () => {
    registerRows();
    const pm = PoolMgr.getIns();
    await pm.init();
    expect(pm.getNode(PoolConfig.clickEffect)).toBeNull();
    expect(errors).toEqual(['PoolMgr: 预制体 itemClickEffect 未加载']);
    expect(await pm.loadNodesInFrames(PoolConfig.clickEffect, 3)).toEqual([]);
  });

  it("stops the node's own tweens on putNode, not those of its components", async () => {
    registerRows();
    const pm = PoolMgr.getIns();
    await pm.init();
    const n = pm.getNode(PoolConfig.food)!;
    const opacity = n.addComponent(UIOpacity);
    t.scene.addChild(n);
    tween(n)
      .to(1, { position: { x: 100, y: 0, z: 0 } })
      .start();
    tween(opacity).to(1, { opacity: 0 }).start();
    t.advance(0.25);
    pm.putNode(PoolConfig.food, n);
    const x = n.x;
    t.advance(0.5);
    expect(n.x).toBe(x);
    // Fading linearly from 255, opacity is about 191 at 0.25 s and 64 at 0.75 s. A value below 150
    // shows that the component's tween went on after the put.
    expect(opacity.opacity).toBeLessThan(150);
  });

  it('destroys the idle nodes of old pools when a start-up replaces them', async () => {
    registerRows(PoolItemTable.get(PoolConfig.rubbish)!.path);
    const pm = PoolMgr.getIns();
    // Start-up stops at the failing row, but the ids before it already have their prefab and pool.
    // The rejection also clears the stored promise, which is what lets init run a second time.
    await expect(pm.init()).rejects.toThrow(/broken prefab/);
    expect(pm.inited).toBe(false);
    const early = pm.getNode(PoolConfig.customer)!; // loaded before the failure
    pm.putNode(PoolConfig.customer, early);
    memoryAssets.clear();
    assetManager.reset();
    registerRows();
    await pm.init();
    expect(pm.inited).toBe(true);
    expect(early.isValid).toBe(false);
    expect(pm.getSize(PoolConfig.customer)).toBe(0);
  });

  it('fills the preload count at start-up', async () => {
    PoolItemTable.set(PoolConfig.cashChange, {
      type: PoolConfig.cashChange,
      path: 'p/cash',
      bundle: 'game',
      preloadCount: 3,
    });
    registerRows();
    const pm = PoolMgr.getIns();
    await pm.init();
    expect(pm.getSize(PoolConfig.cashChange)).toBe(3);
  });

  describe('frame-sliced jobs', () => {
    it('gathers 5 in the call, 5 next frame, 2 the frame after', async () => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      const progress: number[] = [];
      const done = pm.loadNodesInFrames(PoolConfig.food, 12, undefined, (n) => progress.push(n));
      // The first step runs inside the call, before any tick: 5, then 5, then min(5, 12 - 10) = 2.
      expect(progress).toHaveLength(5);
      t.tick();
      expect(progress).toHaveLength(10);
      expect(pm.getLoadController(PoolConfig.food)!.getProgress()).toEqual({ current: 10, total: 12 });
      t.tick();
      const nodes = await done;
      expect(nodes).toHaveLength(12);
      expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(pm.getLoadController(PoolConfig.food)).toBeNull();
    });

    it.each([0, -2])('resolves at once with nothing for a count of %d', async (count) => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      expect(await pm.loadNodesInFrames(PoolConfig.food, count)).toEqual([]);
    });

    // Below 1 the batch becomes 1: one node in the call and one in each of two ticks give 3.
    // Without this lower limit, a job of 0 per frame would reschedule itself without end.
    it.each([0, 0.5, -1])('takes one per frame when asked for %d per frame', async (perFrame) => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      const done = pm.loadNodesInFrames(PoolConfig.food, 3, perFrame);
      expect(pm.getLoadController(PoolConfig.food)!.getProgress().current).toBe(1);
      t.tick();
      t.tick();
      expect(await done).toHaveLength(3);
    });

    it('resolves a job paused after its first step and cancelled later with its first 5', async () => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      const done = pm.loadNodesInFrames(PoolConfig.food, 12);
      // The step for the next frame is already queued; it finds the job paused and returns without
      // queueing another, so the count stays at 5 during the half second.
      pm.pauseLoading(PoolConfig.food);
      const job = pm.getLoadController(PoolConfig.food)!;
      t.advance(0.5);
      expect([job.isPaused(), job.getProgress().current]).toEqual([true, 5]);
      pm.cancelLoading(PoolConfig.food);
      // The controller leaves the map at once, while the promise settles on the next tick:
      // cancelling a paused job queues one last step that hands over the 5 nodes.
      expect(pm.getLoadController(PoolConfig.food)).toBeNull();
      t.tick();
      expect(await done).toHaveLength(5);
      expect(job.isCompleted()).toBe(true);
    });

    it('resumes a paused job at the next frame', async () => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      const done = pm.loadNodesInFrames(PoolConfig.food, 7, 5, (n) => {
        // Pausing from the callback works even in the first batch, because the controller is in
        // the map before the first step. The loop checks the flag ahead of each node and stops at
        // 2; after the resume, min(5, 7 - 2) = 5 completes the job.
        if (n === 2) pm.pauseLoading(PoolConfig.food);
      });
      const job = pm.getLoadController(PoolConfig.food)!;
      expect(job.getProgress().current).toBe(2);
      pm.resumeLoading(PoolConfig.food);
      expect(job.getProgress().current).toBe(2);
      t.tick();
      expect(job.getProgress().current).toBe(7);
      expect(await done).toHaveLength(7);
    });

    it('ends the first job with its partial list when a second starts for the same id', async () => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      const first = pm.loadNodesInFrames(PoolConfig.food, 12);
      const second = pm.loadNodesInFrames(PoolConfig.food, 12);
      const secondJob = pm.getLoadController(PoolConfig.food);
      t.tick();
      // The first job's queued step sees the cancel and resolves with its 5. Its finish deletes
      // the map entry only if that is still its own, so the second job's controller stays.
      expect(await first).toHaveLength(5);
      expect(pm.getLoadController(PoolConfig.food)).toBe(secondJob);
      t.tick();
      expect(await second).toHaveLength(12);
      expect(pm.getLoadController(PoolConfig.food)).toBeNull();
    });

    // Idle nodes are taken first. With 3 idle, 2 more are created and 5 go back; with 7 idle, 5
    // are taken and returned, so none is created and 7 remain.
    it.each([
      [3, 5],
      [7, 7],
    ])('warming up 5 on a pool of %d leaves %d', async (idle, left) => {
      registerRows();
      const pm = PoolMgr.getIns();
      await pm.init();
      // All are taken before one is returned; putting each back at once would hand out the same
      // node again.
      const nodes = Array.from({ length: idle }, () => pm.getNode(PoolConfig.food)!);
      for (const n of nodes) pm.putNode(PoolConfig.food, n);
      const done = pm.warmUpPoolInFrames(PoolConfig.food, 5);
      t.tick();
      await done;
      expect(pm.getSize(PoolConfig.food)).toBe(left);
    });
  });
});
