/*
 * Checks colours, rectangles, matrices and vectors against values worked out by hand, then how
 * UITransform turns size, anchor, scale and rotation into bounding boxes. Helpers such as
 * Mat.multiply take the object for the result as their first argument and return the result, so
 * calls can be nested. Bare nodes suffice; no engine is created.
 */
import { describe, expect, it } from 'vitest';
import { Color, Mat, Rect, Vec2, Vec3 } from './math';
import { Node } from './node';
import { UITransform } from './ui/transform';

describe('math', () => {
  it.each([
    ['#ff8000', [255, 128, 0, 255], '#ff8000'],
    ['00ff0080', [0, 255, 0, 128], '#00ff00'],
    ['#abc', [170, 187, 204, 255], '#aabbcc'],
    ['nonsense', [255, 255, 255, 255], '#ffffff'],
  ])('Color.fromHEX(%s)', (hex, rgba, back) => {
    // Short forms double each digit (a becomes aa, 170), a missing alpha means 255, and unreadable
    // text gives opaque white. toHEX drops the alpha, so '00ff0080' comes back as '#00ff00'.
    const c = new Color().fromHEX(hex);
    expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
    expect(c.toHEX()).toBe(back);
  });

  it('Rect contains (edges in), intersects, fromMinMax', () => {
    // The corners are passed in swapped order, and the result must still have a positive size.
    const r = Rect.fromMinMax(new Rect(), { x: 10, y: 20 }, { x: 0, y: 0 });
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 0, 10, 20]);
    expect(r.contains({ x: 10, y: 20 })).toBe(true);
    expect(r.contains({ x: 10.01, y: 5 })).toBe(false);
    expect(r.intersects(new Rect(9, 19, 5, 5))).toBe(true);
    expect(r.intersects(new Rect(11, 0, 5, 5))).toBe(false);
  });

  it('Mat multiply and invert round-trip a point; a singular matrix inverts to identity', () => {
    const m = Mat.multiply(new Mat(), new Mat(0, 2, -2, 0, 5, 6), new Mat(1, 0, 0.5, 1, -3, 4));
    const p = new Vec2(7, -9);
    const q = Mat.transformPoint(new Vec2(), m, p);
    const back = Mat.transformPoint(new Vec2(), Mat.invert(new Mat(), m), q);
    expect(back.equals(p, 1e-9)).toBe(true);
    // A zero linear part sends all points to one place and cannot be undone; the identity keeps
    // NaN and infinity out of later results.
    expect(Mat.invert(new Mat(), new Mat(0, 0, 0, 0, 1, 1))).toEqual(new Mat());
  });

  it('Vec3 helpers', () => {
    const a = new Vec3(1, 2, 2);
    expect(Vec3.len(a)).toBe(3);
    expect(Vec3.distance(a, Vec3.ZERO)).toBe(3);
    expect(Vec3.lerp(new Vec3(), Vec3.ZERO, a, 0.5)).toEqual({ x: 0.5, y: 1, z: 1 });
    expect(Vec3.subtract(new Vec3(), a, Vec3.ONE)).toEqual({ x: 0, y: 1, z: 1 });
    // A zero vector has no direction, so it stays zero instead of dividing by its length.
    expect(Vec3.normalize(new Vec3(), new Vec3())).toEqual({ x: 0, y: 0, z: 0 });
    expect(Vec3.equals(a.clone(), a)).toBe(true);
  });
});

describe('UITransform', () => {
  it('bounding boxes follow anchor, scale and rotation', () => {
    const parent = new Node();
    parent.setPosition(100, 100);
    const n = new Node();
    parent.addChild(n);
    const ut = n.addComponent(UITransform);
    ut.setContentSize(40, 20);
    ut.setAnchorPoint(0, 0);
    n.setPosition(10, 0);
    n.setScale(2, 1);
    // This box is in the parent's space: the width is 40 * 2 = 80, starting at the node's x of 10.
    // The world box adds the parent's (100, 100).
    const local = ut.getBoundingBox();
    expect([local.x, local.y, local.width, local.height]).toEqual([10, 0, 80, 20]);
    const world = ut.getBoundingBoxToWorld();
    expect([world.x, world.y, world.width, world.height]).toEqual([110, 100, 80, 20]);
    n.angle = 90;
    const rotated = ut.getBoundingBoxToWorld();
    // The turn is about the anchor at (110, 100). The 80 wide side now points up and the 20 high
    // side points left, so x runs from 90 to 110.
    expect(rotated.x).toBeCloseTo(90, 9);
    expect(rotated.width).toBeCloseTo(20, 9);
    expect(rotated.height).toBeCloseTo(80, 9);
  });

  it('emits size-changed only on a change', () => {
    const n = new Node();
    const ut = n.addComponent(UITransform);
    let count = 0;
    n.on('size-changed', () => count++);
    // A new UITransform already has this size, so nothing is emitted; the two writes below make
    // the count of 2.
    ut.setContentSize(100, 100);
    ut.width = 50;
    ut.contentSize = { width: 50, height: 10 };
    expect(count).toBe(2);
    expect(ut.contentSize).toEqual({ width: 50, height: 10 });
  });
});
