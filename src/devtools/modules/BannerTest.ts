/** Developer tests of the level-start banners against the live banner service. They log and never throw. */
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { BannerType, type BannerDisplayData } from '../../wz/banner/BannerEnums';
import type { BannerService } from '../../wz/banner/BannerService';
import { BANNER_CASES, expectedTexts, type BannerCase } from './bannerCases';
import { engineDelay, errorText, openInputDialog, typedInt } from './input';

/**
 * The decorator and registerTestFunctions must use the same id, or the functions would be filed
 * apart from their module.
 */
const ID = 'BannerTest';
const TAG = '横幅测试';
/**
 * Logged in this order, not sorted.
 */
const LISTED_LEVELS = [1, 6, 11, 5, 10, 15, 7, 25, 14, 101];
const PRIORITY_LEVEL = 14;
const FULL_RUN_LEVEL = 6;

/**
 * Kinds the checks expect, looked up by name: the service's kind list lacks
 * some of them, and a kind it lacks is undefined, never met, and printed empty.
 */
const CONFIG_CHECKS: { level: number; kinds: string[]; label: string }[] = [
  { level: 6, kinds: ['NEXT_TARGET'], label: '5n+1关测试' },
  { level: 7, kinds: ['SMALL_TIER_UPGRADE'], label: '自动收款关测试' },
  { level: 9, kinds: ['BIG_REWARD'], label: '大额红包关测试' },
  { level: 25, kinds: ['COMPLETE_COLLECTION'], label: '图鉴关测试' },
];

const info = (m: string) => Quil.log.viewInfo(m, TAG);
const error = (m: string) => Quil.log.viewError(m, TAG);
/**
 * An undefined kind would otherwise print as "undefined".
 */
const kindText = (k: unknown) => (k === undefined ? '' : String(k));

/**
 * Null until a banner service is set, so callers use optional calls and fall back to "no banners".
 */
function service(): BannerService | null {
  return Wz.banner as BannerService | null;
}

function banners(level: number): BannerDisplayData[] {
  return service()?.checkLevelBanners(level).banners ?? [];
}

/**
 * Removes each "<...>" and keeps the text between. A missing text becomes an empty string instead
 * of throwing.
 */
const stripTags = (text: string) => String(text ?? '').replace(/<[^>]*>/g, '');

/** What a banner shows, without markup: title, "，", content. */
function shownText(b: BannerDisplayData): string {
  // The "，" is added even when one side is empty, so a title "甲" without content reads "甲，".
  // Expected texts have to be written the same way.
  return stripTags(b.config.title) + '，' + stripTags(b.config.content);
}

@TestModule(ID, '横幅测试', '横幅测试')
export class BannerTest {
  static registerTests(): void {
    registerTestFunctions(ID, [
      { name: 'testAllBanners', description: '测试所有横幅单元测试用例', func: () => BannerTest.testAllBanners() },
      { name: 'testBannerConfig', description: '测试配置验证', func: () => BannerTest.testBannerConfig() },
      { name: 'testBannerPriority', description: '测试优先级排序', func: () => BannerTest.testBannerPriority() },
      { name: 'testAllBannerTypes', description: '测试所有横幅类型', func: () => BannerTest.testAllBannerTypes() },
      { name: 'testLevelBanner', description: '测试特定关卡', func: () => BannerTest.testLevelBanner() },
    ]);
  }

  /**
   * testLevelBanner calls this through the class, so replacing this one method feeds it a text
   * without a dialog.
   */
  static inputDialog(call: (text: string) => unknown, title?: string): void {
    openInputDialog(call, title);
  }

  /** Runs every case; returns the passed and failed counts. */
  static testAllBanners(): { passed: number; failed: number } {
    info('=== 开始横幅单元测试 ===');
    let passed = 0;
    BANNER_CASES.forEach((c, i) => {
      // Cases are numbered from 1 in the log. That is the place in the table, not the level.
      if (BannerTest.runCase(c, i + 1)) passed++;
    });
    const failed = BANNER_CASES.length - passed;
    info('\n');
    info(`横幅单元测试结果: ${passed}/${BANNER_CASES.length} 通过`);
    if (failed > 0) error(`失败: ${failed} 个测试用例`);
    else info('✅ 所有测试用例通过!');
    return { passed, failed };
  }

  static runCase(c: BannerCase, n: number): boolean {
    const user = Wz.user?.userInfo;
    // Must come before the service is asked, since the answer may depend on the tag. This changes
    // the live user record and is not undone: after a full run the tag is the last case's.
    if (user) user.userTag = c.userTag;
    // Without a service each case sees no banners, so those that expect none still pass.
    const check = service()?.checkLevelBanners(c.level) ?? { hasBanner: false, banners: [] };
    const failLine = `❌ 测试${n}失败: ${c.desc}`;
    // When one side has banners and the other has none, comparing texts would add nothing, so the
    // case ends here.
    if (check.hasBanner !== c.hasBanner) {
      error(failLine);
      error(`   期望hasBanner: ${c.hasBanner}, 实际: ${check.hasBanner}`);
      return false;
    }
    if (!c.hasBanner) return true;
    const expected = expectedTexts(c);
    // Sorts a copy, because sort works in place and would reorder the list the service handed out.
    // Lower priority numbers come first, matching the order of the expected texts.
    const actual = [...check.banners].sort((a, b) => a.config.priority - b.config.priority).map(shownText);
    let failed = false;
    // Prints the case's failure line before its first difference only, so several differences
    // share one heading.
    const fail = () => {
      if (!failed) error(failLine);
      failed = true;
    };
    // A wrong count does not end the case; the texts are still compared to show which banner is
    // missing or extra.
    if (expected.length !== actual.length) {
      fail();
      error(`   期望横幅数量: ${expected.length}, 实际: ${actual.length}`);
    }
    // Runs to the longer list. With 3 expected and 2 shown, place 2 compares the third text with
    // an empty one; an extra banner is reported the other way round.
    for (let i = 0; i < Math.max(expected.length, actual.length); i++) {
      const want = expected[i] ?? '';
      const got = actual[i] ?? '';
      if (want === got) continue;
      fail();
      error(`   横幅${i} - 期望: ${want}`);
      error(`   横幅${i} - 实际: ${got}`);
    }
    return !failed;
  }

  /** Returns whether each check passed. */
  static testBannerConfig(): boolean[] {
    info('测试横幅配置验证');
    // The cast lets a kind be looked up by a plain string, giving undefined for a name BannerType
    // lacks instead of a type error.
    const kinds = BannerType as unknown as Record<string, unknown>;
    return CONFIG_CHECKS.map(({ level, kinds: names, label }) => {
      const expected = names.map((name) => kinds[name]);
      const actual = banners(level).map((b) => b.config.type as unknown);
      // All named kinds must be among the level's banners; further kinds do no harm. The undefined
      // test keeps a missing kind from matching a banner that has no type.
      const ok = expected.every((k) => k !== undefined && actual.includes(k));
      info(`${label} - 关卡${level}: ${ok ? '通过' : '失败'}`);
      if (!ok) {
        Quil.log.viewWarn(
          `  期望: ${expected.map(kindText).join(', ')}, 实际: ${actual.map(kindText).join(', ')}`,
          TAG,
        );
      }
      return ok;
    });
  }

  static testBannerPriority(): void {
    info('测试横幅优先级排序');
    const list = banners(PRIORITY_LEVEL);
    // Order needs at least two banners to compare.
    if (list.length <= 1) {
      info('该关卡横幅数量不足，无法测试优先级排序');
      return;
    }
    info('横幅优先级排序结果:');
    list.forEach((b, i) => info(`  ${i + 1}. 优先级${b.config.priority}: ${b.config.title}`));
    // Checks the list in the order the service returned it, without sorting first. Equal
    // priorities pass: 0, 3, 3 is in order, 2, 1 is not. The first banner has no neighbour before
    // it and is skipped.
    const sorted = list.every((b, i) => i === 0 || b.config.priority >= list[i - 1]!.config.priority);
    info('优先级排序' + (sorted ? '正确' : '错误'));
  }

  static testAllBannerTypes(): void {
    info('开始测试横幅系统');
    for (const level of LISTED_LEVELS) {
      info('\n');
      info(`=== 测试关卡 ${level} ===`);
      const list = banners(level);
      // The level's heading is already logged, so an empty level still shows up in the listing.
      if (list.length === 0) {
        info(`关卡${level}无横幅`);
        continue;
      }
      info(`关卡${level}有${list.length}个横幅:`);
      list.forEach((b, i) => {
        info(`  ${i + 1}. [${b.config.system}] ${b.config.title} - 优先级:${b.config.priority}`);
        info(`     内容: ${b.config.content}`);
        info(`     语音: ${b.config.voice}`);
      });
    }
    info('横幅系统测试完成');
  }

  static testLevelBanner(): void {
    BannerTest.inputDialog((text) => {
      // A fraction is cut, so "1.8" plays level 1.
      const level = typedInt(text);
      // A text that is no number has no level to play.
      if (Number.isNaN(level)) return error(`关卡输入无效: ${text}`);
      // The promise is handed back so that whoever runs the callback can wait for the banners to
      // end.
      return BannerTest.playLevel(level);
    });
  }

  /** Plays the level's banners through the service; a failure is logged, never thrown. */
  static async playLevel(level: number): Promise<void> {
    info(`测试关卡${level}的横幅显示`);
    try {
      // Settles once the service has finished playing, so the completion line below comes after
      // the banners, not at their start.
      await service()?.onGameStart(level);
      info(`关卡${level}横幅测试完成`);
    } catch (e) {
      error(`关卡${level}横幅测试失败: ${errorText(e)}`);
    }
  }

  /** Every check in turn, one second after the call; `delay` waits on the caller's clock. */
  static async runAllTests(delay: (seconds: number) => Promise<void> = engineDelay): Promise<void> {
    await delay(1);
    try {
      info('=== 开始横幅系统完整测试 ===');
      BannerTest.testBannerConfig();
      BannerTest.testBannerPriority();
      BannerTest.testAllBannerTypes();
      // Awaited so the closing line follows the banner. playLevel logs its own failure, so a
      // banner that can't open doesn't stop the run; the catch below is for the checks before it.
      await BannerTest.playLevel(FULL_RUN_LEVEL);
      info('=== 横幅系统完整测试完成 ===');
    } catch (e) {
      error('横幅系统测试过程中出错: ' + errorText(e));
    }
  }
}
