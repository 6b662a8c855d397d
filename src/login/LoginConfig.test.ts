/*
 * Pins the step tables and small formulas of LoginConfig by exact value, so a changed text, range
 * or time-out shows up here. No login runs and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { LoginConfig, LoginStep } from './LoginConfig';

describe('LoginConfig', () => {
  // 99 is not a step, so it gets the fallback texts, the [0, 0] range and the server login's 15000
  // ms. INIT and COMPLETE have no time-out of their own and share that default.
  it.each([
    [LoginStep.INIT, '初始化', '正在初始化游戏环境...', [0, 0], 15000],
    [LoginStep.WX_LOGIN, '微信登录', '请在弹出的微信界面完成登录授权', [5, 20], 30000],
    [LoginStep.SERVER_LOGIN, '服务器验证', '正在验证您的登录信息...', [20, 35], 15000],
    [LoginStep.LOAD_SERVER_DATA, '数据同步', '正在同步您的游戏数据...', [35, 60], 20000],
    [LoginStep.LOAD_CDN_RESOURCES, '资源下载', '正在下载最新的游戏资源...', [60, 85], 60000],
    [LoginStep.LOAD_GAME_RESOURCES, '游戏加载', '正在准备游戏内容...', [85, 100], 30000],
    [LoginStep.COMPLETE, '完成', '准备就绪，即将进入游戏！', [100, 100], 15000],
    [99 as LoginStep, '未知', '正在处理...', [0, 0], 15000],
  ])('step %i: name, description, range and time-out', (step, name, description, range, timeout) => {
    expect(LoginConfig.getStepDisplayName(step)).toBe(name);
    expect(LoginConfig.getStepDescription(step)).toBe(description);
    expect(LoginConfig.getStepProgressRange(step)).toEqual(range);
    expect(LoginConfig.getStepTimeout(step)).toBe(timeout);
  });

  // Half of 35..60 is 47.5 and rounds to 48; a tenth of 5..20 is 6.5 and rounds to 7. Fractions 2
  // and -1 are clamped to the range's ends.
  it.each([
    [LoginStep.LOAD_SERVER_DATA, 0, 35],
    [LoginStep.LOAD_SERVER_DATA, 0.5, 48],
    [LoginStep.LOAD_SERVER_DATA, 2, 60],
    [LoginStep.LOAD_SERVER_DATA, -1, 35],
    [LoginStep.WX_LOGIN, 0.1, 7],
    [LoginStep.INIT, 0.7, 0],
  ])('calculateProgress(%i, %d) is %i', (step, fraction, expected) => {
    expect(LoginConfig.calculateProgress(step, fraction)).toBe(expected);
  });

  it('retry delays grow by 1.5 from 1000 ms; three attempts are allowed', () => {
    expect([1, 2, 3].map((a) => LoginConfig.getRetryDelay(a))).toEqual([1000, 1500, 2250]);
    expect([3, 4].map((a) => LoginConfig.shouldRetry(a))).toEqual([true, false]);
  });
});
