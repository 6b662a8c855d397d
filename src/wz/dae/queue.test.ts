/*
 * Checks the pure figures of the large amount with plain inputs and no app or server. The queue
 * cases walk through the stages in the order the function decides them, the base figure takes a
 * fixed draw in place of a random one, and the hint and the withdrawal gate are tried around 100
 * yuan, which is 1000000 coins.
 */
import { describe, expect, it } from 'vitest';
import { basePersonNum, calculatePersonProgress, DAE_READY_TIPS, daeTips } from './queue';
import { DaEServices } from '../DaEServices';

describe('calculatePersonProgress', () => {
  const days10 = {
    dailyFinishedDays: 10,
    dailyNeedDays: 10,
    basePersonNum: 500,
    restaurantLevel: 10,
    finalRestaurantLevel: 20,
  };
  // One round at the fallback ratio 0.7 advances ceil(500 * 0.7) = 350 and leaves 150. Two rounds
  // advance 350 + 245 = 595, past the base, so the figure stops at 1 and 20 - 5 = 15 levels
  // remain.
  it.each([
    [
      'short of days',
      { ...days10, dailyFinishedDays: 9, mainTaskClaimedCount: 50, mainTaskStepCount: 10 },
      [500, 1, 'daily'],
    ],
    ['one round, ratio absent', { ...days10, mainTaskClaimedCount: 10, mainTaskStepCount: 10 }, [150, 10, 'main']],
    [
      'final level',
      { ...days10, restaurantLevel: 20, mainTaskClaimedCount: 10, mainTaskStepCount: 10 },
      [0, 0, 'done'],
    ],
    [
      'queue used up',
      { ...days10, restaurantLevel: 5, mainTaskClaimedCount: 16, mainTaskStepCount: 8, queueDecayRatio: 0.7 },
      [1, 15, 'restaurant'],
    ],
    [
      'ratio 0 never advances',
      { ...days10, mainTaskClaimedCount: 30, mainTaskStepCount: 8, queueDecayRatio: 0 },
      [500, 2, 'main'],
    ],
    ['dailyNeedDays 0 means 7', { ...days10, dailyNeedDays: 0, dailyFinishedDays: 6 }, [500, 1, 'daily']],
    ['nothing given', {}, [500, 7, 'daily']],
  ])('%s', (_n, input, [personNum, nextNeedCount, stage]) => {
    expect(calculatePersonProgress(input)).toEqual({ personNum, nextNeedCount, stage });
  });
});

describe('basePersonNum', () => {
  // Both bounds can be drawn: floor(0.9999 * 501) + 9250 = 9750.
  it.each([
    [[9750, 9250], 0, 9250],
    [[9750, 9250], 0.9999, 9750],
    [[9400], 0.5, 9400],
    [[0, -3, Number.NaN], 0.5, 500],
    [[], 0.5, 500],
  ])('%j at draw %s gives %s', (list, draw, want) => {
    expect(basePersonNum(list, undefined, () => draw)).toBe(want);
  });
});

describe('the hint and the threshold', () => {
  // Without the ready text an exact 100 asks for a full 100 more, and 250 asks for 50.
  it.each([
    [0, true, '再赚100.00元'],
    [99.5, true, '再赚0.50元'],
    [100, false, '再赚100.00元'],
    [250, false, '再赚50.00元'],
  ])('%s yuan (ready text %s) asks %s', (yuan, allow, text) => {
    expect(daeTips(yuan, allow)).toContain(text);
    expect(daeTips(yuan, allow)).toContain('即可提现');
  });
  it('100 yuan with the ready text reads withdrawable', () => {
    expect(daeTips(100)).toBe(DAE_READY_TIPS);
  });
  it.each([
    [999999, false],
    [1000000, true],
    [1000001, true],
  ])('canWithdrawDaeCoin(%s) is %s', (coins, ok) => {
    expect(DaEServices.canWithdrawDaeCoin(coins)).toBe(ok);
  });
});
