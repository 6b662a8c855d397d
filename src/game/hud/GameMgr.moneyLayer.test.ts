/*
 * Checks how GameMgr passes the restaurant's events, cash flights, rewarded ads and tutorial step
 * to the money layer held in the shell's holders. Stubs put into those holders write each call as
 * a line into a shared log, so one array comparison proves both the calls and their order. Cases
 * that leave a holder empty cover the fallback: a warning is logged and the caller's work still
 * finishes where it can. The holders are global, so they are set up and cleared around every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WzEnv, DuRuvi } from '../../platform/duruvi';
import { Quil, LogLevel } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import {
  Game,
  SourceMt,
  Wz,
  type IAdImpl,
  type IGamePanel,
  type IGuideMgr,
  type IRewardServices,
  type ISourcemtMain,
  type IWzMain,
} from '../../shell/holders';
import { GameMgr } from './GameMgr';
import { AdCloseResult } from '../../shell/common/ad';
import { REWARD_TAG } from './gameAdFlow';

/**
 * A main object that writes its calls down. It calls done at once, so a cash flight ends within
 * the same call and the cases need no timers.
 */
function recordingMain(log: string[]) {
  return {
    onUpdateLvProgress: (p: { x: number }, n: number) => void log.push(`checkout ${p.x} ${n}`),
    addXiaoeAnim: (p: { x: number }) => void log.push(`water ${p.x}`),
    showRewardCoin: (items: any[], done: () => void, page: unknown) => {
      log.push(`fly ${JSON.stringify(items)} ${page === Quil.gui.guide}`);
      done();
    },
  };
}

/** A money layer that records the reward displays and runs their ends at once. */
function stubLayer(log: string[]) {
  // Filled when showRewardAd is called. Until then the getter returned below gives null, so a case
  // must start the ad before it uses the callbacks.
  let callbacks: any = null;
  Wz.main = stub<IWzMain>({
    rewardAnimAndCall: (o: any) => {
      log.push(`reward v2=${o.v2Coin} cash=${o.gameChsh} small=${o.useAlittlePanel}`);
      // Ending at once puts the reward callback straight after the reward line in the log.
      o.endCall();
    },
  });
  Wz.reward = stub<IRewardServices>({
    getShowTips: () => ({ title: '观看视频', subtitle: '获得大额奖励' }),
    onAdCompleted: (normal?: boolean) => void log.push(`completed ${normal}`),
  });
  Wz.ad = stub<IAdImpl>({
    showRewardAd: (location: string, type: any, options: any, cb: any) => {
      log.push(`show ${location} ${type} ${JSON.stringify(options)}`);
      callbacks = cb;
    },
  });
  // A getter, not the value: the callbacks do not exist yet when the layer is stubbed.
  return () => callbacks;
}

let log: string[];
// A fail count, environment or log entry left over from one case would change what the next one
// reads, so all of them are reset first.
beforeEach(() => {
  DuRuvi.reset();
  GameMgr.recycle();
  // The warnings a case provokes are read from the log, not printed.
  Quil.log.clearEntries();
  Quil.log.consoleOutput = false;
  log = [];
  Game.gamePanel = stub<IGamePanel>({ refreshCash: () => void log.push('refreshCash') });
});
afterEach(() => {
  Wz.main = Wz.reward = Wz.ad = Wz.guide = null;
  SourceMt.main = null;
  Game.gamePanel = null;
  DuRuvi.reset();
});

describe('GameMgr hands the restaurant over to the active money layer', () => {
  it.each([
    ['the money layer', WzEnv.Formal, 'wz'],
    ['the material mode', WzEnv.SourceMt, 'mt'],
  ])('in %s, checkouts and water-bar sales go to its main object', (_name, env, which) => {
    // The environment alone picks the target. Both mains are present here, so a call sent to the
    // wrong one shows up in the other array.
    DuRuvi.wzConfig.env = env;
    const wz: string[] = [];
    const mt: string[] = [];
    Wz.main = stub<IWzMain>(recordingMain(wz));
    SourceMt.main = stub<ISourcemtMain>(recordingMain(mt));
    const mgr = GameMgr.getIns();
    mgr.onfinishCheckout({ x: 5, y: 1 }, 2);
    // Without a count the checkout is passed on as 1, hence "checkout 6 1" below.
    mgr.onfinishCheckout({ x: 6, y: 1 });
    mgr.onWaterBarClicked({ x: 7, y: 1 });
    expect(which === 'wz' ? wz : mt).toEqual(['checkout 5 2', 'checkout 6 1', 'water 7']);
    expect(which === 'wz' ? mt : wz).toEqual([]);
  });

  it('flies cash as one GameMoney item and refreshes the cash label, then calls back', () => {
    Wz.main = stub<IWzMain>(recordingMain(log));
    GameMgr.getIns().showAddGameCashAnim({ x: 1, y: 2 }, 37, () => void log.push('done'));
    expect(log).toHaveLength(3);
    // The line reads "fly [items] flag": slice(4) drops "fly " and the last space marks where the
    // JSON ends, leaving the array whose first item is checked.
    const item = JSON.parse(log[0].slice(4, log[0].lastIndexOf(' ')))[0];
    expect(item).toEqual({
      type: 'GameMoney',
      value: 37,
      startWorldPosition: { x: 1, y: 2 },
      customConfig: {
        flyNum: 8,
        radius: 200,
        boomDuration: 0.1,
        afterFlyDuration: 0.1,
        flyDuration: 0.2,
        flyDelay: 0.08,
        prefabPath: 'prefab/GameCashItem',
      },
    });
    expect(log.slice(1)).toEqual(['refreshCash', 'done']);
  });

  it('without a money layer the label is refreshed at once and nothing fails', () => {
    const mgr = GameMgr.getIns();
    mgr.onfinishCheckout({ x: 1, y: 1 });
    mgr.onWaterBarClicked({ x: 1, y: 1 });
    mgr.showAddGameCashAnim({ x: 1, y: 1 }, 5);
    expect(log).toEqual(['refreshCash']);
    // Each skipped call leaves one warning naming the method that was not reached, while the label
    // refresh above still happens.
    expect(Quil.log.messages({ tag: 'GameMgr' })).toEqual([
      '资金层未就绪，跳过 onUpdateLvProgress',
      '资金层未就绪，跳过 addXiaoeAnim',
      '资金层未就绪，跳过 showRewardCoin',
    ]);
  });
});

const close = () => void log.push('close');
const rewarded = () => void log.push('reward callback');

describe('GameMgr rewarded-ad flow', () => {
  it.each([
    [
      'watched to the end: coins and the offer cash, then the reward callback',
      AdCloseResult.Normal,
      ['completed true', 'close', 'reward v2=30 cash=500 small=false', 'reward callback'],
    ],
    [
      'shut early: only the granted coins, no offer cash, no reward callback',
      AdCloseResult.ShutDown,
      ['completed false', 'close', 'reward v2=30 cash=0 small=true'],
    ],
  ])('%s', (_name, result, expected) => {
    const callbacks = stubLayer(log);
    GameMgr.getIns().onClickGameAd('doubleincome', close, rewarded, { gameCash: 500 });
    expect(log).toEqual(['show doubleincome E {"onlyUnlock":false}']);
    // Empties the array in place to drop the "show" line. The stubs hold this same array, so
    // assigning a new one would leave them writing to the old.
    log.length = 0;
    // The ad service reports the close first and the reward second. The result goes to both: with
    // an offer of 500 and 30 coins granted, Normal gives v2=30 cash=500, while ShutDown gives
    // v2=30 cash=0 and the small panel.
    callbacks().onAdClose(result);
    callbacks().onSuccessReward(result, 30, 0, null);
    expect(log).toEqual(expected);
    expect(Quil.log.messages({ tag: REWARD_TAG })).toEqual(
      expect.arrayContaining([
        `激励广告发放奖励: doubleincome，${result === AdCloseResult.Normal ? '看完' : '未看完'}，奖励金币: 30`,
      ]),
    );
  });

  // No "show" line may appear, although an ad service is present. With no ad there are no granted
  // coins, so v2 is 0 and only the offer's 80 is paid out.
  it('the review build shows no ad: close first, then the offer cash on the small panel, then the reward callback', () => {
    DuRuvi.wzConfig.env = WzEnv.ReView;
    stubLayer(log);
    GameMgr.getIns().onClickGameAd('autoserverpanel', close, rewarded, { gameCash: 80 });
    expect(log).toEqual(['close', 'reward v2=0 cash=80 small=true', 'reward callback']);
    expect(Quil.log.messages({ tag: REWARD_TAG })).toEqual(['审核包不播放广告，直接发放奖励: autoserverpanel']);
  });

  it('failures are logged with what happened and the caller hears nothing more', () => {
    const callbacks = stubLayer(log);
    GameMgr.getIns().onClickGameAd('offlinead', close, rewarded);
    // A failure may come as an Error or as plain text; the log line carries the message of the one
    // and the text of the other.
    callbacks().onShowFail(new Error('no fill'));
    callbacks().onLoadFail('timeout');
    const lines = Quil.log.messages({ tag: REWARD_TAG, level: LogLevel.Error });
    expect(lines).toEqual(['激励广告展示失败: offlinead: no fill', '激励广告加载失败: offlinead: timeout']);
    // Neither close nor the reward callback runs after a failure, so the log still holds only the
    // line from showing the ad.
    expect(log).toEqual(['show offlinead E {"onlyUnlock":false}']);
  });

  it('without the ad service or the money layer nothing throws and the reward end still runs', () => {
    const mgr = GameMgr.getIns();
    expect(() => mgr.onClickGameAd('randomad', close, rewarded)).not.toThrow();
    expect(log).toEqual([]);
    // The display is skipped but endCall still runs, so a caller waiting for the end of the reward
    // is not left hanging.
    mgr.giveReward('x', true, { xiaoeCoin: 1, endCall: rewarded });
    expect(log).toEqual(['reward callback']);
    expect(Quil.log.messages({ level: LogLevel.Warn })).toEqual([
      '广告服务未就绪，无法播放激励广告: randomad',
      '资金层未就绪，跳过 rewardAnimAndCall',
    ]);
  });
});

describe('GameMgr cash fly-in and the tutorial step', () => {
  it.each([
    ['the money layer', WzEnv.Formal],
    ['the material mode', WzEnv.SourceMt],
  ])('in %s a fly-in of 0 or less refreshes the cash and completes at once', (_n, env) => {
    DuRuvi.wzConfig.env = env;
    // Must never be called: a "flew" line in the log would mean that an amount of 0 or -5 was sent
    // to the animation.
    const fly = () => void log.push('flew');
    Wz.main = stub<IWzMain>({ showRewardCoin: fly });
    const mgr = GameMgr.getIns();
    mgr.showAddGameCashAnim({ x: 0, y: 0 }, 0, () => void log.push('done'));
    mgr.showAddGameCashAnim({ x: 0, y: 0 }, -5, () => void log.push('done'));
    expect(log).toEqual(['refreshCash', 'done', 'refreshCash', 'done']);
  });

  it('the step comes from the guide service when it exists, else from the stored record', () => {
    DuRuvi.userData.extData.guideProgressData.step = 3;
    const mgr = GameMgr.getIns();
    expect(mgr.guideStep).toBe(3);
    Wz.guide = stub<IGuideMgr>({ currentStep: 6 });
    expect(mgr.guideStep).toBe(6);
    // Exactly one warning: the first read fell back to the stored 3, and the second took 6 from
    // the service without a word.
    expect(Quil.log.messages({ tag: 'GameMgr' })).toEqual(['引导服务未就绪，读取本地保存的引导步骤']);
  });
});

describe('GameMgr level mode, which nothing starts', () => {
  it('never fails without a move record', () => {
    const mgr = GameMgr.getIns();
    expect(() => mgr.deadgame('item_revive')).not.toThrow();
    expect(() => mgr.pass_level(3)).not.toThrow();
    // The first grid is free while the fail count is zero; a single counted failure ends that.
    // This relies on the fresh start made before each case.
    expect(mgr.checkFirstGridIsFree()).toBe(true);
    mgr.addFailWatchAdCount();
    expect(mgr.checkFirstGridIsFree()).toBe(false);
  });

  it('startLv creates the move record, awaits the main and resets the fail count', async () => {
    Wz.main = stub<IWzMain>({ onGameStart: async (lv: number) => `started ${lv}` });
    const mgr = GameMgr.getIns();
    // Raises the count first, so the final check proves that startLv cleared it and not merely
    // that it began at zero.
    mgr.addFailWatchAdCount();
    await expect(mgr.startLv(4)).resolves.toBe('started 4');
    expect(mgr.levelMode.moveInfo).toEqual({ lv: 4, moveStep: 0, item_light: 0, time: 0, deadgame: 0 });
    expect(mgr.checkFirstGridIsFree()).toBe(true);
  });
});
