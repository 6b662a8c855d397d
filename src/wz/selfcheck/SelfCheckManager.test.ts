/*
 * Drives the self-check registry from registration through running to the finished report. Small
 * fake modules, built from a name and a check function, are registered and run, and the results
 * then go to the report builder. The registry is static, so it outlives a single test, and the
 * hook after each test empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { SelfCheckStatus, type ISelfCheckable, type SelfCheckResult } from './ISelfCheckable';
import { SelfCheckManager } from './SelfCheckManager';

let app: TestApp;
afterEach(() => {
  SelfCheckManager.clearAllModules();
  // The icon cases create no app, so `app` is still undefined when they run alone.
  app?.destroy();
});

function module(name: string, check: () => SelfCheckResult): ISelfCheckable {
  return { getModuleName: () => name, performSelfCheck: check };
}

/**
 * `isValid` follows the status, so a WARNING or SKIPPED result made here is not valid even though
 * its message reads "fine".
 */
const ok = (name: string, status = SelfCheckStatus.PASS): SelfCheckResult => ({
  moduleName: name,
  isValid: status === SelfCheckStatus.PASS,
  status,
  message: 'fine',
  details: [{ checkName: 'cfg', description: 'config read', result: true }],
  timestamp: '2026-01-01T00:00:00.000Z',
});

describe('SelfCheckManager', () => {
  it('with none registered: no results, totals 0, PASS', async () => {
    app = createTestApp();
    const results = await SelfCheckManager.performAllSelfChecks();
    expect(results).toEqual([]);
    const report = SelfCheckManager.generateReport(results);
    expect(report.summary).toBe('自检完成 | 总计: 0 | 通过: 0 | 失败: 0 | 警告: 0');
    expect(JSON.parse(report.jsonReport).summary).toEqual({
      totalModules: 0,
      passedModules: 0,
      failedModules: 0,
      warningModules: 0,
      overallStatus: 'PASS',
    });
  });

  it('a throwing module becomes FAIL and the others still run, in registration order', async () => {
    app = createTestApp();
    SelfCheckManager.registerModule(module('a', () => ok('a')));
    // The throwing module sits between two working ones: a result for `c` shows that the loop went
    // on after the exception.
    SelfCheckManager.registerModule(
      module('b', () => {
        throw new Error('boom');
      }),
    );
    SelfCheckManager.registerModule(module('c', () => ok('c', SelfCheckStatus.WARNING)));
    const results = await SelfCheckManager.performAllSelfChecks();
    expect(results.map((r) => [r.moduleName, r.status])).toEqual([
      ['a', 'PASS'],
      ['b', 'FAIL'],
      ['c', 'WARNING'],
    ]);
    expect(results[1]).toMatchObject({ isValid: false, message: '自检执行异常: boom', details: [], errors: ['boom'] });
    const report = SelfCheckManager.generateReport(results);
    // With one failure and one warning, the overall status below is FAIL because failures outrank
    // warnings.
    expect(report.summary).toBe('自检完成 | 总计: 3 | 通过: 1 | 失败: 1 | 警告: 1');
    expect(JSON.parse(report.jsonReport).summary.overallStatus).toBe('FAIL');
    // `b` has neither warnings nor details, so its error line is the last before the blank line.
    expect(report.detailReport).toContain('❌ b\n   状态: FAIL\n   消息: 自检执行异常: boom\n   错误: boom\n');
    expect(report.detailReport).toContain('   详细检查项:\n     ✓ cfg: config read');
  });

  it('one module: unregistered gives null; registry keeps names and replaces same names', async () => {
    app = createTestApp();
    expect(await SelfCheckManager.performModuleSelfCheck('x')).toBeNull();
    SelfCheckManager.registerModule(module('x', () => ok('x')));
    // The differing status tells the two registrations apart: had the first one been kept, the
    // check below would give PASS.
    SelfCheckManager.registerModule(module('x', () => ok('x', SelfCheckStatus.SKIPPED)));
    expect(SelfCheckManager.getRegisteredModules()).toEqual(['x']);
    expect((await SelfCheckManager.performModuleSelfCheck('x'))?.status).toBe('SKIPPED');
    SelfCheckManager.unregisterModule('x');
    expect(SelfCheckManager.isModuleRegistered('x')).toBe(false);
  });

  // `other` is not a status of the enum and reaches the fallback icon.
  it.each([
    ['PASS', '✅'],
    ['FAIL', '❌'],
    ['WARNING', '\u26A0\uFE0F'],
    ['NOT_INITIALIZED', '🔄'],
    ['SKIPPED', '\u23ED\uFE0F'],
    ['other', '❓'],
  ])('status %s has icon %s', (status, icon) => {
    expect(SelfCheckManager.getStatusIcon(status)).toBe(icon);
  });
});
