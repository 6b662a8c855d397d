/*
 * Pins the numbers of the shipped cash-out document, then checks how the base-setting readers turn
 * a row into a number or a list, and last how `RewardServices` starts with the shipped copy, a CDN
 * copy or none. The first two groups only read plain documents. The third needs an app, the
 * registered assets and an empty `cdnConfigs`, because a copy held in that shared map is preferred
 * to the shipped one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHIPPED_WZTX_DOCUMENT } from '../../../assets/wz/config/wztxConfig';
import manifest from '../../../assets/wz/config/manifest.json';
import { CDN_DOCUMENTS } from '../../../server/testing';
import { CdnConfigManager } from '../../gamedata/CdnConfigManager';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { RewardServices } from '../reward/RewardServices';
import { registerWzAssets } from '../wz-assets';
import { RewardConfigId } from './ids';
import { baseNumber, baseNumberList, WztxTable, type WztxDocument } from './wztx';

const doc = SHIPPED_WZTX_DOCUMENT as WztxDocument;

describe('the shipped cash-out document', () => {
  it('holds the four tables with the shipped rows and none of the red-packet numbers', () => {
    // The comparison covers the order of the tables too, and a fifth table would fail it.
    expect(Object.keys(doc)).toEqual(['基础配置', '大额现金产出', '红包档位', '自动提现签到']);
    // Only id and value are compared, so other columns of a base row may change without failing
    // here.
    const base = doc[WztxTable.Base]!.map((r) => [r.config_id, r.value]);
    expect(base).toEqual([
      ['big_cash_withdraw_threshold1', 100],
      ['big_cash_withdraw_threshold2', 7],
      ['big_cash_withdraw_threshold3_p', [9750, 9250]],
      ['big_cash_withdraw_threshold3_t', 8],
      ['big_cash_withdraw_threshold3_r', 0.7],
      ['red_packet_exchange_base', 10000],
      ['red_packet_min_withdraw_cash', 0.1],
      ['waterbar_fixed_packet_reward', 1],
      ['monetization_barrage_interval', 40],
      ['微信', 10000],
      ['tanban', [1000000, 1500000]],
      ['tanban_time', 60],
    ]);
    const stages = doc[WztxTable.CashStages]!.map((r) => [
      r.stage_id,
      r.cash_number,
      r.cash_reward_min,
      r.cash_reward_max,
    ]);
    // The ranges join up: each minimum equals the maximum of the row before, starting at 0. The
    // last stage id is the text '6' while the others are numbers, and `toEqual` tells the two
    // apart.
    expect(stages).toEqual([
      [1, 10000, 0, 500000],
      [2, 5000, 500000, 750000],
      [3, 2500, 750000, 900000],
      [4, 1000, 900000, 950000],
      [5, 500, 950000, 1000000],
      ['6', 10000, 1000000, 9999999999],
    ]);
    // `Object.values` follows the order of the columns, so a moved, added or dropped column fails
    // as well as a changed number.
    const tiers = doc[WztxTable.Tiers]!.map((r) => Object.values(r));
    expect(tiers).toEqual([
      [1, 1, 0, 0, [1, 2]],
      [2, 1.2, 0, 0, [3, 4]],
      [3, 1.4, 0, 0, [5, 6]],
      [4, 1.6, 0, 0, [7, 8]],
      [5, 1.8, 0, 0, [9, 11]],
      [6, 2, 3, 0, [12, 15]],
      [7, 2.5, 7, 0, [16, 18]],
      [8, 30, 14, 1, [19]],
      [9, 100, 30, 1, [20]],
    ]);
    const sign = doc[WztxTable.SignIn]!.map((r) => Object.values(r));
    expect(sign).toEqual([
      ['withdraw_signin_01', 1, 10, 0.1, 1, 0],
      ['withdraw_signin_02', 2, 10, 0.2, 1, 0],
      ['withdraw_signin_05', 5, 10, 0.3, 1, 0],
      ['withdraw_signin_08', 8, 66, 0.5, 0, 1],
      ['withdraw_signin_12', 12, 288, 1, 0, 3],
      ['withdraw_signin_15', 15, 888, 1.5, 0, 3],
      ['withdraw_signin_30', 30, 2888, 3, 0, 5],
    ]);
    // These keys are looked up at the top level of the document, beside the tables, not inside the
    // rows.
    for (const key of [
      'dialog_reward_need_count',
      'dialog_reward_float_count',
      'force_ad_need_count',
      'force_ad_float_count',
    ])
      expect(doc).not.toHaveProperty(key);
  });

  it('is named in the manifest and among the documents the CDN stand-in serves', () => {
    expect(manifest).toHaveProperty('wztx');
    expect(CDN_DOCUMENTS).toContain('wztx');
    // The name has to agree in three places: the manifest file, the list of served documents and
    // the map the manager resolves file names from.
    expect(CdnConfigManager.configManifest.get('wztx')).toBe('wztx.json');
  });
});

describe('base-setting readers', () => {
  // Value shapes that the shipped base rows do not have: a text, a list with elements that are not
  // numbers, a row without a value, and a number written as text with spaces around it.
  const thin: WztxDocument = {
    基础配置: [
      { config_id: 'text', value: 'abc' },
      { config_id: 'mixed', value: ['x', 5, null] },
      { config_id: 'empty' },
      { config_id: 'numText', value: ' 7 ' },
    ],
  };

  // The first case reads the list [9750, 9250] and gets 9750. The text ' 7 ' counts as 7, while
  // 'abc' is no number and gives way to the fallback.
  it.each([
    ['a list by its first element', doc, RewardConfigId.BigCashBaseQueueCount, 0, 9750],
    ['a plain number', doc, 'tanban_time', 60, 60],
    ['a missing row gives the fallback', thin, 'tanban_time', 60, 60],
    ['a row without value gives the fallback', thin, 'empty', 0.1, 0.1],
    ['a text gives the fallback', thin, 'text', 1, 1],
    ['a numeric text is a number', thin, 'numText', 0, 7],
    ['no document gives the fallback', null, RewardConfigId.WaterbarFixedPacketReward, 1, 1],
  ])('%s', (_name, d, id, fallback, expected) => {
    expect(baseNumber(d, id, fallback)).toBe(expected);
  });

  // From ['x', 5, null] only 5 remains: null is dropped and does not become 0, as a plain
  // `Number(null)` would make it.
  it.each([
    ['a list', doc, 'tanban', [], [1000000, 1500000]],
    ['a list keeps its finite elements', thin, 'mixed', [], [5]],
    ['a single value is a list of one', doc, 'tanban_time', [], [60]],
    ['a missing row gives the fallback', thin, 'tanban', [1000000, 1500000], [1000000, 1500000]],
    ['a text gives the fallback', thin, 'text', [3], [3]],
  ])('list: %s', (_name, d, id, fallback, expected) => {
    expect(baseNumberList(d, id, fallback)).toEqual(expected);
  });
});

describe('RewardServices loading the document', () => {
  let app: TestApp;
  beforeEach(() => {
    app = createTestApp();
    registerWzAssets();
    // `cdnConfigs` belongs to the manager itself and outlives a test, so a document left there
    // would be used in place of the shipped one. It is cleared before and after each test.
    CdnConfigManager.cdnConfigs.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    CdnConfigManager.cdnConfigs.clear();
    app.destroy();
  });

  it('loads the shipped copy and hands out its settings', async () => {
    const reward = new RewardServices();
    await reward.init();
    expect(reward.isServiceInitialized()).toBe(true);
    // The fallback 1 differs from the shipped 10000, so this result can only come from the loaded
    // document.
    expect(reward.getBaseConfigNumber(RewardConfigId.RedPacketExchangeBase, 1)).toBe(10000);
    expect(Quil.log.messages({ channel: 'business' })).toContain('激励服务初始化完成');
  });

  it('prefers the CDN copy held in memory', async () => {
    // 30 differs from both the shipped 60 and the fallback 60 used below, which proves that the
    // value comes from this copy.
    CdnConfigManager.cdnConfigs.set('wztx', { 基础配置: [{ config_id: 'tanban_time', value: 30 }] });
    const reward = new RewardServices();
    await reward.init();
    expect(reward.getBaseConfigNumber('tanban_time', 60)).toBe(30);
  });

  it('without any copy logs the failure, stays uninitialised and reads fallbacks', async () => {
    const reward = new RewardServices();
    // With `cdnConfigs` empty, the rejected load leaves no document to fall back on.
    vi.spyOn(Quil.res, 'load').mockRejectedValue(new Error('gone'));
    // `init` resolves even though the load failed; a caller learns of it from
    // `isServiceInitialized` or the log, not from a rejection.
    await reward.init();
    expect(reward.isServiceInitialized()).toBe(false);
    expect(reward.getBaseConfigNumber('tanban_time', 60)).toBe(60);
    // The failure is logged twice: by `RewardConfigManager` on the config channel before it throws
    // on, and by the service on the business channel.
    expect(Quil.log.messages({ channel: 'business' })).toContain('激励服务初始化失败: gone');
    expect(Quil.log.messages({ channel: 'config' })).toContain('激励配置加载失败: gone');
  });
});
