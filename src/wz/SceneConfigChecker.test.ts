/*
 * Pins what the checker says about the server's scene list in three states: filled, empty and
 * absent. A test that needs a list first calls `withList`, which builds a new app and overwrites
 * `sceneListConfig` on the scene manager, and then calls the checker's static methods, which read
 * that same field. The app is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../platform/duruvi';
import { createTestApp, type TestApp } from '../platform/testing/test-app';
import { SceneConfigChecker } from './SceneConfigChecker';

let app: TestApp;
// The key-order test builds no app, so `app` can still be undefined here.
afterEach(() => app?.destroy());

const KEYS = [
  'QQNum',
  'QQCode',
  'exclusionAmount',
  'withdrawRatio',
  'red_cashback_3',
  'red_cashback_2',
  'level_big_hbE1',
  'level_big_hbE2',
  'level_big_hbE3',
  'NewUser_Withdrawal1',
  'NewUser_Withdrawal2',
  'reward_code1',
  'reward_code2',
  'withdrawal',
  'level_reward',
  'checkin_0',
  'check_in',
];

function withList(list: unknown): void {
  app = createTestApp();
  (DuRuvi.sceneMgr as { sceneListConfig: unknown }).sceneListConfig = list;
}

describe('SceneConfigChecker', () => {
  it('keeps the keys in declaration order', () => {
    expect(SceneConfigChecker.getAllStaticConfigKeys()).toEqual(KEYS);
  });

  it('completed sign-in codes do not stand for their prefixes', () => {
    // The list still has 17 entries, but codes are compared whole: `checkin_01` does not count as
    // `checkin_0`, so 15 keys are found.
    const codes = [...KEYS.filter((k) => k !== 'checkin_0' && k !== 'check_in'), 'checkin_01', 'check_in1'];
    withList(codes.map((sceneCode) => ({ sceneCode })));
    expect(SceneConfigChecker.checkAllConfigsExist()).toEqual({
      isValid: false,
      missingConfigs: ['checkin_0', 'check_in'],
      totalConfigs: 17,
      validConfigs: 15,
      message: '发现 2 个缺失的配置项: checkin_0, check_in',
    });
    expect(SceneConfigChecker.checkMultipleConfigs(['check_in', 'QQNum'])).toEqual({
      validConfigs: ['QQNum'],
      missingConfigs: ['check_in'],
      isAllValid: false,
    });
  });

  it('an empty list misses all 17 in order', () => {
    // An empty array is still a list, so the keys are counted and reported missing one by one,
    // unlike the null case below.
    withList([]);
    const r = SceneConfigChecker.checkAllConfigsExist();
    expect(r.missingConfigs).toEqual(KEYS);
    expect(r.message).toBe('发现 17 个缺失的配置项: ' + KEYS.join(', '));
  });

  it('no list: its own message, a failed simple report with 0/0, a JSON report that still builds', () => {
    withList(null);
    expect(SceneConfigChecker.checkAllConfigsExist().message).toBe(
      'duruvi.sceneConfig.sceneListConfig 不存在或不是数组',
    );
    const simple = SceneConfigChecker.getSimpleTextReport();
    expect(simple).toContain(' | 状态: ❌ 失败 | 配置项: 0/0');
    // Without a list no key is compared, so `missingConfigs` is empty and the missing part is left
    // off.
    expect(simple).not.toContain('缺失');
    const json = JSON.parse(SceneConfigChecker.getConfigCheckReport());
    expect(json.title).toBe('SceneConfig配置检查报告');
    expect(json.details).toMatchObject({
      availableSceneCodes: [],
      sceneListConfigExists: false,
      sceneListConfigLength: 0,
    });
    expect(SceneConfigChecker.getAvailableSceneCodes()).toEqual([]);
  });
});
