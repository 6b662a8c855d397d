/*
 * Checks how the stored tutorial step is read from the many shapes a record may have, and the two
 * limits derived from it. Unreadable input must give 0, which means a tutorial not yet begun.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantGuideProgress } from './RestaurantGuideProgress';

describe('RestaurantGuideProgress', () => {
  it.each<[unknown, number]>([
    ['{"step":3}', 3],
    [{ step: '4' }, 4],
    [5.7, 5],
    [{ step: 6.9 }, 6],
    [-2, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    // A step stored as numeric text reads as that number, as the guide service reads it.
    ['5', 5],
    ['8', 8],
    [{ step: '5' }, 5],
    ['[3]', 0],
    ['{"step":"x"}', 0],
    [{ step: -1 }, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [[3], 0],
    [true, 0],
  ])('getStep(%j) is %i', (value, step) => {
    expect(RestaurantGuideProgress.getStep(value)).toBe(step);
  });

  // The limits differ by one: at 5 the scene can already be dragged, but offline rewards wait
  // until 6.
  it.each<[unknown, boolean, boolean]>([
    [4, false, true],
    [5, false, false],
    [6, true, false],
    ['{"step":8}', true, false],
    [undefined, false, true],
    ['6', true, false],
    ['4', false, true],
  ])('at %j offline reward %s, scroll locked %s', (value, offline, locked) => {
    expect(RestaurantGuideProgress.canStartOfflineReward(value)).toBe(offline);
    expect(RestaurantGuideProgress.shouldLockMainScroll(value)).toBe(locked);
  });
});
