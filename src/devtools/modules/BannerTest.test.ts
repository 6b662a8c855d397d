/*
 * Checks the banner case table and runs the developer banner tests, judging them mostly by the
 * lines they log under one tag on the view channel. A new app and user manager are made before
 * each test, then Wz.banner is set to the real service or to a scripted stub whose answers come
 * from the test itself or from the case table. Data goes from the table through runCase to the
 * service and back as shown texts, with the user tag passed along in the shared user record. Timed
 * tests start a run without awaiting it, move the app's clock by hand, and only then await the
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { getTestFunctions, listTestModules, Quil } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import { Wz } from '../../shell/holders';
import type { IBannerService } from '../../shell/holder-api';
import { WzUIID } from '../../shell/ui/ui-id';
import { BannerType, type BannerDisplayData } from '../../wz/banner/BannerEnums';
import { BannerService } from '../../wz/banner/BannerService';
import { UserMgr } from '../../wz/user/UserMgr';
import { createWzTestApp, type WzTestApp } from '../../wz/wzTestKit';
import '..';
import { BANNER_CASES, expectedTexts, type BannerCase } from './bannerCases';
import { BannerTest } from './BannerTest';

let app: WzTestApp;
beforeEach(() => {
  app = createWzTestApp();
  // runCase sets the user tag only when Wz.user exists. Without it the tag would stay put, and the
  // scripted cases of levels 3 and 6 would be answered for the wrong tag.
  Wz.user = new UserMgr();
});
afterEach(() => {
  // The spies sit on objects shared by the tests (BannerTest.inputDialog, Quil.gui.open), so one
  // left in place would reach the next test.
  vi.restoreAllMocks();
  app.destroy();
});

/**
 * Infos, warnings and errors come back in one list. The tag filter keeps other view messages out,
 * which the exact comparisons below depend on.
 */
const views = () => Quil.log.messages({ channel: 'view', tag: '横幅测试' });

/**
 * The service is published to Wz.banner only after its init has finished, so no check can reach a
 * half-started one.
 */
async function realService(): Promise<BannerService> {
  const s = new BannerService();
  await s.init();
  Wz.banner = s;
  return s;
}

/**
 * Only type, priority and the two texts matter to most checks; the other values are fillers. The
 * voice is empty, so a test that reads it has to set its own.
 */
function banner(type: number, priority: number, title: string, content = ''): BannerDisplayData {
  return {
    config: { type, priority, system: 'game', title, content, voice: '', autoPlay: false, duration: 1 },
    dynamicData: {},
    level: 0,
  };
}

/** A service answering per level and user tag. */
function scripted(answer: (level: number, tag: string) => BannerDisplayData[]): void {
  Wz.banner = stub<IBannerService>({
    checkLevelBanners: (level: number) => {
      // The tag is read at the time of the call, so the answer follows the tag runCase wrote just
      // before asking.
      const banners = answer(level, DuRuvi.userData.UserInfo.userTag);
      // hasBanner is derived from the list, so the two can't disagree. runCase compares hasBanner
      // first and would stop there.
      return { hasBanner: banners.length > 0, banners };
    },
  });
}

/** A banner service that shows exactly the case's texts: title up to the first "，", marked up; in reverse priority order. */
function caseBanners(c: BannerCase | undefined): BannerDisplayData[] {
  // A level and tag pair the table doesn't hold answers with no banners.
  if (!c) return [];
  return expectedTexts(c)
    .map((text, i) => {
      // Only the first "，" splits: "通关本关，可使用1.6倍全部提现，" becomes "通关本关" and "可使用1.6倍全部提现，", and
      // shownText joins them back unchanged. A text put through here needs at least one "，", or
      // indexOf gives -1 and the slices are wrong.
      const at = text.indexOf('，');
      // The priority is the text's place in the case, so sorting by priority undoes the reversal
      // below. A check that skipped the sort, or kept the markup, would fail.
      return banner(i + 1, i, `<color=#ff0000>${text.slice(0, at)}</c>`, `<b>${text.slice(at + 1)}</b>`);
    })
    .reverse();
}
/**
 * A level alone is not enough as a key: levels 3 and 6 have a case for each of three tags.
 */
const caseOf = (level: number, tag: string) => BANNER_CASES.find((c) => c.level === level && c.userTag === tag);

describe('banner rule cases', () => {
  it('109 cases, levels 1 to 105 in order, levels 3 and 6 once per user tag', () => {
    // 105 levels with one Normal case each, plus two more tags at levels 3 and 6: 105 + 4 = 109.
    expect(BANNER_CASES).toHaveLength(109);
    const levels = BANNER_CASES.map((c) => c.level);
    // Compared with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    expect(new Set(levels).size).toBe(105);
    expect(BANNER_CASES.filter((c) => c.level === 6).map((c) => [c.userTag, c.desc])).toEqual([
      ['Normal', '关卡6 - 低价值'],
      ['PreHigh', '关卡6 - 中价值'],
      ['High', '关卡6 - 高价值'],
    ]);
    expect(BANNER_CASES.filter((c) => c.userTag !== 'Normal').map((c) => c.level)).toEqual([3, 3, 6, 6]);
    expect(BANNER_CASES.filter((c) => !c.hasBanner).map((c) => c.desc)).toEqual([
      '关卡1 - 无横幅',
      '关卡101 - 无横幅',
      '关卡102 - 无横幅',
      '关卡103 - 无横幅',
      '关卡105 - 无横幅',
    ]);
    // runCase never looks at the texts of a case whose hasBanner is false, so a flag that
    // disagrees with the texts would hide them.
    for (const c of BANNER_CASES) expect(c.hasBanner).toBe(expectedTexts(c).length > 0);
  });

  it.each([
    [1, 'Normal', {}, '关卡1 - 无横幅'],
    [2, 'Normal', { banner2: '通过本关，自动发起2%收款' }, '关卡2 - 有横幅'],
    [3, 'High', { banner5: '通过本关，领取过关奖励，500元' }, '关卡3 - 高价值'],
    [
      9,
      'Normal',
      {
        banner2: '再过1关，自动发起200%收款',
        banner4: '通关本关，可使用1.6倍全部提现，',
        banner5: '通过本关，领取过关奖励，50000元',
      },
      '关卡9',
    ],
    [
      34,
      'Normal',
      {
        banner2: '再过1关，自动发起700%收款',
        banner5: '通过本关，领取过关奖励，500000元',
        banner6: '恭喜即将集齐名画《金刚舞菩萨》，微信可直接收款30000元',
      },
      '关卡34',
    ],
    [45, 'Normal', { banner2: '通过本关，自动发起900%收款', banner3: '难度提升，通过本关即可超越96%的人' }, '关卡45'],
    [46, 'Normal', { banner2: '通过本关，自动发起900%收款' }, '关卡46'],
    [47, 'Normal', { banner1: '下一目标，再过5关，自动发起1000%提现' }, '关卡47'],
    [50, 'Normal', { banner2: '通过本关，自动发起1000%收款', banner3: '难度提升，通过本关即可超越97%的人' }, '关卡50'],
    [51, 'Normal', { banner1: '下一目标，再过5关，自动发起2000%提现' }, '关卡51'],
    [96, 'Normal', { banner1: '下一目标，再过5关，自动发起20000%提现' }, '关卡96'],
    [104, 'Normal', { banner5: '通过本关，领取过关奖励，400000元' }, '关卡104'],
  ])('level %i (%s)', (level, tag, texts, desc) => {
    const c = caseOf(level, tag)!;
    // The whole case is compared, so a banner text the row doesn't name fails too. hasBanner
    // follows from the row: no texts means false.
    expect(c).toEqual({ level, userTag: tag, hasBanner: Object.keys(texts).length > 0, desc, ...texts });
  });

  it('the 1000% run has no one-level-left case', () => {
    // Level 49 still has two levels to go and level 50 is already the target, whereas the 200% run
    // does say "再过1关" at level 9.
    expect([48, 49, 50].map((l) => caseOf(l, 'Normal')!.banner2)).toEqual([
      '再过3关，自动发起1000%收款',
      '再过2关，自动发起1000%收款',
      '通过本关，自动发起1000%收款',
    ]);
  });
});

describe('BannerTest', () => {
  it('registers its five functions under "横幅测试"', () => {
    // Importing the devtools index loads the other test modules as well, so the list is only
    // searched for this one. The functions below are compared in full, order included.
    expect(listTestModules()).toContainEqual({ id: 'BannerTest', title: '横幅测试', description: '横幅测试' });
    expect(getTestFunctions('BannerTest').map((f) => [f.name, f.description])).toEqual([
      ['testAllBanners', '测试所有横幅单元测试用例'],
      ['testBannerConfig', '测试配置验证'],
      ['testBannerPriority', '测试优先级排序'],
      ['testAllBannerTypes', '测试所有横幅类型'],
      ['testLevelBanner', '测试特定关卡'],
    ]);
  });

  it('against the real service 5 of 109 pass, 104 fail, and the tag ends at Normal', async () => {
    await realService();
    // Starts from a tag other than Normal, so the last line of this test shows that the run
    // overwrites the tag and leaves the last case's in place.
    DuRuvi.userData.UserInfo.userTag = 'High';
    // The five that pass are the cases that expect no banner; the others stop at the hasBanner
    // comparison.
    expect(BannerTest.testAllBanners()).toEqual({ passed: 5, failed: 104 });
    const logged = views();
    expect(logged[0]).toBe('=== 开始横幅单元测试 ===');
    expect(logged).toContain('横幅单元测试结果: 5/109 通过');
    expect(logged.at(-1)).toBe('失败: 104 个测试用例');
    expect(logged).toEqual(
      expect.arrayContaining(['❌ 测试2失败: 关卡2 - 有横幅', '   期望hasBanner: true, 实际: false']),
    );
    expect(DuRuvi.userData.UserInfo.userTag).toBe('Normal');
  });

  it('a service that shows the cases passes them all; markup is dropped and banners are taken by priority', () => {
    scripted((level, tag) => caseBanners(caseOf(level, tag)));
    expect(BannerTest.testAllBanners()).toEqual({ passed: 109, failed: 0 });
    expect(views().at(-1)).toBe('✅ 所有测试用例通过!');
  });

  it('a case with a wrong, a missing or an extra text names each difference once under one failure line', () => {
    scripted((level, tag) => {
      const right = caseBanners(caseOf(level, tag));
      // Every level but 9 gets its right banners, so exactly one case can fail.
      if (level !== 9) return right;
      // Priority 0 right, 1 wrong, 2 missing.
      return [right.find((b) => b.config.priority === 0)!, banner(4, 1, '通关本关', '可使用9倍全部提现，')];
    });
    expect(BannerTest.testAllBanners()).toEqual({ passed: 108, failed: 1 });
    const logged = views();
    // The number counts cases, not levels: levels 1 to 8 take 12 cases, because 3 and 6 have three
    // each, so level 9 is case 13.
    expect(logged.filter((m) => m.startsWith('❌'))).toEqual(['❌ 测试13失败: 关卡9']);
    expect(logged).toEqual(
      expect.arrayContaining([
        '   期望横幅数量: 3, 实际: 2',
        '   横幅1 - 期望: 通关本关，可使用1.6倍全部提现，',
        '   横幅1 - 实际: 通关本关，可使用9倍全部提现，',
        '   横幅2 - 期望: 通过本关，领取过关奖励，50000元',
        '   横幅2 - 实际: ',
      ]),
    );
    // The right banner at place 0 gets no line; only places that differ are listed.
    expect(logged.some((m) => m.startsWith('   横幅0'))).toBe(false);
  });

  it('the configuration check fails all four against the real service; kinds it lacks print empty', async () => {
    await realService();
    // Three of the kinds are missing from BannerType and print empty. The fourth prints 4 but
    // still fails, as the service returns no banner at level 7.
    expect(BannerTest.testBannerConfig()).toEqual([false, false, false, false]);
    expect(views()).toEqual([
      '测试横幅配置验证',
      '5n+1关测试 - 关卡6: 失败',
      '  期望: , 实际: ',
      '自动收款关测试 - 关卡7: 失败',
      '  期望: 4, 实际: ',
      '大额红包关测试 - 关卡9: 失败',
      '  期望: , 实际: ',
      '图鉴关测试 - 关卡25: 失败',
      '  期望: , 实际: ',
    ]);
  });

  it('the configuration check passes a kind the service has, never one it lacks', () => {
    // Type 99 at the other levels shows that having some banner doesn't satisfy a check whose kind
    // is undefined.
    scripted((level) => (level === 7 ? [banner(BannerType.SMALL_TIER_UPGRADE, 0, 'x')] : [banner(99, 0, 'y')]));
    expect(BannerTest.testBannerConfig()).toEqual([false, true, false, false]);
  });

  it.each([
    ['the real service', null, '该关卡横幅数量不足，无法测试优先级排序'],
    ['banners in order', [banner(2, 0, '甲'), banner(4, 3, '乙'), banner(5, 3, '丙')], '优先级排序正确'],
    ['banners out of order', [banner(2, 2, '甲'), banner(4, 1, '乙')], '优先级排序错误'],
  ])('the priority check with %s', async (_what, list, last) => {
    // Only level 14 is answered, so the check has to ask for that level. Priorities 0, 3, 3 pass
    // because equal neighbours count as in order; 2, 1 do not.
    if (list) scripted((level) => (level === 14 ? list : []));
    else await realService();
    BannerTest.testBannerPriority();
    expect(views().at(-1)).toBe(last);
    if (list) expect(views()).toContain(`  1. 优先级${list[0]!.config.priority}: ${list[0]!.config.title}`);
  });

  it('the listing reports no banner for each of its ten levels against the real service', async () => {
    await realService();
    BannerTest.testAllBannerTypes();
    const logged = views();
    // The headings start with "===", so this filter leaves one line per level, in the order the
    // levels are listed.
    expect(logged.filter((m) => m.startsWith('关卡'))).toEqual(
      [1, 6, 11, 5, 10, 15, 7, 25, 14, 101].map((l) => `关卡${l}无横幅`),
    );
    expect(logged.at(-1)).toBe('横幅系统测试完成');
  });

  it('the listing shows system, title, priority, content and voice of each banner', () => {
    scripted((level) =>
      level === 6
        ? [{ ...banner(2, 1, '标题', '内容'), config: { ...banner(2, 1, '标题', '内容').config, voice: 'v1' } }]
        : [],
    );
    BannerTest.testAllBannerTypes();
    expect(views()).toEqual(
      expect.arrayContaining(['关卡6有1个横幅:', '  1. [game] 标题 - 优先级:1', '     内容: 内容', '     语音: v1']),
    );
  });

  it('a typed level 1 plays one banner on the real service and waits for it', async () => {
    await realService();
    let played: Promise<void> | undefined;
    vi.spyOn(BannerTest, 'inputDialog').mockImplementation((call) => {
      // testLevelBanner returns nothing, so the promise of the typed call is caught here to be
      // awaited later. "1.8" is cut to level 1.
      played = call('1.8') as Promise<void>;
    });
    BannerTest.testLevelBanner();
    await app.settle();
    expect(Quil.gui.has(WzUIID.WzBannerPop)).toBe(true);
    // The closing line must still be absent while the banner is open; that is what shows the wait.
    expect(views()).toEqual(['测试关卡1的横幅显示']);
    await app.run(1.2);
    await played;
    expect(views()).toEqual(['测试关卡1的横幅显示', '关卡1横幅测试完成']);
  });

  it('a banner that cannot open is logged, not thrown; a text that is no number plays nothing', async () => {
    await realService();
    // The failure comes from opening the window, below the service, so it has to travel up through
    // onGameStart to be logged.
    vi.spyOn(Quil.gui, 'open').mockImplementation(() => Promise.reject(new Error('no prefab')));
    await expect(BannerTest.playLevel(4)).resolves.toBeUndefined();
    expect(views()).toContain('关卡4横幅测试失败: no prefab');
    const start = vi.spyOn(Wz.banner as BannerService, 'onGameStart');
    vi.spyOn(BannerTest, 'inputDialog').mockImplementation((call) => void call('abc'));
    BannerTest.testLevelBanner();
    expect(start).not.toHaveBeenCalled();
  });

  it('the full run waits one second, then runs every check and the level-6 banner between its two lines', async () => {
    await realService();
    // Not awaited yet: the delay runs on the app's clock, which moves only when the test runs it.
    const run = BannerTest.runAllTests();
    await app.run(0.9);
    expect(views()).toEqual([]);
    // 0.9 + 0.2 = 1.1 seconds, just past the one-second wait. The checks then run at once and the
    // level-6 banner is left playing.
    await app.run(0.2);
    expect(views()[0]).toBe('=== 开始横幅系统完整测试 ===');
    expect(Wz.banner!.getPlayingStatus()).toMatchObject({ isPlaying: true });
    await app.run(1.2);
    await run;
    const logged = views();
    expect(logged).toEqual(
      expect.arrayContaining(['测试横幅配置验证', '测试横幅优先级排序', '横幅系统测试完成', '关卡6横幅测试完成']),
    );
    expect(logged.at(-1)).toBe('=== 横幅系统完整测试完成 ===');
  });
});
