/** Compares the scene keys the money layer uses with the server's scene list. */
import { localDateTimeText } from './timeText';
import { DuRuvi } from '../platform/duruvi';
import { SceneConfig } from './config/ids';

export interface SceneCheckResult {
  isValid: boolean;
  missingConfigs: string[];
  totalConfigs: number;
  validConfigs: number;
  message: string;
}

export class SceneConfigChecker {
  static checkAllConfigsExist(): SceneCheckResult {
    const result: SceneCheckResult = {
      isValid: true,
      missingConfigs: [],
      totalConfigs: 0,
      validConfigs: 0,
      message: '',
    };
    const list = DuRuvi.sceneMgr.sceneListConfig;
    if (!Array.isArray(list)) {
      result.isValid = false;
      result.message = 'duruvi.sceneConfig.sceneListConfig 不存在或不是数组';
      return result;
    }
    const keys = Object.values(SceneConfig).filter((v): v is SceneConfig => typeof v === 'string');
    result.totalConfigs = keys.length;
    const codes = new Set(list.map((e) => e?.sceneCode));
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

  static getMissingConfigs(): string[] {
    return SceneConfigChecker.checkAllConfigsExist().missingConfigs;
  }

  static getConfigCheckReport(): string {
    const r = SceneConfigChecker.checkAllConfigsExist();
    const list = DuRuvi.sceneMgr.sceneListConfig;
    return JSON.stringify(
      {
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
          availableSceneCodes: Array.isArray(list) ? list.map((e) => e?.sceneCode) : [],
          sceneListConfigExists: Array.isArray(list),
          sceneListConfigLength: Array.isArray(list) ? list.length : 0,
        },
      },
      null,
      2,
    );
  }

  static getSimpleTextReport(nowMs?: number): string {
    const r = SceneConfigChecker.checkAllConfigsExist();
    let text = `SceneConfig配置检查报告 - ${localDateTimeText(nowMs)} | 状态: ${r.isValid ? '✅ 通过' : '❌ 失败'} | 配置项: ${r.validConfigs}/${r.totalConfigs}`;
    if (r.missingConfigs.length > 0) text += ` | 缺失: ${r.missingConfigs.join(', ')}`;
    return text;
  }
}
