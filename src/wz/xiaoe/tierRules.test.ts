/*
 * Checks the small-amount tier rules and the ad-revenue gate as plain functions, without an app or
 * a server. The tier cases run on the rows of the shipped table, so a changed level, day count or
 * ratio there changes the expected values here. Players come from one small builder and go through
 * the tier choice, the hint texts and the tips button in turn. The gate cases vary one input at a
 * time from a shared base.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_WZTX_DOCUMENT } from '../../../assets/wz/config/wztxConfig';
import { tableOf, WztxTable } from '../config/wztx';
import { adRevenueGate } from './gate';
import {
  canShowLevelUpTips,
  currentTier,
  levelRangeText,
  levelUpTipsText,
  mainPanelTipsText,
  raisedRuleAt,
  rangeDays,
  ratioText,
  ruleTierId,
  tierRatio,
} from './tierRules';

/**
 * The rows are in tier order, so tier n sits at index n - 1.
 */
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
    // Tier 6 needs 3 days, and days at 15 do not count: one each at 12, 13 and 14 make 3 and open
    // it, while two at 12 and five at 15 make 2 and leave tier 5.
    expect(currentTier(rules, u)).toBe(tier);
  });

  it('no table gives tier 1 and ratio 0', () => {
    expect(currentTier([], user(18))).toBe(1);
    expect(tierRatio([], 1)).toBe(0);
  });

  it('a one-element level list counts its single level', () => {
    // Index 7 is tier 8, whose list holds only 19: the 4 days there count, the 9 at level 18 do
    // not.
    expect(rangeDays(rules[7], user(19, { '19': 4, '18': 9 }))).toBe(4);
  });
});

describe('hints and unlock texts', () => {
  it.each([
    ['{"12":2}', user(12, { '12': 2 }), 5],
    ['{"12":1,"14":2}', user(12, { '12': 1, '14': 2 }), 6],
    ['{"15":3}', user(12, { '15': 3 }), 5],
  ])('level 12 with days %s gives tier %i', (_n, u, tier) => {
    expect(currentTier(rules, u)).toBe(tier);
  });

  it.each([
    ['below the minimum, the next locked tier by level', user(12, { '12': 2 }, 5), false, '店铺再升4级比例提升。'],
    ['at the minimum', user(12, { '12': 2 }, 5), true, '可提现'],
    ['held by total sign-in days', user(12, {}, 1), false, '再签到2天比例提升'],
    ['held only by the queue gate: no level promised', user(19, { '16': 7, '19': 14 }, 30), false, ''],
  ])('%s', (_n, u, ready, text) => {
    // The hint goes by total sign-in days, not range days. With 5 of them tier 6 is passed over
    // and tier 7 is 16 - 12 = 4 levels away; with 1, tier 6 still lacks 3 - 1 = 2 days.
    expect(mainPanelTipsText(rules, u, ready)).toBe(text);
  });

  it.each([
    [9, user(12), '店铺等级达到20级可解锁。'],
    [6, user(12, { '12': 1 }), '在店铺12级及以上累计3天领取所有每日任务卡奖励即可解锁。'],
    [8, user(19, { '19': 14 }), '该档位暂未开放。'],
    [2, user(3), '该档位已满足解锁条件。'],
    [42, user(3), ''],
  ])('tier %i: %s', (tier, u, text) => {
    expect(levelUpTipsText(rules, tier, u)).toBe(text);
    for (const w of ['排队', '审核', '工作日']) expect(text).not.toContain(w);
  });

  it.each([
    [1, 2],
    [2, 3],
    [7, 8],
  ])('the tips button of tier %i users sits on the tier-%i line only', (userTier, line) => {
    const shown = rules.map((r) => ruleTierId(r)).filter((id) => canShowLevelUpTips(id, userTier));
    // Comparing the whole list also shows that no second line gets the button.
    expect(shown).toEqual([line]);
  });

  it('a tier-9 user sees no tips button', () => {
    expect(rules.map((r) => ruleTierId(r)).filter((id) => canShowLevelUpTips(id, 9))).toEqual([]);
  });

  it.each([
    [2, undefined],
    [3, '2'],
    [4, '2'],
    [5, '3'],
    [19, '8'],
  ])('the tier-raised row at level %i is tier %s', (level, tier) => {
    // Tier 1 is skipped, so level 2 finds no row.
    expect(raisedRuleAt(rules, level)?.tier_id?.toString()).toBe(tier);
  });

  it('ratios with one decimal and level ranges as lines show them', () => {
    expect(rules.map((r) => ratioText(r.withdraw_ratio))).toEqual([
      '1.0',
      '1.2',
      '1.4',
      '1.6',
      '1.8',
      '2.0',
      '2.5',
      '30.0',
      '100.0',
    ]);
    expect(rules.map(levelRangeText)).toEqual(['1~2', '3~4', '5~6', '7~8', '9~11', '12~15', '16~18', '19', '20']);
  });
});

describe('the ad-revenue gate', () => {
  // `extra` is spread last, so even an explicit undefined replaces the base value, which is how
  // the missing entry is tested.
  const gate = (ecpmSum: number, extra: Partial<Parameters<typeof adRevenueGate>[0]> = {}) =>
    adRevenueGate({
      exclusionRatio: '0.3',
      withdrawRatio: '1',
      ecpmSum,
      historyWithdrawCoin: 0,
      targetYuan: 0.5,
      ...extra,
    }).pass;

  it.each([
    ['ecpmSum 100 passes', 100, {}, true],
    ['ecpmSum 10 refuses', 10, {}, false],
    ['ecpmSum 0 passes (the server decides)', 0, {}, true],
    ['a missing entry passes', 10, { exclusionRatio: undefined }, true],
    ['what was withdrawn counts', 100, { historyWithdrawCoin: 20000 }, false],
    ['a ratio of 0 refuses', 100, { withdrawRatio: '0' }, false],
  ])('%s', (_n, ecpm, extra, pass) => {
    expect(gate(ecpm, extra)).toBe(pass);
  });
});
