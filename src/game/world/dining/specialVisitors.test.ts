/*
 * Takes a special visitor through its visit in a simulated dining world: spawn, walk to the stand,
 * tap, claim or close, time-out, way out and return to the pool. Game time moves when a test
 * advances the app. The reward panel is replaced by a recorder, so a test plays the player's part
 * by calling the recorded onClaim and onClose itself. That recorder has to be in place before the
 * first tap. The world sits in one module variable, which visitorWorld fills and the hook after
 * each test tears down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventTouch, NodeEventType } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { PoolConfig } from '../../../shell/common/pool-config';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import type { RandomAdPanelParams } from '../../../shell/ui/panel-params';
import type { DiningState, SpecialEventRuntime } from './DiningState';
import { getBuildingPathPoint, isNodeNearTarget } from './placement';
import {
  getSpecialEventName,
  getSpecialEventRewardHours,
  selectRandomSpecialEventType,
  trySpawnSpecialEvent,
} from './specialVisitors';
import { createDiningWorld, press, type DiningWorld } from './staffTestKit';

let world: DiningWorld | null = null;
// The optional call matters: the draw tests build no world, so there is nothing to tear down after
// them.
afterEach(() => {
  world?.teardown();
  world = null;
});

interface PanelCall {
  id: string;
  data: RandomAdPanelParams;
}

/** Records the panels opened instead of opening them. */
function capturePanels(): PanelCall[] {
  const calls: PanelCall[] = [];
  // The stub must return a promise, because the click handler chains catch on the result of open.
  vi.spyOn(Quil.gui, 'open').mockImplementation((id: string, options: { data?: unknown } = {}) => {
    calls.push({ id, data: options.data as RandomAdPanelParams });
    return Promise.resolve(null);
  });
  return calls;
}

function visitorOf(state: DiningState): SpecialEventRuntime {
  const v = state.specialEventRuntime;
  if (!v) throw new Error('no visitor');
  return v;
}

/**
 * Without staff and arriving customers, the visitor is what moves and what changes the cash in
 * these tests.
 */
async function visitorWorld(): Promise<DiningWorld> {
  world = await createDiningWorld({ staff: [], arrivals: false });
  return world;
}

describe('special visitors', () => {
  // The draws sit close to both sides of the limits 1/3 and 2/3: 0.333 is still below 0.3333…,
  // 0.334 is not; 0.666 is below 0.6666…, 0.667 is not.
  it.each([
    [0, 'rich'],
    [0.333, 'rich'],
    [0.334, 'santa'],
    [0.666, 'santa'],
    [0.667, 'fortune'],
    [0.999, 'fortune'],
  ])('a draw of %d brings %s', (r, type) => {
    expect(selectRandomSpecialEventType(() => r)).toBe(type);
  });

  it('names the three kinds and gives any other kind no name and no reward', async () => {
    const w = await visitorWorld();
    expect([getSpecialEventName('rich'), getSpecialEventName('santa'), getSpecialEventName('fortune')]).toEqual([
      '土豪撒币',
      '圣诞老人',
      '财神',
    ]);
    expect(getSpecialEventName('x')).toBe('');
    expect(getSpecialEventRewardHours('x')).toBe(0);
    // The hours come from the running game's parameters, which is why this test needs a world
    // although the names do not.
    expect(getSpecialEventRewardHours('santa')).toBe(w.play.getRandomEventRewardHours('santa'));
    expect(getSpecialEventRewardHours('santa')).toBeGreaterThan(0);
  });

  it('comes at the two-minute check, walks to the floor stand, and leaves by itself 30 s after it appeared', async () => {
    const w = await visitorWorld();
    w.app.advance(119.5, 1 / 30);
    expect(w.state.specialEventRuntime === null).toBe(true);
    // 119.5 + 0.6 = 120.1 s, just past the two-minute check.
    w.app.advance(0.6, 1 / 30);
    const v = visitorOf(w.state);
    expect(v.customer.speed).toBe(250);
    const stand = getBuildingPathPoint(w.scene.view.itemFloor, 0);
    w.until(() => !v.customer.moving, 25);
    expect(isNodeNearTarget(v.node, stand, 1)).toBe(true);
    const appeared = 120;
    // Engine time is in milliseconds. The walk took an unknown part of the stay, so this advances
    // by what is left up to 149.5 s; the next 0.6 s then crosses 150 s, which is 30 s after the
    // appearance at 120 s.
    w.app.advance(appeared + 29.5 - w.app.engine.getTime() / 1000, 1 / 30);
    expect(v.leaving).toBe(false);
    w.app.advance(0.6, 1 / 30);
    expect(v.leaving).toBe(true);
    // The runtime is cleared when the way out ends, not when leaving begins, so the node has to be
    // followed to the exit first.
    w.until(() => w.state.specialEventRuntime === null, 30);
    expect(v.node.parent === null).toBe(true);
    expect(w.state.spawnedNodes.some((e) => e.node === v.node)).toBe(false);
  });

  it('no second visitor while one is on the scene, and none while the tutorial holds the flow', async () => {
    const w = await visitorWorld();
    // A direct call spares the two minutes of waiting. The second call below must return at the
    // check for a present visitor, before it takes another node from the pool.
    trySpawnSpecialEvent(w.state);
    const first = visitorOf(w.state);
    trySpawnSpecialEvent(w.state);
    expect(w.state.specialEventRuntime === first).toBe(true);
    expect(w.state.spawnedNodes.filter((e) => e.itemId === PoolConfig.specialCustomer)).toHaveLength(1);
    w.until(() => w.state.specialEventRuntime === null, 90);
    w.controller.setGuideFlowLocked(true);
    // 250 s is longer than two check intervals of 120 s, so the lock is tested against more than
    // one chance to spawn.
    w.app.advance(250, 1 / 10);
    expect(w.state.specialEventRuntime === null).toBe(true);
  });

  it('a tap pauses it and offers its reward; a claim sends it out and refreshes the cash once', async () => {
    const w = await visitorWorld();
    const panels = capturePanels();
    trySpawnSpecialEvent(w.state);
    const v = visitorOf(w.state);
    w.app.advance(0.5, 1 / 30);
    const at = v.node.worldPosition;
    // A tap on the bubble does not also reach the node's own binding.
    expect(press(v.node.getChildByName('nodeStateFinish'))).toBe(true);
    expect(panels).toHaveLength(1);
    expect(v.clicked).toBe(true);
    const { id, data } = panels[0];
    expect(id).toBe('RandomAdPanel');
    expect(data.rewardHours).toBe(v.rewardHours);
    expect(data.reward).toEqual({
      seconds: Math.floor(3600 * v.rewardHours),
      cash: v.rewardCash,
      foodCash: 0,
      waterBarCash: 0,
    });
    expect(data.randomEventName).toBe(getSpecialEventName(v.eventType));
    w.app.advance(1, 1 / 30);
    expect(v.node.worldPosition).toEqual(at);
    // The press still finds a listener and so returns true, but the handler stops at the clicked
    // flag and no second panel opens.
    expect(press(v.node)).toBe(true);
    expect(panels).toHaveLength(1);
    data.onClaim?.();
    expect(v.leaving).toBe(true);
    expect(w.cashChanges()).toBe(1);
    // A close that follows a claim must not call the visitor back: resuming returns early once
    // leaving is set.
    data.onClose?.();
    expect(v.leaving).toBe(true);
    expect(v.node.hasEventListener(NodeEventType.TOUCH_END)).toBe(false);
  });

  it('closing the panel without a claim lets it walk on, and it can be tapped again', async () => {
    const w = await visitorWorld();
    const panels = capturePanels();
    trySpawnSpecialEvent(w.state);
    const v = visitorOf(w.state);
    w.app.advance(0.5, 1 / 30);
    expect(press(v.node)).toBe(true);
    // Closing clears the clicked flag and resumes the paused route; without the cleared flag the
    // next press would open nothing.
    panels[0].data.onClose?.();
    expect(v.clicked).toBe(false);
    expect(v.customer.moving).toBe(true);
    expect(press(v.node)).toBe(true);
    expect(panels).toHaveLength(2);
  });

  it('a panel open past the 30 s sends it out anyway; a late claim still refreshes the cash and changes nothing else', async () => {
    const w = await visitorWorld();
    const panels = capturePanels();
    trySpawnSpecialEvent(w.state);
    const v = visitorOf(w.state);
    expect(press(v.node)).toBe(true);
    // The time on the floor is counted from the spawn and the tap does not stop it, so 30.1 s is
    // enough although the panel was never closed.
    w.app.advance(30.1, 1 / 30);
    expect(v.leaving).toBe(true);
    // Spied on after the visitor has begun to leave, so a call seen here could come only from a
    // second start of the leave. The claim handler still refreshes the cash, since that step does
    // not depend on the visitor's state.
    const leave = vi.spyOn(v.customer, 'setState');
    panels[0].data.onClaim?.();
    expect(leave).not.toHaveBeenCalled();
    expect(w.cashChanges()).toBe(1);
  });

  it('with no reward hours for its kind the reward is 0 cash and 0 seconds', async () => {
    const w = await visitorWorld();
    // The kind is drawn at random, so all three are set to 0. This has to happen before the spawn,
    // because hours and cash are worked out once, when the visitor is created.
    w.play.setRestaurantFixedParamsForTest({
      randomEventRichRewardHours: 0,
      randomEventSantaRewardHours: 0,
      randomEventFortuneRewardHours: 0,
    });
    const panels = capturePanels();
    trySpawnSpecialEvent(w.state);
    expect(press(visitorOf(w.state).node)).toBe(true);
    expect(panels[0].data.reward).toMatchObject({ seconds: 0, cash: 0 });
    expect(panels[0].data.rewardHours).toBe(0);
  });

  it('teardown returns the visitor without its touch binding', async () => {
    const w = await visitorWorld();
    trySpawnSpecialEvent(w.state);
    const v = visitorOf(w.state);
    expect(v.node.hasEventListener(NodeEventType.TOUCH_END)).toBe(true);
    const panels = capturePanels();
    w.controller.destroy();
    expect(w.state.specialEventRuntime === null).toBe(true);
    // The binding is checked on the node itself, because a handler left behind would return early
    // for a visitor that is no longer current and open no panel either.
    expect(v.node.hasEventListener(NodeEventType.TOUCH_END)).toBe(false);
    expect(PoolMgr.getIns().getSize(PoolConfig.specialCustomer)).toBe(1);
    // A touch reaching the pooled node later finds nobody listening.
    v.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END));
    expect(panels).toHaveLength(0);
  });
});
