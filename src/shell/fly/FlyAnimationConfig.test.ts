/*
 * Checks how motion parameters are looked up, merged, stored and copied. The configuration is a
 * singleton that keeps its changes, so each case starts on an instance built anew from the default
 * rows. The log is emptied as well, because several cases compare the whole view channel and a
 * leftover warning would fail them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quil } from '../../platform/quil';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationType } from './FlyAnimationInterfaces';

const T = FlyAnimationType;
let config: FlyAnimationConfig;

beforeEach(() => {
  Quil.log.reset();
  Quil.log.consoleOutput = false;
  FlyAnimationConfig.resetInstance();
  config = FlyAnimationConfig.getInstance();
});
afterEach(() => FlyAnimationConfig.resetInstance());

describe('FlyAnimationConfig', () => {
  // Item rows fly one object with no radius or delay; the others share 8, 200 and 0.08 and differ
  // in pause, flight time and prefab.
  it.each([
    [T.WeiXin, 8, 200, 0.2, 0.5, 0.5, 0.08, 'prefab/WxFlyItem', 1, undefined],
    [T.HongBao, 8, 200, 0.2, 0.5, 0.5, 0.08, 'prefab/HbFlyItem', 1, undefined],
    [T.GameMoney, 8, 200, 0.2, 0.5, 0.5, 0.08, 'prefab/GameCashItem', 1, true],
    [T.SuiPian, 8, 200, 0.2, 1, 1, 0.08, 'prefab/SpFlyItem', 1, undefined],
    [T.Item1, 1, 0, 0.2, 0.5, 0.5, 0, 'prefab/Item1FlyItem', 109 / 225, undefined],
    [T.Item2, 1, 0, 0.2, 0.5, 0.5, 0, 'prefab/Item2FlyItem', 109 / 192, undefined],
    [T.Item3, 1, 0, 0.2, 0.5, 0.5, 0, 'prefab/Item3FlyItem', 109 / 231, undefined],
    [T.Progress, 8, 200, 0.2, 1, 1, 0.08, 'prefab/ProgressFlyItem', 1, undefined],
    [T.Coin, 8, 200, 0.2, 1, 1, 0.08, 'prefab/CoinFlyItem', 1, undefined],
  ])('%s has its default row', (type, flyNum, radius, boom, after, fly, delay, prefabPath, targetScale, fx) => {
    const p = config.getAnimationParams(type);
    expect(p).toEqual({
      flyNum,
      radius,
      boomDuration: boom,
      afterFlyDuration: after,
      flyDuration: fly,
      flyDelay: delay,
      prefabPath,
      audioEffect: 'reward_money_prop',
      targetScale,
      ...(fx === undefined ? {} : { settlementFx: fx }),
    });
    // A silent channel shows the row was stored for the kind, since falling back logs a warning.
    expect(Quil.log.messages({ channel: 'view' })).toEqual([]);
  });

  it.each([T.HongBao2, T.HongBao3])('%s answers the fallback row with a warning', (type) => {
    const p = config.getAnimationParams(type);
    expect(p).toEqual(config.getDefaultParams());
    expect(p.prefabPath).toBe('DefaultFlyItem');
    expect([p.flyNum, p.afterFlyDuration, p.flyDuration]).toEqual([8, 1, 1]);
    expect(Quil.log.messages({ channel: 'view' })).toEqual([
      'FlyAnimationConfig: 未找到类型 ' + type + ' 的配置，使用默认配置',
    ]);
  });

  it('keeps the fields a custom record does not name (GameMoney stays a settlement flight)', () => {
    // Flight time goes from 0.5 to 0.2, while the undefined burst time is skipped and stays 0.2.
    const p = config.getAnimationParams(T.GameMoney, { flyDuration: 0.2, boomDuration: undefined });
    expect(p).toEqual({ ...config.getAnimationParams(T.GameMoney), flyDuration: 0.2 });
    expect(p.settlementFx).toBe(true);
  });

  it('stores changes for later requests of the kind only', () => {
    config.setAnimationParams(T.WeiXin, { flyNum: 10 });
    // Both kinds share every default but the prefab, so HongBao's row with two fields replaced
    // gives the expected WeiXin row.
    expect(config.getAnimationParams(T.WeiXin)).toEqual({
      ...config.getAnimationParams(T.HongBao),
      flyNum: 10,
      prefabPath: 'prefab/WxFlyItem',
    });
    // A kind without a row starts from the fallback, so only its radius moves, from 200 to 5.
    config.setAnimationParams(T.HongBao2, { radius: 5 });
    expect(config.getAnimationParams(T.HongBao2)).toEqual({ ...config.getDefaultParams(), radius: 5 });
  });

  it('hands out copies: changing one does not change the stored parameters', () => {
    const p = config.getAnimationParams(T.Coin);
    p.flyNum = 99;
    p.prefabPath = 'x';
    // The fallback is one constant for the whole module, so a leaked reference would outlive even
    // a reset instance.
    const d = config.getDefaultParams();
    d.radius = 1;
    expect(config.getAnimationParams(T.Coin).flyNum).toBe(8);
    expect(config.getAnimationParams(T.Coin).prefabPath).toBe('prefab/CoinFlyItem');
    expect(config.getDefaultParams().radius).toBe(200);
  });
});
