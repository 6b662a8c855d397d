/** Compares the scene keys the money layer uses with the server's scene list. */
import { localDateTimeText } from './timeText';
import { DuRuvi } from '../platform/duruvi';
import { wallClock } from '../platform/clock';
import { Quil, TestModule, registerTestFunctions } from '../platform/quil';
import { SceneConfig } from './config/ids';

const TEST_TAG = '场景配置测试';

export interface MultipleConfigCheck {
  validConfigs: string[];
  missingConfigs: string[];
  isAllValid: boolean;
}

/**
 * Null stands for a value that is not an array, so callers can tell no list from an empty one.
 */
function sceneList(): unknown[] | null {
  const list: unknown = DuRuvi.sceneMgr.sceneListConfig;
  return Array.isArray(list) ? list : null;
}

/**
 * An entry that is null or not an object yields undefined, which equals no string key, so a
 * malformed entry is passed over instead of throwing.
 */
function codeOf(entry: unknown): unknown {
  return entry && typeof entry === 'object' ? (entry as { sceneCode?: unknown }).sceneCode : undefined;
}

/**
 * `isValid` can be false with `missingConfigs` empty and both counts 0: that is the result when
 * there is no list.
 */
export interface SceneCheckResult {
  isValid: boolean;
  missingConfigs: string[];
  totalConfigs: number;
  validConfigs: number;
  message: string;
}

@TestModule('SceneConfigChecker', TEST_TAG, TEST_TAG)
export class SceneConfigChecker {
  static registerTests(): void {
    registerTestFunctions('SceneConfigChecker', [
      { name: 'simpleTest', description: '简化的文本报告', func: () => SceneConfigChecker.simpleTest() },
      { name: 'allTest', description: '检查详细配置', func: () => SceneConfigChecker.allTest() },
    ]);
  }

  static simpleTest(): void {
    Quil.log.businessInfo(SceneConfigChecker.getSimpleTextReport(), TEST_TAG);
  }

  static allTest(): void {
    Quil.log.businessInfo(JSON.stringify(SceneConfigChecker.checkAllConfigsExist()), TEST_TAG);
  }

  /**
   * Follows the property order of `SceneConfig`; the missing list and the messages built from it
   * keep that order.
   */
  static getAllStaticConfigKeys(): string[] {
    return Object.values(SceneConfig).filter((v): v is SceneConfig => typeof v === 'string');
  }

  static checkConfigExists(key: string): boolean {
    return sceneList()?.some((e) => codeOf(e) === key) ?? false;
  }

  /**
   * Both lists keep the order and the duplicates of `keys`. Empty `keys` gives `isAllValid` true,
   * even without a scene list; otherwise an absent list makes each key missing.
   */
  static checkMultipleConfigs(keys: readonly string[]): MultipleConfigCheck {
    const validConfigs = keys.filter((k) => SceneConfigChecker.checkConfigExists(k));
    const missingConfigs = keys.filter((k) => !SceneConfigChecker.checkConfigExists(k));
    return { validConfigs, missingConfigs, isAllValid: missingConfigs.length === 0 };
  }

  /**
   * Keeps list order and duplicates but drops entries without a string code, so it can be shorter
   * than the report's `sceneListConfigLength`.
   */
  static getAvailableSceneCodes(): string[] {
    return (sceneList() ?? []).map(codeOf).filter((c): c is string => typeof c === 'string');
  }

  static checkAllConfigsExist(): SceneCheckResult {
    const result: SceneCheckResult = {
      isValid: true,
      missingConfigs: [],
      totalConfigs: 0,
      validConfigs: 0,
      message: '',
    };
    const list = DuRuvi.sceneMgr.sceneListConfig;
    // Returns before the keys are counted, which is why this failure reads 0/0 and not 0/17.
    if (!Array.isArray(list)) {
      result.isValid = false;
      result.message = 'duruvi.sceneConfig.sceneListConfig 不存在或不是数组';
      return result;
    }
    const keys = SceneConfigChecker.getAllStaticConfigKeys();
    result.totalConfigs = keys.length;
    // One pass builds the set, so each key is a single lookup and a code listed twice counts once.
    const codes = new Set(list.map(codeOf));
    for (const key of keys) {
      if (codes.has(key)) result.validConfigs++;
      else {
        result.missingConfigs.push(key);
        result.isValid = false;
      }
    }
    result.message = result.isValid
      ? `所有配置项检查通过 (${result.validConfigs}/${result.totalConfigs})`
      : `发现 ${result.missingConfigs.length} 个缺失的配置项: ${result.missingConfigs.join(', ')}`;
    return result;
  }

  /**
   * Empty also when there is no list; `isValid` of `checkAllConfigsExist` tells the two cases
   * apart.
   */
  static getMissingConfigs(): string[] {
    return SceneConfigChecker.checkAllConfigsExist().missingConfigs;
  }

  /**
   * One instant gives both `timestamp`, in UTC, and `checkTime`. It must be a valid time, since
   * `toISOString` throws on NaN.
   */
  static getConfigCheckReport(nowMs: number = wallClock.now()): string {
    const r = SceneConfigChecker.checkAllConfigsExist();
    const list = sceneList();
    return JSON.stringify(
      {
        title: 'SceneConfig配置检查报告',
        timestamp: new Date(nowMs).toISOString(),
        checkTime: localDateTimeText(nowMs),
        summary: {
          totalConfigs: r.totalConfigs,
          validConfigs: r.validConfigs,
          missingConfigsCount: r.missingConfigs.length,
          status: r.isValid ? '✅ 通过' : '❌ 失败',
          isValid: r.isValid,
        },
        details: {
          message: r.message,
          missingConfigs: r.missingConfigs,
          availableSceneCodes: SceneConfigChecker.getAvailableSceneCodes(),
          sceneListConfigExists: list !== null,
          sceneListConfigLength: list?.length ?? 0,
        },
      },
      null,
      2,
    );
  }

  static getSimpleTextReport(nowMs?: number): string {
    const r = SceneConfigChecker.checkAllConfigsExist();
    let text = `SceneConfig配置检查报告 - ${localDateTimeText(nowMs)} | 状态: ${r.isValid ? '✅ 通过' : '❌ 失败'} | 配置项: ${r.validConfigs}/${r.totalConfigs}`;
    // With 15 of 17 keys found the line ends in 15/17 and the two missing keys; a failure for want
    // of a list shows 0/0 and no such part.
    if (r.missingConfigs.length > 0) text += ` | 缺失: ${r.missingConfigs.join(', ')}`;
    return text;
  }
}
