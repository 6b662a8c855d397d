/*
 * Checks the staff policies through `createStaffControlEntity`, so each case covers the choice of
 * class as well as its answers. Tables pair a staff type with a state or task and the expected
 * result, including types and states that have no entry of their own. The lifecycle cases run one
 * object from `beginTask` to `completeTask` in that order, because the steps between read the task
 * that the first stores and the last clears.
 */
import { describe, expect, it } from 'vitest';
import {
  CashierControlEntity,
  CleanerControlEntity,
  DefaultStaffControlEntity,
  WaiterControlEntity,
  WaterBarControlEntity,
  createStaffControlEntity,
  type StaffTaskType,
} from './StaffEntityControlEntity';

describe('createStaffControlEntity', () => {
  it.each([
    ['waiter', WaiterControlEntity],
    ['cashier', CashierControlEntity],
    ['cleaner', CleanerControlEntity],
    ['water_bar', WaterBarControlEntity],
    ['chef', DefaultStaffControlEntity],
    ['mystery', DefaultStaffControlEntity],
  ])('%s gets %o', (type, kind) => {
    // The named kinds and the default kind are siblings under one base class, so `toBeInstanceOf`
    // tells them apart; "chef" and the unknown "mystery" share the default kind.
    expect(createStaffControlEntity(type)).toBeInstanceOf(kind);
  });

  it('makes every kind face +1 at home and -1 by default', () => {
    for (const type of ['waiter', 'cashier', 'cleaner', 'water_bar', 'chef', 'other']) {
      const c = createStaffControlEntity(type);
      expect([c.getDefaultFaceDirection(), c.getHomeFaceDirection()]).toEqual([-1, 1]);
    }
  });
});

describe('animation candidates', () => {
  it.each([
    ['cashier', 'walk', ['move', 'walk', 'idle']],
    ['chef', 'walk', ['move', 'walk', 'idle']],
    ['waiter', 'walk', ['walk', 'idle']],
    ['waiter', 'carryWalk', ['walk1', 'walk']],
    ['cleaner', 'carryWalk', ['walk', 'idle']],
    ['waiter', 'carryIdle', ['idle2', 'idle']],
    ['waiter', 'order', ['diandan', 'idle']],
    ['cleaner', 'clean', ['idle2', 'idle']],
    ['waiter', 'clean', ['idle', 'idle2']],
    ['cashier', 'work', ['work', 'idle']],
    ['water_bar', 'makeDrink', ['zhizuo4', 'daoshui', 'idle']],
    ['water_bar', 'pourDrink', ['daoshui', 'zhizuo4', 'idle']],
    ['chef', 'makeDrink', ['work', 'idle']],
    ['other', 'makeDrink', ['idle', 'idle2']],
    ['chef', 'idle', ['idle', 'idle2']],
    ['waiter', 'dance', ['idle', 'idle2']],
  ])('%s "%s" tries %j', (type, state, names) => {
    // `toEqual` compares order too, so swapping a preferred name with its fallback fails. "dance"
    // is no known state and gets the idle list.
    expect(createStaffControlEntity(type).getAnimationCandidates(state)).toEqual(names);
  });
});

describe('task lifecycle per kind', () => {
  it.each([
    ['waiter', 'order', 'order', null],
    ['waiter', 'serve', 'carryIdle', null],
    ['chef', 'cook', 'makeDrink', null],
    ['other', 'cook', 'idle', null],
    ['cashier', 'checkout', 'idle', 'work'],
    ['cashier', 'order', 'idle', null],
    ['water_bar', 'waterBar', 'makeDrink', 'pourDrink'],
    ['cleaner', 'clean', 'clean', null],
    ['cleaner', 'serve', 'idle', null],
  ])('%s on "%s": arrival "%s", action %s', (type, task, arrive, act) => {
    const c = createStaffControlEntity(type);
    // A task foreign to the type is accepted as well: a cashier given "order" still walks, then
    // arrives in "idle" with no action.
    expect(c.beginTask(task as StaffTaskType)).toBe('walk');
    expect(c.enterTaskProcess()).toBe(arrive);
    expect(c.executeTaskAction()).toBe(act);
    expect(c.completeTask()).toBe('idle');
    expect(c.taskType).toBeNull();
  });

  it('walks plainly to a first point unless carrying; later points keep the move state', () => {
    const c = createStaffControlEntity('waiter');
    // Index 0 drops "carryIdle" to "walk", yet "carryWalk" survives there.
    expect(c.onRouteMove(0, 'carryIdle')).toBe('walk');
    expect(c.onRouteMove(0, 'carryWalk')).toBe('carryWalk');
    expect(c.onRouteMove(2, 'carryWalk')).toBe('carryWalk');
    expect(c.onRouteMove(1, 'walk')).toBe('walk');
  });

  it.each([
    ['cook', false, null],
    ['waterBar', false, null],
    ['serve', true, null],
    ['serve', false, 'idle'],
  ])('at the end of a "%s" route (action state %s) plays %s', (task, action, expected) => {
    const c = createStaffControlEntity('chef');
    c.beginTask(task as StaffTaskType);
    // The two "serve" rows differ only in the flag, while "cook" and "waterBar" give null even
    // with the flag false.
    expect(c.onRouteFinished(action)).toBe(expected);
  });

  it('only the water bar plays an idle variant', () => {
    expect(createStaffControlEntity('water_bar').shouldPlayIdleVariant()).toBe(true);
    expect(createStaffControlEntity('waiter').shouldPlayIdleVariant()).toBe(false);
    expect(createStaffControlEntity('water_bar').getIdleVariantCandidates()).toEqual(['idle2', 'idle']);
  });
});
