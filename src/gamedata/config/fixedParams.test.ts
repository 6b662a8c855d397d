/*
 * Pins how the general parameter sheet becomes one complete set of numbers. Small one-row
 * documents go through `parseFixedParams`, and a single field of the result is compared, which
 * covers key lookup, unit conversion, rounding, clamping and the fallback to defaults. The shipped
 * document is checked as a whole, so a change to its values must be matched here.
 * `convertUnitSeconds` is also tested directly, since its 0 for unusable input differs from the
 * default kept by plain values.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED } from '../restaurantTestKit';
import { DEFAULT_RESTAURANT_FIXED_PARAMS, convertUnitSeconds, parseFixedParams } from './fixedParams';

/**
 * Wraps rows as a document whose only sheet is the one the parser reads.
 */
const doc = (...rows: Record<string, unknown>[]) => ({ 综合: rows });

describe('parseFixedParams', () => {
  it('gives the defaults for a document without the sheet', () => {
    expect(parseFixedParams({})).toEqual(DEFAULT_RESTAURANT_FIXED_PARAMS);
    // A sheet that is a text and not a list counts as empty, so no row touches the defaults.
    expect(parseFixedParams({ 综合: 'x' })).toEqual(DEFAULT_RESTAURANT_FIXED_PARAMS);
  });

  it('reads the shipped sheet', () => {
    // Fields not listed after the spread must come out at their default, such as
    // `waterBarWaitSeconds` at 15; listed ones are pinned even where they equal the default.
    expect(parseFixedParams(SHIPPED)).toEqual({
      ...DEFAULT_RESTAURANT_FIXED_PARAMS,
      queueCapacity: 10,
      missingFoodLeaveWaitSeconds: 15,
      adCustomerEnergy: 10,
      solicitCustomerEnergyCost: 1,
      solicitCustomerRecoverIntervalSeconds: 300,
      solicitCustomerSpawnCount: 1,
      autoServiceSeconds: 300,
      doubleIncomeSeconds: 120,
      doubleIncomeCooldownSeconds: 180,
      adCashDailyLimit: 10,
      offlineMinSeconds: 3600,
      offlineMaxSeconds: 14400,
      offlineIncomeMultiplier: 0.2,
      dailyTaskRewardMultiplier: 0.05,
      offlineAdMultiplier: 2,
      randomEventRichRewardHours: 0.5,
      randomEventSantaRewardHours: 0.5,
      randomEventFortuneRewardHours: 0.5,
    });
  });

  // The expected numbers show which path a row takes. 5 with a minutes note gives 5 * 60 = 300,
  // while 5 in an alias column stays 5 despite the same unit. An empty value gives 0 for a unit
  // field but leaves a plain one at its default of 5.
  it.each([
    [
      'minutes per point',
      { config_key: '体力恢复间隔', value: 5, unit_note: '分钟/点' },
      'solicitCustomerRecoverIntervalSeconds',
      300,
    ],
    [
      'hours in a unit list',
      { config_key: '最低离线时长', value: 1, unit_note: ['小时', '说明'] },
      'offlineMinSeconds',
      3600,
    ],
    ['seconds', { config_key: '双倍持续时间', value: 90, unit_note: '秒' }, 'doubleIncomeSeconds', 90],
    ['empty unit-converted value gives 0', { config_key: '双倍持续时间', value: '' }, 'doubleIncomeSeconds', 0],
    ['missing unit-converted value gives 0', { config_key: '自动服务持续时间' }, 'autoServiceSeconds', 0],
    ['empty plain value keeps the default', { config_key: '广告补充体力', value: '' }, 'adCustomerEnergy', 5],
    ['text plain value keeps the default', { config_key: '广告补充体力', value: 'many' }, 'adCustomerEnergy', 5],
    ['numeric text', { config_key: '广告补充体力', value: ' 8 ' }, 'adCustomerEnergy', 8],
    ['real stays real', { config_key: '离线收益乘倍数', value: 0.2 }, 'offlineIncomeMultiplier', 0.2],
    ['whole is floored', { config_key: '广告多倍领取倍率', value: 2.5 }, 'offlineAdMultiplier', 2],
    ['negative clamps at 0', { config_key: '单次消耗体力', value: -3 }, 'solicitCustomerEnergyCost', 0],
    ['key column', { key: '财神奖励', value: 0.25 }, 'randomEventFortuneRewardHours', 0.25],
    ['alias spelling of spawn count', { config_key: '单次生成客人数', value: 3 }, 'solicitCustomerSpawnCount', 3],
    ['column alias', { ad_double_income_seconds: 45 }, 'adDoubleIncomeSeconds', 45],
    ['alias is not unit converted', { auto_service_seconds: 5, unit_note: '分钟' }, 'autoServiceSeconds', 5],
  ])('%s', (_name, row, field, expected) => {
    // The cast is needed because the table's field names are typed as plain strings, which cannot
    // index the result.
    expect((parseFixedParams(doc(row)) as any)[field]).toBe(expected);
  });

  it('a later row overrides an earlier one', () => {
    const p = parseFixedParams(doc({ config_key: '每日次数限制', value: 3 }, { config_key: '每日次数限制', value: 7 }));
    expect(p.adCashDailyLimit).toBe(7);
  });

  it('ignores rows it does not know', () => {
    expect(parseFixedParams(doc({ config_key: '每位客人垃圾数', value: 1 }))).toEqual(DEFAULT_RESTAURANT_FIXED_PARAMS);
  });

  it('never yields a non-finite parameter', () => {
    // The two bad values end differently: "abc" is converted to 0 and overrides the default of
    // 300, while NaN is rejected and leaves the multiplier at 1.
    const p = parseFixedParams(
      doc(
        { config_key: '体力恢复间隔', value: 'abc', unit_note: '分钟' },
        { config_key: '离线收益乘倍数', value: NaN },
      ),
    );
    expect(Object.values(p).every(Number.isFinite)).toBe(true);
    expect(p.solicitCustomerRecoverIntervalSeconds).toBe(0);
  });
});

describe('convertUnitSeconds', () => {
  // The list note shows that the unit may stand in any entry: "4" with a minutes entry in second
  // place gives 4 * 60 = 240.
  it.each([
    [2, '小时', 7200],
    [3, '分钟', 180],
    [7, '秒', 7],
    ['4', ['x', '分钟'], 240],
    [undefined, '小时', 0],
    [null, '小时', 0],
  ])('%j %j', (value, unit, expected) => {
    expect(convertUnitSeconds(value, unit)).toBe(expected);
  });
});
