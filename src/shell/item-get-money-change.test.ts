/*
 * Checks the floating money label on a fresh test engine per case, with time moved by hand through
 * `advance`, so the timings do not depend on the wall clock. The cases share `t`, which `label`
 * uses to put a new prefab instance into the current scene.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate, UIOpacity } from '../platform/engine';
import { createTestEngine, type TestEngine } from '../platform/testing/test-engine';
import itemCashChange from '../../assets/game/resources/ui/prefab/itemCashChange';
import { PoolConfig, PoolItemTable } from './common/pool-config';
import { itemGetMoneyChange } from './item-get-money-change';
import './shell-assets';

let t: TestEngine;

/**
 * Starts at z 5, and at a `y` of choice, so that a test can tell whether `init` resets them.
 */
function label(y = 0) {
  const node = instantiate(itemCashChange);
  node.setPosition(80, y, 5);
  t.scene.addChild(node);
  return node.getComponent(itemGetMoneyChange)!;
}

beforeEach(() => (t = createTestEngine()));
afterEach(() => t.destroy());

describe('itemGetMoneyChange', () => {
  it('registers its pooled prefab row', () => {
    expect(PoolItemTable.get(PoolConfig.cashChange)).toEqual({
      type: 'itemCashChange',
      path: 'resources/ui/prefab/itemCashChange',
      bundle: 'game',
      preloadCount: 0,
    });
  });

  it('shows the text, fades in, holds, fades out and rises 40 px from y 0, then calls back once at 0.95 s', () => {
    const item = label(25);
    expect(item.labChange!.string).toBe('+300.00');
    let done = 0;
    item.init('+12.50', () => done++);
    const opacity = item.node.getComponent(UIOpacity)!;
    expect(item.labChange!.string).toBe('+12.50');
    t.advance(0.075, 0.025);
    // Half of 255 after 0.075 s means a linear fade-in lasting 0.15 s.
    expect(opacity.opacity).toBeCloseTo(127.5, 0);
    expect(item.node.y).toBeCloseTo(40 * (0.075 / 0.95), 5);
    t.advance(0.5, 0.025);
    expect(opacity.opacity).toBe(255);
    // Brings the total to 0.925 s, one 0.025 s step before the end.
    t.advance(0.35, 0.025);
    expect(done).toBe(0);
    t.advance(0.025, 0.025);
    expect(done).toBe(1);
    // x keeps its 80, while the starting y 25 and z 5 leave no trace.
    expect([item.node.x, item.node.y, item.node.position.z, opacity.opacity]).toEqual([80, 40, 0, 0]);
    t.advance(1);
    expect(done).toBe(1);
  });

  it('adds an opacity component only when there is none', () => {
    const item = label();
    expect(item.node.getComponent(UIOpacity)).toBeNull();
    item.init('+1');
    const first = item.node.getComponent(UIOpacity);
    item.init('+2');
    expect(item.node.getComponents(UIOpacity)).toEqual([first]);
  });

  it('animates without a callback, and a re-init does not report the run it replaced', () => {
    const item = label();
    item.init('+1');
    t.advance(0.5);
    let done = 0;
    item.init('+2', () => done++);
    // 1.0 s after the first `init`, past that run's 0.95 s end, but only 0.5 s into the second.
    t.advance(0.5);
    expect(done).toBe(0);
    t.advance(0.5);
    expect(done).toBe(1);
  });
});
