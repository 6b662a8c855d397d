import { describe, expect, it } from 'vitest';
import { SHIPPED_WZTX_DOCUMENT } from '../../../assets/wz/config/wztxConfig';
import { tableOf, WztxTable } from '../config/wztx';
import { currentTier, rangeDays, tierRatio } from './tierRules';

const rules = tableOf(SHIPPED_WZTX_DOCUMENT, WztxTable.Tiers);
const user = (level: number, days: Record<string, number> = {}, loginDays = 0) => ({
  level,
  loginDays,
  dailyTaskFinishedDaysByRestaurantLevel: days,
});

describe('small-amount tiers', () => {
  it.each([
    ['level 0', user(0), 1],
    ['level 3', user(3), 2],
    ['level 12, 2 range days', user(12, { '12': 1, '14': 1 }), 5],
    ['level 12, 3 range days', user(12, { '12': 1, '13': 1, '14': 1 }), 6],
    ['level 12, days at 15 do not count for tier 6', user(12, { '12': 2, '15': 5 }), 5],
    ['level 19 with 14 days at 19: the queue gate holds', user(19, { '16': 7, '19': 14 }), 7],
  ])('%s gives tier %i', (_name, u, tier) => {
    expect(currentTier(rules, u)).toBe(tier);
  });

  it('no table gives tier 1 and ratio 0', () => {
    expect(currentTier([], user(18))).toBe(1);
    expect(tierRatio([], 1)).toBe(0);
  });

  it('a one-element level list counts its single level', () => {
    expect(rangeDays(rules[7], user(19, { '19': 4, '18': 9 }))).toBe(4);
  });
});
