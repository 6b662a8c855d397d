/*
 * Drives the click effect component with touch events and counts the effect nodes that appear
 * under its host. Most tests start the pools with a single click effect row and then send touches
 * directly to the host, while the button test goes through the scene's own tap handling. Time
 * comes from the wall clock, which a test moves by hand. The item table and the pool manager are
 * shared state, so they are put back or forgotten around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../../platform/clock';
import {
  assetManager,
  memoryAssets,
  EventTouch,
  NodeEventType,
  Node,
  Prefab,
  prefabFactory,
  Button,
  UITransform,
} from '../../platform/engine';
import { createTestEngine, type TestEngine } from '../../platform/testing/test-engine';
import { PoolConfig, PoolItemTable, type PoolItemConfig } from '../common/pool-config';
import { PoolMgr } from '../pool/pool-mgr';
import { effectMgr } from './effect-mgr';

/**
 * A copy taken before any test runs, since the tests clear the shared table; `afterEach` refills
 * it from here.
 */
const saved = new Map<PoolConfig, PoolItemConfig>(PoolItemTable);
let t: TestEngine;
let host: Node;

/**
 * Must finish before the first touch, as the component shows nothing until the pools are started.
 * The row and the registered prefab have to name the same bundle and path. The prefab root is
 * inactive, so an active effect shows that it was switched on after creation.
 */
async function startPoolsWithClickEffect() {
  PoolItemTable.clear();
  PoolItemTable.set(PoolConfig.clickEffect, {
    type: PoolConfig.clickEffect,
    path: 'fx/click',
    bundle: 'game',
    preloadCount: 0,
  });
  memoryAssets.registerAsset(
    'game',
    'fx/click',
    Prefab,
    prefabFactory({ root: { name: 'clickFx', active: false } }, 'game', 'fx/click'),
  );
  await PoolMgr.getIns().init();
}

/** Sends one touch event straight to the host at a point (screen and UI the same). */
function touch(type: string, x: number, y: number) {
  host.dispatchEvent(new EventTouch(type, { location: { x, y } }));
}

const effects = () => host.children.filter((c) => c.name === 'clickFx');

beforeEach(() => {
  t = createTestEngine();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Drops the manager an earlier test may have started, so each test begins with pools that are
  // not running.
  PoolMgr.recycle();
  host = new Node('effectHost');
  host.addComponent(UITransform).setContentSize(1080, 1920);
  host.setPosition(540, 960);
  t.scene.addChild(host);
  host.addComponent(effectMgr);
});

afterEach(() => {
  t.destroy();
  memoryAssets.clear();
  assetManager.reset();
  PoolItemTable.clear();
  for (const [k, v] of saved) PoolItemTable.set(k, v);
});

describe('effectMgr', () => {
  // Both limits are inclusive: 10 units and 300 ms still make a tap, 10.1 units or 301 ms do not.
  it.each([
    ['moved exactly 10, lifted after exactly 300 ms', 10, 300, 1],
    ['moved 10.1', 10.1, 300, 0],
    ['lifted after 301 ms', 0, 301, 0],
  ])('%s', async (_n, dx, ms, shown) => {
    await startPoolsWithClickEffect();
    touch(NodeEventType.TOUCH_START, 600, 1000);
    wallClock.advanceMs(ms);
    touch(NodeEventType.TOUCH_MOVE, 600 + dx, 1000);
    touch(NodeEventType.TOUCH_END, 600 + dx, 1000);
    expect(effects()).toHaveLength(shown);
  });

  it('places the effect at the tap in the node space, active', async () => {
    await startPoolsWithClickEffect();
    touch(NodeEventType.TOUCH_START, 600, 1000);
    touch(NodeEventType.TOUCH_END, 600, 1000);
    const [fx] = effects();
    expect(fx.active).toBe(true);
    // The host sits at (540, 960), so the tap at (600, 1000) is (60, 40) in its space.
    expect([fx.position.x, fx.position.y]).toEqual([60, 40]);
  });

  // The first case lifts at distance 0 from the start, so only the remembered move of 40 rules it
  // out.
  it.each([
    [
      'moves away and back',
      [NodeEventType.TOUCH_MOVE, 640],
      [NodeEventType.TOUCH_MOVE, 600],
      [NodeEventType.TOUCH_END, 600],
    ],
    ['is cancelled', [NodeEventType.TOUCH_CANCEL, 600], [NodeEventType.TOUCH_END, 600]],
  ] as [string, ...[string, number][]][])('shows nothing when the touch %s', async (_n, ...steps) => {
    await startPoolsWithClickEffect();
    touch(NodeEventType.TOUCH_START, 600, 1000);
    for (const [type, x] of steps) touch(type, x, 1000);
    expect(effects()).toHaveLength(0);
  });

  it('shows nothing, without error, before the pools start', () => {
    touch(NodeEventType.TOUCH_START, 600, 1000);
    touch(NodeEventType.TOUCH_END, 600, 1000);
    expect(effects()).toHaveLength(0);
  });

  it('shows nothing when the pool gives no node (no row for the click effect)', async () => {
    PoolItemTable.clear();
    await PoolMgr.getIns().init();
    touch(NodeEventType.TOUCH_START, 600, 1000);
    touch(NodeEventType.TOUCH_END, 600, 1000);
    // Looks at all children, not just those named `clickFx`, so a stray node of another name would
    // fail too.
    expect(host.children).toHaveLength(0);
  });

  it('lets a button underneath get every tap', async () => {
    await startPoolsWithClickEffect();
    const btnNode = new Node('btn');
    btnNode.addComponent(UITransform).setContentSize(200, 100);
    btnNode.setPosition(540, 960);
    btnNode.addComponent(Button);
    // Index 0 puts the button below the host, so the host meets each tap first and must let it
    // through.
    t.scene.insertChild(btnNode, 0);
    let clicks = 0;
    btnNode.on(Button.EventType.CLICK, () => clicks++);
    t.tap(540, 960);
    t.tap(545, 962);
    expect(clicks).toBe(2);
    expect(effects()).toHaveLength(2);
  });
});
