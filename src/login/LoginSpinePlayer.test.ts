/*
 * Checks the order, looping and delay of `LoginSpinePlayer` on a test engine whose time moves only
 * through `advance`. `player` builds a skeleton with placeholder animations of known length and
 * returns it, and the tests read what track 0 is playing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Skeleton, SkeletonData } from '../platform/engine';
import { createTestEngine, type TestEngine } from '../platform/testing/test-engine';
import { LoginSpinePlayer } from './LoginSpinePlayer';

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

function player(names: string[], delay = 0): Skeleton {
  t = createTestEngine();
  const node = new Node('spine');
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = SkeletonData.placeholder({ name: 's', animations: { a: 0.5, b: 0.5, c: 1 } });
  const p = node.addComponent(LoginSpinePlayer);
  p.names = names;
  p.delay = delay;
  // Joins the scene last, because the player reads `names` and `delay` when it starts.
  t.scene.addChild(node);
  return sk;
}

describe('LoginSpinePlayer', () => {
  it('loops a single name', () => {
    const sk = player(['c']);
    t!.advance(0.1);
    expect(sk.getCurrent(0)?.animation?.name).toBe('c');
    expect(sk.getCurrent(0)?.loop).toBe(true);
  });

  it('plays several in order and loops the last, after its delay', () => {
    const sk = player(['a', 'b', 'c'], 0.5);
    t!.advance(0.4);
    expect(sk.getCurrent(0)).toBeNull();
    t!.advance(0.2);
    expect(sk.getCurrent(0)?.animation?.name).toBe('a');
    expect(sk.getCurrent(0)?.loop).toBe(false);
    // Now at 1.8 s: `a` runs from 0.5 to 1.0, `b` to 1.5, and then `c` loops.
    t!.advance(1.2);
    expect(sk.getCurrent(0)?.animation?.name).toBe('c');
    expect(sk.getCurrent(0)?.loop).toBe(true);
  });
});
