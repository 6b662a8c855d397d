/**
 * Registry of modules that check themselves: runs their checks and builds a
 * report. A throwing check becomes a `FAIL` result; the others still run.
 */
import { wallClock } from '../../platform/clock';
import { Quil } from '../../platform/quil';
import { errorText } from '../config/RewardConfigManager';
import { localDateTimeText } from '../timeText';
import { SelfCheckStatus, type ISelfCheckable, type SelfCheckResult } from './ISelfCheckable';

const TAG = '自检系统';

export interface SelfCheckReport {
  summary: string;
  detailReport: string;
  jsonReport: string;
}

/**
 * Keyed by plain string, so any text can be looked up; an unknown one yields undefined, which
 * `getStatusIcon` replaces.
 */
const ICONS: Record<string, string> = {
  [SelfCheckStatus.PASS]: '✅',
  [SelfCheckStatus.FAIL]: '❌',
  [SelfCheckStatus.WARNING]: '\u26A0\uFE0F',
  [SelfCheckStatus.NOT_INITIALIZED]: '🔄',
  [SelfCheckStatus.SKIPPED]: '\u23ED\uFE0F',
};

/**
 * All state is the static map of modules. Results are not kept: the caller takes them from a check
 * run and hands them to `generateReport`.
 */
export class SelfCheckManager {
  /**
   * A Map iterates in insertion order, which fixes the order of the results. Registering a name
   * again swaps the module but keeps its original place.
   */
  private static registeredModules = new Map<string, ISelfCheckable>();

  /**
   * The name is read once, here, and stays the key for lookup, logging and failure results.
   */
  static registerModule(module: ISelfCheckable): void {
    const name = module.getModuleName();
    this.registeredModules.set(name, module);
    Quil.log.businessInfo(`模块 ${name} 已注册到自检系统`, TAG);
  }

  /**
   * An unknown name is ignored without a log line, since `delete` returns false for it.
   */
  static unregisterModule(name: string): void {
    if (this.registeredModules.delete(name)) Quil.log.businessInfo(`模块 ${name} 已从自检系统注销`, TAG);
  }

  static clearAllModules(): void {
    this.registeredModules.clear();
    Quil.log.businessInfo('已清空所有注册的自检模块', TAG);
  }

  static getRegisteredModules(): string[] {
    return [...this.registeredModules.keys()];
  }

  static isModuleRegistered(name: string): boolean {
    return this.registeredModules.has(name);
  }

  static getStatusIcon(status: string): string {
    return ICONS[status] ?? '❓';
  }

  /**
   * Nothing is awaited inside, so the checks run one after another before the promise is handed
   * back, and a slow check holds up the caller. An empty registry gives an empty array.
   */
  static async performAllSelfChecks(): Promise<SelfCheckResult[]> {
    Quil.log.businessInfo(`开始执行全系统自检，共 ${this.registeredModules.size} 个模块`, TAG);
    const results: SelfCheckResult[] = [];
    for (const [name, module] of this.registeredModules) {
      Quil.log.businessInfo('正在检查模块: ' + name, TAG);
      results.push(this.run(name, module));
    }
    return results;
  }

  /**
   * Null means only that the name is not registered; a check that throws still gives a `FAIL`
   * result.
   */
  static async performModuleSelfCheck(name: string): Promise<SelfCheckResult | null> {
    const module = this.registeredModules.get(name);
    if (!module) {
      Quil.log.businessWarn(`模块 ${name} 未注册到自检系统`, TAG);
      return null;
    }
    Quil.log.businessInfo('开始检查模块: ' + name, TAG);
    return this.run(name, module);
  }

  private static run(name: string, module: ISelfCheckable): SelfCheckResult {
    // The log line is inside the `try` as well, so a check that returns undefined also ends as
    // `FAIL`, because reading its status throws.
    try {
      const result = module.performSelfCheck();
      Quil.log.businessInfo(`${this.getStatusIcon(result.status)} ${name}: ${result.message}`, TAG);
      return result;
    } catch (error) {
      const text = errorText(error);
      Quil.log.businessError(`❌ ${name}: 自检执行异常 - ${text}`, TAG);
      return {
        moduleName: name,
        isValid: false,
        status: SelfCheckStatus.FAIL,
        message: '自检执行异常: ' + text,
        details: [],
        timestamp: new Date(wallClock.now()).toISOString(),
        errors: [text],
      };
    }
  }

  /**
   * Works from the given results alone and never reads the registry. `nowMs` feeds both the local
   * time text and the ISO timestamp, so both name the same moment.
   */
  static generateReport(results: readonly SelfCheckResult[], nowMs: number = wallClock.now()): SelfCheckReport {
    // SKIPPED and NOT_INITIALIZED have no count of their own but are part of the total. Two PASS,
    // one FAIL and two SKIPPED give total 5, passed 2, failed 1, warnings 0.
    const count = (s: SelfCheckStatus) => results.filter((r) => r.status === s).length;
    const [passed, failed, warned] = [
      count(SelfCheckStatus.PASS),
      count(SelfCheckStatus.FAIL),
      count(SelfCheckStatus.WARNING),
    ];
    const summary = `自检完成 | 总计: ${results.length} | 通过: ${passed} | 失败: ${failed} | 警告: ${warned}`;
    const checkTime = localDateTimeText(nowMs);
    const lines = ['=== WZ模块自检报告 ===', '检查时间: ' + checkTime, summary, ''];
    for (const r of results) {
      lines.push(`${this.getStatusIcon(r.status)} ${r.moduleName}`, '   状态: ' + r.status, '   消息: ' + r.message);
      // The optional length test leaves the line out both when the list is absent and when it is
      // empty.
      if (r.errors?.length) lines.push('   错误: ' + r.errors.join(', '));
      if (r.warnings?.length) lines.push('   警告: ' + r.warnings.join(', '));
      if (r.details.length > 0) {
        lines.push('   详细检查项:');
        for (const d of r.details) lines.push(`     ${d.result ? '✓' : '✗'} ${d.checkName}: ${d.description}`);
      }
      lines.push('');
    }
    // One failure outweighs any number of warnings. Without either the outcome is PASS, even if
    // there are no results or all were skipped.
    const overallStatus = failed > 0 ? 'FAIL' : warned > 0 ? 'WARNING' : 'PASS';
    const jsonReport = JSON.stringify(
      {
        title: 'WZ模块自检报告',
        timestamp: new Date(nowMs).toISOString(),
        checkTime,
        summary: {
          totalModules: results.length,
          passedModules: passed,
          failedModules: failed,
          warningModules: warned,
          overallStatus,
        },
        results,
      },
      null,
      2,
    );
    return { summary, detailReport: lines.join('\n'), jsonReport };
  }
}
