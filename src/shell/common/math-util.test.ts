/*
 * Checks the math helpers against tables of worked results and pins a few values of the ad enums.
 * The random helpers become predictable by putting fixed draws into the shared random source,
 * which outlives a test and is therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random, sequenceSource } from '../../platform/random';
import { AdCloseResult, AdLoadMode } from './ad';
import { MathUtil } from './math-util';

describe('MathUtil', () => {
  afterEach(() => random.reset());

  it.each([
    ['lerp above 1', MathUtil.lerp(0, 10, 1.5), 10],
    ['lerp below 0', MathUtil.lerp(0, 10, -1), 0],
    ['progress extrapolates', MathUtil.progress(0, 10, 1.5), 15],
    ['sign of a small negative', MathUtil.sign(-0.0001), -1],
    ['sign of 0', MathUtil.sign(0), 0],
    ['sign of NaN', MathUtil.sign(NaN), 0],
    ['clamp above', MathUtil.clamp(5, 0, 3), 3],
    ['clamp below', MathUtil.clamp(-1, 0, 3), 0],
  ])('%s', (_n, got, want) => {
    expect(got).toBe(want);
  });

  // From 350 to 10 becomes 350 to 370, whose middle 360 wraps to 0. From -90 to 90 the gap is
  // exactly 180, so neither end is shifted. A t of 2 is limited to 1.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.25, 5],
    [-90, 90, 0.5, 0],
    [400, 30, 1, 30],
    [-30, 0, 2, 0],
  ])('lerpAngle(%d, %d, %d) = %d', (a, b, t, want) => {
    expect(MathUtil.lerpAngle(a, b, t)).toBeCloseTo(want, 10);
  });

  // The gap from 350 to 10 is 20: a step of 30 returns the unwrapped 370, while a step of exactly
  // 20 does not overshoot and wraps to 10.
  it.each([
    [350, 10, 30, 370],
    [350, 10, 5, 355],
    [350, 10, 20, 10],
    [10, 350, 5, 5],
    [0, 90, 100, 90],
  ])('angleTowards(%d, %d, %d) = %d', (a, b, step, want) => {
    expect(MathUtil.angleTowards(a, b, step)).toBe(want);
  });

  it('RandomInt rounds the ends inwards and includes both', () => {
    // The ends become 2 and 3, so a draw is doubled, floored and raised by 2; 0.5 is the first
    // draw that gives 3.
    random.use(sequenceSource([0, 0.4999, 0.5, 0.99999]));
    expect([1, 2, 3, 4].map(() => MathUtil.RandomInt(1.2, 3.8))).toEqual([2, 2, 3, 3]);
  });

  it('RandomInt(500, 550) reaches every integer with the same chance', () => {
    // One draw from the middle of each of 51 equal slices: (i + 0.5) / 51 times 51 floors to i.
    const draws = Array.from({ length: 51 }, (_, i) => (i + 0.5) / 51);
    random.use(sequenceSource(draws));
    expect(draws.map(() => MathUtil.RandomInt(500, 550))).toEqual(Array.from({ length: 51 }, (_, i) => 500 + i));
  });

  it('RandomFloat rounds to its digits and may return max', () => {
    random.use(sequenceSource([0.123456, 0.999, 0.5]));
    expect(MathUtil.RandomFloat(0, 1, 2)).toBe(0.12);
    expect(MathUtil.RandomFloat(0, 1, 2)).toBe(1);
    expect(MathUtil.RandomFloat(10, 20)).toBe(15);
  });

  it('probability is never true at 0 and always at 1', () => {
    random.use(sequenceSource([0, 0.999999]));
    expect([MathUtil.probability(0), MathUtil.probability(0)]).toEqual([false, false]);
    expect([MathUtil.probability(1), MathUtil.probability(1)]).toEqual([true, true]);
  });

  it('keeps the ad vocabulary', () => {
    expect(AdLoadMode.StageCache).toBe('stage_cache');
    expect(AdCloseResult[1]).toBe('ShutDown');
    expect(AdCloseResult.Normal).toBe(0);
  });
});
