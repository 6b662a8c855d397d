/*
 * Exercises the bubble pop and the kitchen's cooking effects on a test app that is built before
 * each test and destroyed after it. Time is stepped by hand with app.advance, so a check can land
 * inside the grow, inside the shrink or past the end. The callbacks record into local arrays or
 * counters, which shows both whether they ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Tween } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { itemKitchen } from './itemKitchen';
import { loadRestaurantScene } from './RestaurantScene';
import {
  isBubbleClickAnimating,
  playBubbleClickAnimation,
  stopBubbleClickAnimation,
} from './RestaurantBubbleClickAnimation';
import { createSceneApp } from './sceneTestKit';

let app: TestApp;

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

function bubble(): Node {
  const n = new Node('bubble');
  app.canvas.addChild(n);
  return n;
}

describe('playBubbleClickAnimation', () => {
  it('grows by 1.1 in 0.08 s, shrinks to nothing by 0.2 s, then hides at scale 1 and runs the callback', () => {
    const n = bubble();
    n.setScale(2, 2, 1);
    const runs: number[] = [];
    // The callback records the scale it sees, so the [1] expected below also proves that the scale
    // was reset before the callback ran.
    playBubbleClickAnimation(n, () => runs.push(n.scale.x));
    app.advance(0.08, 0.02);
    // Both factors multiply the starting scale: 2 * 1.1 = 2.2 when the 0.08 s grow ends.
    expect(n.scale.x).toBeCloseTo(2.2, 3);
    expect(runs).toEqual([]);
    // 0.08 + 0.14 = 0.22 s, just past the 0.2 s at which grow and shrink are both over.
    app.advance(0.14, 0.02);
    expect(runs).toEqual([1]);
    expect(n.active).toBe(false);
    expect(n.scale).toMatchObject({ x: 1, y: 1, z: 1 });
    expect(isBubbleClickAnimating(n)).toBe(false);
  });

  it('drops a second call while the first runs', () => {
    const n = bubble();
    const runs: string[] = [];
    playBubbleClickAnimation(n, () => runs.push('first'));
    app.advance(0.05);
    // At 0.05 s the node is still in the running map, so this call returns without keeping its
    // callback.
    playBubbleClickAnimation(n, () => runs.push('second'));
    app.advance(0.3);
    expect(runs).toEqual(['first']);
  });

  it.each([
    ['missing', () => null],
    ['inactive', () => Object.assign(bubble(), { active: false })],
    [
      'destroyed',
      () => {
        const n = bubble();
        n.destroy();
        return n;
      },
    ],
  ])('runs the callback at once for a %s node', (_label, make) => {
    let runs = 0;
    playBubbleClickAnimation(make(), () => runs++);
    expect(runs).toBe(1);
  });

  it('stop gives the node its earlier scale back and the callback never runs', () => {
    const n = bubble();
    // Uneven x and y, neither of them 1, tell a restored scale from the plain reset to 1 at a
    // normal end.
    n.setScale(0.5, 0.7, 1);
    let runs = 0;
    playBubbleClickAnimation(n, () => runs++);
    // 0.1 s is inside the shrink, so the scale has already left its starting value.
    app.advance(0.1);
    stopBubbleClickAnimation(n);
    app.advance(0.5);
    expect(runs).toBe(0);
    expect(n.scale).toMatchObject({ x: 0.5, y: 0.7 });
    expect(n.active).toBe(true);
  });

  it('starts anew on a node whose pop was stopped from outside (a pool put-back)', () => {
    const n = bubble();
    const runs: string[] = [];
    playBubbleClickAnimation(n, () => runs.push('lost'));
    app.advance(0.05);
    // This bypasses stopBubbleClickAnimation and leaves the map entry behind; the next play prunes
    // it because its tween no longer runs.
    Tween.stopAllByTarget(n);
    playBubbleClickAnimation(n, () => runs.push('again'));
    app.advance(0.3);
    expect(runs).toEqual(['again']);
  });
});

describe('itemKitchen', () => {
  async function kitchen(): Promise<itemKitchen> {
    const scene = await loadRestaurantScene({ parent: app.canvas });
    return scene.view.itemKitchen!.getComponent(itemKitchen)!;
  }

  it('starts with both cooking effects hidden', async () => {
    const k = await kitchen();
    expect(k.view!.spDoingList.map((s) => s!.node.active)).toEqual([false, false]);
  });

  it('plays the slot effect looping and does not restart one already showing', async () => {
    const k = await kitchen();
    k.playDoingEffect(1);
    const sk = k.view!.spDoingList[1]!;
    expect(sk.node.active).toBe(true);
    const entry = sk.getCurrent(0)!;
    expect(entry.animation.name).toBe(itemKitchen.DOING_ANIMATION);
    expect(entry.loop).toBe(true);
    app.advance(0.4);
    k.playDoingEffect(1);
    // Compares the track entry by identity: a restart would have put a new entry on track 0.
    expect(sk.getCurrent(0)).toBe(entry);
    expect(k.view!.spDoingList[0]!.node.active).toBe(false);
  });

  // Text, a negative and a fraction all end at slot 0; 0.6 shows that fractions are not rounded up
  // to 1.
  it.each([['x'], [-2], [0.6]])('plays slot 0 for the slot %s', async (slot) => {
    const k = await kitchen();
    k.playDoingEffect(slot);
    expect(k.view!.spDoingList[0]!.node.active).toBe(true);
  });

  it('hides an effect and clears its tracks; a slot without an effect is ignored', async () => {
    const k = await kitchen();
    k.playDoingEffect(0);
    k.hideDoingEffect(0);
    const sk = k.view!.spDoingList[0]!;
    expect(sk.node.active).toBe(false);
    expect(sk.getCurrent(0)).toBeNull();
    expect(() => k.playDoingEffect(5)).not.toThrow();
  });
});
