/*
 * Checks that the links to the platform are looked up at call time and tolerate being absent.
 * Every case runs on a new `TestWorld`, built before it and torn down after it, since the cases
 * overwrite shared holders such as `Game.mgr`, `Wz.user` and the progress resolver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { Game, Wz } from '../shell/holders';
import { RestaurantEnv } from './platformLinks';
import { addTaskProgress, setTaskProgressResolver } from './taskProgress';
import { TestWorld, createTestWorld } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
});
afterEach(() => w.teardown());

describe('RestaurantEnv', () => {
  it('reads the game manager at call time', () => {
    expect(RestaurantEnv.isSourceMt()).toBe(false);
    // Set after the first read, so a cached answer would fail the next check.
    w.mgr.isSourceMt = true;
    w.mgr.guideStep = 2.5;
    expect(RestaurantEnv.isSourceMt()).toBe(true);
    expect(RestaurantEnv.guideStep()).toBe(2);
    expect(RestaurantEnv.daysLife()).toBe(3);
  });

  it('before the game manager and the money layer exist: the variant settings, step 0, no user record', () => {
    // With no manager to ask, the flag follows `wzConfig.env`, and each number falls back to 0.
    Game.mgr = null;
    Wz.user = null;
    expect(RestaurantEnv.isSourceMt()).toBe(false);
    DuRuvi.wzConfig.env = WzEnv.SourceMt;
    expect(RestaurantEnv.isSourceMt()).toBe(true);
    expect(RestaurantEnv.guideStep()).toBe(0);
    expect(RestaurantEnv.loginDays()).toBe(0);
    expect(RestaurantEnv.daysLife()).toBe(0);
    expect(() => RestaurantEnv.syncUserToLocal()).not.toThrow();
  });
});

describe('task progress link', () => {
  it('looks the receiver up on every report', () => {
    const a: string[] = [];
    const b: string[] = [];
    let current = a;
    // The closure reads `current` on each call. A receiver kept from the first report would put
    // `y` into `a` as well.
    setTaskProgressResolver(() => ({ addProgress: (type) => void current.push(type) }));
    addTaskProgress('x', 1);
    current = b;
    addTaskProgress('y', 1);
    expect([a, b]).toEqual([['x'], ['y']]);
  });

  it('without a receiver the report is logged, not thrown', () => {
    setTaskProgressResolver(null);
    expect(() => addTaskProgress('累计获得钞票', 5)).not.toThrow();
    expect(w.logs('TaskProgress').length).toBe(1);
  });
});
