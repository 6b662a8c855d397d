/*
 * Runs single flying items in a test app whose time is advanced by hand, and checks when they
 * arrive, where they end and what is logged. Each item's listener writes the engine time in
 * seconds to the shared `arrivals` list, so its length shows how often a flight reported and its
 * entries show when. The first group covers the plain flight with its failure, destruction and
 * recycling paths. The second covers the settlement card, both its curve points and its timed
 * tracks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, UIOpacity, Vec3, instantiate } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import WxFlyItem from '../../../assets/fly/prefab/WxFlyItem';
import { CommonFlyItem, settlementPoints } from './CommonFlyItem';
import { FlyAnimationType } from './FlyAnimationInterfaces';
import { createSettlementTimeline, type SettlementCard } from './SettlementFlyTimeline';

let app: TestApp;
let parent: Node;
let arrivals: number[];

/**
 * The listener has to be set again if an item is recycled or destroyed, since both drop it.
 */
function makeItem(): CommonFlyItem {
  const node = instantiate(WxFlyItem);
  parent.addChild(node);
  const item = node.getComponent(CommonFlyItem)!;
  item.tweenCompleteCallBack = () => arrivals.push(now());
  return item;
}

const now = () => app.engine.getTime() / 1000;
const errors = () => Quil.log.messages({ channel: 'view' });

/** The WeiXin defaults: burst 0.2, pause 0.5, flight 0.5, k · 0.08 more. */
function flyWeiXin(item: CommonFlyItem, k: number, onFirst?: () => void, onLast?: (t: FlyAnimationType) => void) {
  item.Fly(
    onFirst,
    onLast,
    new Vec3(0, 0, 0),
    0.2,
    0.5,
    new Vec3(50, 40, 0),
    new Vec3(300, 200, 0),
    0.5,
    k * 0.08,
    0.5,
  );
}

beforeEach(() => {
  app = createTestApp();
  parent = new Node('Parent');
  app.scene.addChild(parent);
  arrivals = [];
});
afterEach(() => app.destroy());

describe('CommonFlyItem plain flight', () => {
  // Burst 0.2, pause 0.5 and flight 0.5 make 1.2 s, and the extra delay lengthens the pause:
  // object 7 waits 0.56 s more and arrives at 1.76 s.
  it.each([0, 1, 3, 7])('object %i bursts in 0.2 s and arrives 1.2 + 0.08·k s after it starts', (k) => {
    const item = makeItem();
    flyWeiXin(item, k);
    app.advance(0.2, 0.01);
    expect([item.node.x, item.node.y]).toEqual([50, 40]);
    const arrival = 1.2 + 0.08 * k;
    // Stops 0.015 s before the arrival; the next 0.02 s ends 0.005 s after it, so the two checks
    // enclose the moment closely.
    app.advance(arrival - 0.2 - 0.015, 0.005);
    expect(arrivals).toEqual([]);
    expect(item.CollectNode!.active).toBe(true);
    app.advance(0.02, 0.005);
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]).toBeCloseTo(arrival, 2);
    expect([item.node.x, item.node.y, item.node.scale_x, item.node.scale_y]).toEqual([300, 200, 0.5, 0.5]);
    expect([item.node.active, item.CollectNode!.active, item.completionNotified]).toEqual([false, false, true]);
    // Runs well past the end to catch a second report.
    app.advance(2);
    expect(arrivals).toHaveLength(1);
    expect(errors()).toEqual([]);
  });

  // Each callback runs in its own try block, so the error thrown by the last-object callback does
  // not keep the first-object callback from running.
  it('on arrival calls the listener, then onLast with its kind, then onFirst; a failing callback is logged', () => {
    const item = makeItem();
    const order: string[] = [];
    item.tweenCompleteCallBack = () => order.push('listener');
    flyWeiXin(
      item,
      0,
      () => {
        order.push('first');
        throw new Error('first');
      },
      (t) => {
        order.push('last:' + t);
        throw new Error('boom');
      },
    );
    app.advance(1.3);
    expect(order).toEqual(['listener', 'last:WeiXin', 'first']);
    expect(errors()).toEqual([
      'CommonFlyItem: lastCallBack执行失败: Error: boom',
      'CommonFlyItem: firstCallBack执行失败: Error: first',
    ]);
  });

  // `Fly` reports before it returns, hence an arrival at time 0. The item has not flown yet, so
  // its arrival still counts as reported and the later destruction adds no second one.
  it.each([
    ['a destroyed node', (item: CommonFlyItem) => item.node.destroy(), 'CommonFlyItem: 节点无效，无法执行飞行动画'],
    [
      'no collect node',
      (item: CommonFlyItem) => (item.CollectNode = null),
      'CommonFlyItem: CollectNode无效，无法执行飞行动画',
    ],
  ])('with %s it does not fly and counts as arrived at once', (_, spoil, message) => {
    const item = makeItem();
    spoil(item);
    flyWeiXin(item, 0);
    expect(arrivals).toEqual([0]);
    app.advance(2);
    expect(arrivals).toEqual([0]);
    expect(errors()).toEqual([message]);
  });

  // The tweens run on under such a parent, and the check at the end of the burst notices that the
  // node is not active in the scene. Ending there also stops the flight tween, so its completion
  // adds no second error.
  it.each([
    ['an inactive parent', () => (parent.active = false)],
    ['a detached parent', () => parent.removeFromParent()],
  ])('under %s it stops after its burst and counts as arrived then', (_, spoil) => {
    const item = makeItem();
    spoil();
    flyWeiXin(item, 2);
    app.advance(0.19, 0.01);
    expect(arrivals).toEqual([]);
    app.advance(0.02, 0.01);
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]).toBeCloseTo(0.2, 5);
    app.advance(2);
    expect(arrivals).toHaveLength(1);
    expect(errors()).toEqual(['CommonFlyItem: boomComplete时节点无效']);
  });

  it('destroyed in flight, it reports its arrival once and nothing more', () => {
    const item = makeItem();
    flyWeiXin(item, 0);
    // At 0.5 s the item is in its pause, between the burst that ended at 0.2 s and the flight that
    // would start at 0.7 s.
    app.advance(0.5);
    item.node.destroy();
    app.advance(0.02);
    expect(arrivals).toHaveLength(1);
    app.advance(2);
    expect(arrivals).toHaveLength(1);
    expect(item.tweenCompleteCallBack).toBeNull();
  });

  // Recycling differs from destruction in flight: it drops the listener and marks the arrival as
  // reported, so nobody is told. A caller that counts arrivals cannot expect one from an item it
  // recycles early.
  it('resetForPool stops the flight, so a stale completion does nothing', () => {
    const item = makeItem();
    const order: string[] = [];
    flyWeiXin(
      item,
      0,
      () => order.push('first'),
      () => order.push('last'),
    );
    app.advance(0.6);
    item.resetForPool();
    app.advance(2);
    expect(arrivals).toEqual([]);
    expect(order).toEqual([]);
    expect([item.node.active, item.CollectNode!.active, item.completionNotified]).toEqual([false, false, true]);
    expect(item.tweenCompleteCallBack).toBeNull();
  });
});

describe('CommonFlyItem settlement card', () => {
  // With these defaults the card scatters until 0.33 s, rests until 0.62 s, flies until 1.40 s and
  // is absorbed until 1.52 s. The absorption is part of `flightDuration`, not added to it.
  const card = (over: Partial<SettlementCard> = {}): SettlementCard => ({
    spawnAt: 0,
    scatterDuration: 0.33,
    scatterOffset: { x: 60, y: -30 },
    curveOffsetY: 90,
    launchAt: 0.62,
    flightDuration: 0.9,
    absorbDuration: 0.12,
    ...over,
  });

  // The swing is 0.35 of the horizontal distance but at least 80: 400 gives 140, while 100 would
  // give 35 and is raised to 80. The distance is taken without its sign, so a target on the left
  // swings left as well.
  it.each([
    [400, 140],
    [100, 80],
    [-400, 140],
  ])('a target %i px right of the scatter point puts the control point %i px left of it', (dx, left) => {
    const c = card();
    const start = new Vec3(10, 20, 0);
    const s = { x: 70, y: -10 };
    const p = settlementPoints(start, new Vec3(s.x + dx, 300, 0), c);
    expect(p.scatter).toEqual({ x: 70, y: -10, z: 0 });
    expect(p.control).toEqual({ x: 70 - left, y: 80, z: 0 });
    // The hand-over point equals the target, which `handOverPoint` returns when the absorb
    // distance is 0 or less.
    expect(p.handOver).toEqual({ x: s.x + dx, y: 300, z: 0 });
  });

  it('pops to its scatter point, flies and ends at launchAt + flightDuration on the target, at 0.65 and transparent', () => {
    const item = makeItem();
    const c = card();
    item.playSettlementCard(new Vec3(10, 20, 0), new Vec3(400, 500, 0), c);
    // Start scale and full opacity are set by the call itself, before any tween has run.
    expect([item.node.scale_x, item.node.getComponent(UIOpacity)!.opacity]).toEqual([0.55, 255]);
    app.advance(0.33, 0.01);
    expect(item.node.x).toBeCloseTo(70, 6);
    expect(item.node.y).toBeCloseTo(-10, 6);
    expect(item.node.scale_x).toBeCloseTo(1, 6);
    // Now at 0.61 s, just before the launch at 0.62 s, so the card must still rest on its scatter
    // point.
    app.advance(0.28, 0.01);
    expect(item.node.x).toBeCloseTo(70, 6);
    app.advance(0.2, 0.01);
    // Early in the flight the card swings out to the left of its scatter point.
    expect(item.node.x).toBeLessThan(70);
    // Brings the time to 1.50 s; the following 0.04 s passes the end at 1.52 s.
    app.advance(0.69, 0.01);
    expect(arrivals).toEqual([]);
    app.advance(0.04, 0.01);
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]).toBeCloseTo(1.52, 2);
    expect([item.node.x, item.node.y, item.node.scale_x, item.node.scale_y]).toEqual([400, 500, 0.65, 0.65]);
    expect(item.node.getComponent(UIOpacity)!.opacity).toBe(0);
    expect([item.node.active, item.CollectNode!.active]).toEqual([false, false]);
    app.advance(1);
    expect(arrivals).toHaveLength(1);
  });

  // The curve steps skip an inactive node, so it stays put, but the scale track still runs and its
  // last call reports the arrival. Unlike the plain flight, nothing ends the card early here. The
  // two advances enclose the end at about 1.40 s.
  it('under an inactive parent it keeps its position but still completes on time', () => {
    const item = makeItem();
    parent.active = false;
    const [first] = createSettlementTimeline(() => 0).cards;
    item.playSettlementCard(new Vec3(0, 0, 0), new Vec3(300, 300, 0), first);
    app.advance(1.39, 0.01);
    expect([item.node.x, item.node.y]).toEqual([0, 0]);
    expect(arrivals).toEqual([]);
    app.advance(0.02, 0.01);
    expect(arrivals).toHaveLength(1);
  });

  it('with an invalid collect node it logs and counts as arrived at once', () => {
    const item = makeItem();
    // Destroying only the icon is enough: the card checks both nodes before it starts any tween.
    item.CollectNode!.destroy();
    item.playSettlementCard(new Vec3(), new Vec3(1, 1, 0), card());
    expect(arrivals).toEqual([0]);
    expect(errors()).toEqual(['CommonFlyItem: 结算飞行节点无效']);
  });
});
