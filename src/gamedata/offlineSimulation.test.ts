/*
 * Pins the income simulation with numbers small enough to check by hand. The first group starts
 * from `oneDish`, changes a field or two and compares the resulting cash; the later groups call
 * the order expectation, staff cycle, water bar and multiplier functions directly. Expected values
 * depend on where the simulation floors, so moving a floor can shift them.
 */
import { describe, expect, it } from 'vitest';
import {
  OfflineSimulationInput,
  applyOfflineIncomeMultiplier,
  calculateOfflineSimulation,
  calculateOrderExpectation,
  calculateStaffCycleSeconds,
  calculateWaterBarCash,
} from './offlineSimulation';

const CHEF = { processIntervalSeconds: 1, orderProcessSpeed: 1 };
const NOT_HIRED = { processIntervalSeconds: 0, orderProcessSpeed: 0 };

/**
 * The base case by hand: 3600 / 15 = 240 arrivals against a capacity of 3600 / 5 = 720, so 240
 * orders x 12 = 2880, and x 0.2 = 576. `over` is spread last, so passing a field as `undefined`
 * removes the default here; the missing-flow and missing-multiplier cases rely on that.
 */
function oneDish(over: Partial<OfflineSimulationInput> = {}): OfflineSimulationInput {
  return {
    seconds: 3600,
    unlockedFoods: [{ id: 1, income: 12, cookSeconds: 5 }],
    unlockedCustomers: [{ needFoodIds: [1] }],
    customerFlowSpeed: 1,
    staffInfos: [CHEF, NOT_HIRED],
    offlineIncomeMultiplier: 0.2,
    ...over,
  };
}

describe('calculateOfflineSimulation', () => {
  it('one dish, one customer, an hour at 0.2: 576', () => {
    expect(calculateOfflineSimulation(oneDish())).toEqual({ cash: 576, foodCash: 576, waterBarCash: 0 });
  });

  it('four hours give four times the one-hour cash', () => {
    expect(calculateOfflineSimulation(oneDish({ seconds: 14400 })).cash).toBe(4 * 576);
  });

  it('caps the bonus at twice the base income', () => {
    // base = 240 orders x 12 = 2880; a bonus of 1.5 would give 7200.
    const r = calculateOfflineSimulation(oneDish({ facilityIncomeBonusRate: 1.5, offlineIncomeMultiplier: 1 }));
    expect(r).toEqual({ cash: 5760, foodCash: 5760, waterBarCash: 0 });
  });

  it('shares the cap between food and water bar in proportion', () => {
    // base 2880, food 2880 x 1.5 = 4320; water: 240 orders x 0.5 = 120 services x 20 = 2400; cap 5760.
    const r = calculateOfflineSimulation(
      oneDish({
        facilityIncomeBonusRate: 0.5,
        offlineIncomeMultiplier: 1,
        waterBarIncomePerService: 20,
        waterBarTriggerRate: 0.5,
        waterBarStaffInfo: { processIntervalSeconds: 0.8, orderProcessSpeed: 8 },
      }),
    );
    // The total 6720 is scaled down to 5760: food gets floor(3702.86) = 3702 and the water bar the
    // remaining 2058, so the rounding loss does not drop out of the sum.
    const food = Math.floor(4320 * (5760 / 6720));
    expect(r).toEqual({ cash: 5760, foodCash: food, waterBarCash: 5760 - food });
  });

  // The dish and time rows stop at the first guard; the last row passes it and stops at the
  // second, since its order rate comes out as 0.
  it.each([
    ['no dish with income and cook time', { unlockedFoods: [{ id: 1, income: 0, cookSeconds: 5 }] }],
    ['no time', { seconds: 0 }],
    ['negative time', { seconds: -50 }],
    ['time not a number', { seconds: NaN }],
    ['no customer wants an unlocked dish', { unlockedCustomers: [{ needFoodIds: [2] }] }],
  ])('%s: all zero', (_name, over) => {
    expect(calculateOfflineSimulation(oneDish(over as Partial<OfflineSimulationInput>))).toEqual({
      cash: 0,
      foodCash: 0,
      waterBarCash: 0,
    });
  });

  it('the slowest hired worker bounds the cycle', () => {
    // cycle 30 s: capacity 120 orders in an hour, below the 240 arrivals.
    const slow = { processIntervalSeconds: 60, orderProcessSpeed: 2 };
    expect(calculateOfflineSimulation(oneDish({ staffInfos: [CHEF, slow], offlineIncomeMultiplier: 1 })).cash).toBe(
      1440,
    );
  });

  it('flow speed scales arrivals; a missing flow counts 1', () => {
    expect(calculateOfflineSimulation(oneDish({ customerFlowSpeed: 1.5, offlineIncomeMultiplier: 1 })).cash).toBe(
      360 * 12,
    );
    expect(calculateOfflineSimulation(oneDish({ customerFlowSpeed: undefined, offlineIncomeMultiplier: 1 })).cash).toBe(
      2880,
    );
  });

  it('a missing multiplier counts 1', () => {
    expect(calculateOfflineSimulation(oneDish({ offlineIncomeMultiplier: undefined })).cash).toBe(2880);
  });

  it('stays closed form: a year of play costs no more than an hour', () => {
    const year = oneDish({ seconds: 365 * 86400, offlineIncomeMultiplier: 1 });
    expect(calculateOfflineSimulation(year).cash).toBe(Math.floor((365 * 86400) / 15) * 12);
  });
});

describe('calculateOrderExpectation', () => {
  it('counts wishes for locked dishes as lost orders', () => {
    const e = calculateOrderExpectation(
      [{ needFoodIds: [1] }, { needFoodIds: [1, 2] }],
      [{ id: 1, income: 10, cookSeconds: 4 }],
    );
    // Dish 1 weighs 0.5 from the first customer and 0.25 from the second; the other 0.25 goes to
    // the locked dish 2. The averages divide by the served 0.75, so they stay at dish 1's own
    // values.
    expect(e).toEqual({ availableOrderRate: 0.75, averageIncome: 10, averageCookSeconds: 4 });
  });

  it('weighs served dishes by how likely they are ordered', () => {
    const e = calculateOrderExpectation(
      [{ needFoodIds: [1] }, { needFoodIds: [1, 2] }],
      [
        { id: 1, income: 10, cookSeconds: 4 },
        { id: 2, income: 30, cookSeconds: 8 },
      ],
    );
    // weights: dish 1 0.5 + 0.25, dish 2 0.25
    expect(e.availableOrderRate).toBe(1);
    expect(e.averageIncome).toBeCloseTo(15);
    expect(e.averageCookSeconds).toBeCloseTo(5);
  });

  it('without customers takes the plain means of the dishes', () => {
    expect(
      calculateOrderExpectation(
        [],
        [
          { id: 1, income: 10, cookSeconds: 4 },
          { id: 2, income: 20, cookSeconds: 6 },
        ],
      ),
    ).toEqual({ availableOrderRate: 1, averageIncome: 15, averageCookSeconds: 5 });
    expect(calculateOrderExpectation([], [])).toEqual({
      availableOrderRate: 0,
      averageIncome: 0,
      averageCookSeconds: 0,
    });
  });
});

describe('parts of the simulation', () => {
  it('staff cycle: largest interval / speed among hired staff, 0 with none', () => {
    expect(calculateStaffCycleSeconds([{ processIntervalSeconds: 0.8, orderProcessSpeed: 8 }, CHEF])).toBe(1);
    expect(calculateStaffCycleSeconds([NOT_HIRED])).toBe(0);
  });

  // 240 orders x 0.25 ask for 60 services. The normal attendant's 0.1 s cycle is raised to 1 s and
  // allows 3600, so demand decides; the slow one manages only 3600 / 100 = 36.
  it.each([
    ['a locked water bar', { waterBarIncomePerService: 0 }, 0],
    ['no attendant', { waterBarStaffInfo: undefined }, 0],
    ['an attendant not hired', { waterBarStaffInfo: NOT_HIRED }, 0],
    ['an open water bar', {}, 60 * 8],
    ['a slow attendant', { waterBarStaffInfo: { processIntervalSeconds: 100, orderProcessSpeed: 1 } }, 36 * 8],
  ])('water bar cash with %s', (_name, over, cash) => {
    const input: OfflineSimulationInput = {
      seconds: 3600,
      waterBarIncomePerService: 8,
      waterBarTriggerRate: 0.25,
      waterBarStaffInfo: { processIntervalSeconds: 0.8, orderProcessSpeed: 8 },
      ...over,
    };
    expect(calculateWaterBarCash(input, 3600, 240)).toBe(cash);
  });

  it('floors the parts separately when applying the multiplier', () => {
    // Each part is floor(1.5) = 1, so the sum is 2 where flooring the joint 10 x 0.3 would give 3.
    expect(applyOfflineIncomeMultiplier({ foodCash: 5, waterBarCash: 5 }, 0.3)).toEqual({
      cash: 2,
      foodCash: 1,
      waterBarCash: 1,
    });
    // NaN falls back to a multiplier of 1, while a negative one is held at 0.
    expect(applyOfflineIncomeMultiplier({ foodCash: 5, waterBarCash: 0 }, NaN).cash).toBe(5);
    expect(applyOfflineIncomeMultiplier({ foodCash: 5, waterBarCash: 0 }, -1).cash).toBe(0);
  });
});
