/*
 * Drives the money layer's root component through a test app and checks its start-up, its response
 * to the bundle-ready message and its play-time counting. Each test builds an app, usually
 * prepares user data, storage or spies, then awaits `startRoot` and moves time on with `run` or
 * `tick`. Preparation that start-up reads must come before `startRoot`, because the root creates
 * its services and reads the stored play time while loading. Results are read from the shared `Wz`
 * and `Quil` objects, the business log and the counters on the root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { Node, Label } from '../platform/engine';
import { Quil } from '../platform/quil';
import { TaskType } from '../gamedata/types';
import { Wz } from '../shell/holders';
import { BundleMessage, EventMessage } from '../shell/messages';
import { WzUIID } from '../shell/ui/ui-id';
import { AdImpl } from './ad/AdImpl';
import { BannerService } from './banner/BannerService';
import { DaEServices } from './DaEServices';
import { DaEntry } from './entries/DaEntry';
import { GuideMgr } from './guide/GuideMgr';
import { RewardServices } from './reward/RewardServices';
import { UserMgr } from './user/UserMgr';
import { createWzTestApp, type WzTestApp } from './wzTestKit';
import { WzMain } from './WzMain';
import { XiaoEServices } from './XiaoEServices';
import { PLAY_TIME_KEY } from './WzRoot';
import { LazyloadPanel } from './main/LazyloadPanel';

let app: WzTestApp;
// Mocks are restored first, so the app's teardown runs against the real methods. Every test has to
// assign `app`, since this hook destroys whatever it holds.
afterEach(() => {
  vi.restoreAllMocks();
  app.destroy();
});

describe('WzRoot start-up', () => {
  it('fills the registry once with the eight services and runs their inits in order', async () => {
    app = createWzTestApp();
    const order: string[] = [];
    for (const [cls, name] of [
      [RewardServices, 'reward'],
      [DaEServices, 'dae'],
      [XiaoEServices, 'xiaoe'],
      [BannerService, 'banner'],
      [AdImpl, 'ad'],
      [GuideMgr, 'guide'],
    ] as const) {
      const init = (cls.prototype as { init: () => unknown }).init;
      // The spy sits on the prototype because the root constructs most services itself during
      // loading. It calls the captured original with the same `this`, so the order is recorded
      // while the real initialisation still runs.
      vi.spyOn(cls.prototype as { init: () => unknown }, 'init').mockImplementation(function (this: unknown) {
        order.push(name);
        return init.call(this);
      });
    }
    const root = await app.startRoot();
    expect(root.isInitialized()).toBe(true);
    // The banner's init is started without being awaited, yet it still precedes the ad's, because
    // the guard calls it synchronously. `UserMgr` is absent: its init waits for the main panel.
    expect(order).toEqual(['reward', 'dae', 'xiaoe', 'banner', 'ad', 'guide']);
    expect([Wz.main, Wz.ad, Wz.user, Wz.dae, Wz.xiaoe, Wz.banner, Wz.reward]).toEqual([
      expect.any(WzMain),
      expect.any(AdImpl),
      expect.any(UserMgr),
      expect.any(DaEServices),
      expect.any(XiaoEServices),
      expect.any(BannerService),
      expect.any(RewardServices),
    ]);
    expect(Wz.guide).toBe(GuideMgr.instance);
    expect(app.business()).toEqual(expect.arrayContaining(['wz 模块初始化完成', '引导系统初始化完成']));
  });

  it('without the cash-out document still starts banners, ads and the guide: tier 1, stored step', async () => {
    app = createWzTestApp();
    DuRuvi.userData.extData.guideProgressData = { step: 6 };
    DuRuvi.userData.extData.level = 12;
    vi.spyOn(Quil.res, 'load').mockRejectedValue(new Error('no wztx'));
    const banner = vi.spyOn(BannerService.prototype, 'init');
    const ad = vi.spyOn(AdImpl.prototype, 'init');
    await app.startRoot();
    expect(banner).toHaveBeenCalledTimes(1);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(Wz.guide!.currentStep).toBe(6);
    // Level 12 does not raise the tier, since without tier rows every user is at tier 1. The 60 on
    // the next line is likewise the caller's own fallback coming back.
    expect(Wz.xiaoe!.getUserMoneyLevel()).toBe(1);
    expect(Wz.reward!.getBaseConfigNumber('tanban_time', 60)).toBe(60);
    expect(app.business()).toContain('引导系统初始化完成');
  });
});

describe('WzRoot on "onWzBundleReady"', () => {
  it('opens the main panel 100 ms later, announces it, shows the balances, fetches withdrawers, opens the lazy-load panel', async () => {
    app = createWzTestApp();
    DuRuvi.userData.extData.userCoinV1 = 123400;
    DuRuvi.sceneMgr.sceneListConfig = [{ id: 1, sceneCode: 'withdrawal', sceneDesc: '', ratio: 1 }];
    app.http.queueApi('getWithdrawUserList', [{ nickname: '甲' }]);
    await app.startRoot();
    // The game panel sits below the money layer's panels.
    Quil.gui.ui!.addChild(new Node('GamePanel'));
    const announced = vi.fn();
    Quil.message.on(BundleMessage.WZ_LOAD_SUCC, announced);
    Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
    // The configuration check runs inside the message handler, so its warning is logged before any
    // time passes, while the panel still waits for its delay.
    expect(app.business().some((m) => m.startsWith('发现 16 个缺失的SceneConfig配置项: QQNum, QQCode'))).toBe(true);
    await app.run(0.05);
    expect(Quil.gui.has(WzUIID.WzMainPanel)).toBe(false);
    // Together with the 0.05 s before it this makes 0.15 s, past the 0.1 s delay; `settle` then
    // lets the asynchronous opening finish.
    await app.run(0.1);
    await app.settle();
    const main = Quil.gui.get(WzUIID.WzMainPanel)!;
    expect(main.getSiblingIndex()).toBe(1);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(DuRuvi.analytics.events.filter((e) => e.kind === 'pv').map((e) => e.name)).toEqual(['home']);
    // 123400 coins read as 12.34 yuan, that is 10000 coins to the yuan.
    expect(DaEntry.instance!.node.getChildByName('labMoney')!.getComponent(Label)!.string).toBe('12.34元');
    expect((Wz.user as UserMgr).withdrawlUserList).toEqual([{ nickname: '甲' }]);
    expect(Quil.gui.get(WzUIID.WzLazyLoadPanel)!.getSiblingIndex()).toBe(2);
    expect(app.business()).toEqual(expect.arrayContaining(['WzMainPanel 打开成功', '引导检查完成']));
  });

  // The columns are environment, forced debug, dev tools present and expected visibility. The
  // switch needs the dev tools plus either a forced debug flag or one of the first two
  // environments.
  it.each([
    [WzEnv.OnlyGame, false, true, true],
    [WzEnv.SourceMt, false, true, true],
    [WzEnv.Formal, false, true, false],
    [WzEnv.ReView, false, true, false],
    [WzEnv.Formal, true, true, true],
    // A build without the dev tools never shows it.
    [WzEnv.OnlyGame, true, false, false],
  ])('in %s (forceOpenDebug %s, dev tools %s) the developer switch shows: %s', async (env, force, devTools, shows) => {
    const attach = vi.fn();
    LazyloadPanel.attachDebugSwitch = devTools ? attach : null;
    try {
      app = createWzTestApp({ config: { env, forceOpenDebug: force } });
      await app.startRoot();
      Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
      await app.run(0.2);
      await app.settle();
      const node = Quil.gui.get(WzUIID.WzLazyLoadPanel)!.getChildByName('debugSwitch')!;
      expect(node.active).toBe(shows);
      expect(attach.mock.calls).toEqual(shows ? [[node]] : []);
    } finally {
      // The hook is a static field set by plain assignment, which restoring mocks does not undo,
      // so it is cleared even when an expectation fails.
      LazyloadPanel.attachDebugSwitch = null;
    }
  });

  it('a failed main-panel open is logged and nothing else runs', async () => {
    app = createWzTestApp();
    await app.startRoot();
    vi.spyOn(Quil.gui, 'open').mockRejectedValue(new Error('broken'));
    const announced = vi.fn();
    // This message is the first step after a successful open, so its absence shows that the method
    // returned early.
    Quil.message.on(BundleMessage.WZ_LOAD_SUCC, announced);
    Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
    await app.run(0.2);
    expect(announced).not.toHaveBeenCalled();
    expect(app.business()).toContain('WzMainPanel 打开失败: broken');
  });
});

describe('WzRoot play time', () => {
  it('0.5 s frames for 90 s give 90 ticks, 9 reports and one online minute', async () => {
    app = createWzTestApp();
    const root = await app.startRoot();
    const tick = vi.spyOn(Wz.main as WzMain, 'onSecondTick');
    const report = vi.spyOn(Wz.main as WzMain, 'onAddPlayTime');
    // 180 frames of 0.5 s make 90 s: every second frame completes a tick and every twentieth a
    // report. The spies call through, so the real handlers still run and record the online minute.
    for (let i = 0; i < 180; i++) app.tick(0.5);
    expect(tick).toHaveBeenCalledTimes(90);
    expect(report.mock.calls).toEqual(Array(9).fill([10]));
    expect(app.progress).toEqual([`${TaskType.DailyOnlineTime} 1`]);
    expect(root.getTotalPlayTime()).toBe(90);
  });

  it('a 2.5 s frame ticks once and leaves 1.5 s for the next frames', async () => {
    app = createWzTestApp();
    const root = await app.startRoot();
    const tick = vi.spyOn(Wz.main as WzMain, 'onSecondTick');
    app.tick(2.5);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(root.updateTimer).toBeCloseTo(1.5);
    // The counter goes from 1.5 to 1.51, ticks and keeps 0.51; the next 0.01 reaches only 0.52, so
    // no third tick follows.
    app.tick(0.01);
    expect(tick).toHaveBeenCalledTimes(2);
    app.tick(0.01);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('hiding after 37 s stores the old total plus 37; showing again starts at 0 and keeps the report fraction', async () => {
    app = createWzTestApp();
    // Has to be stored before the root starts, because the old total is read once, on load.
    Quil.storage.set(PLAY_TIME_KEY, 100);
    const root = await app.startRoot();
    for (let i = 0; i < 37; i++) app.tick(1);
    app.tick(0.25);
    Quil.message.dispatchEvent(EventMessage.GAME_HIDE);
    expect(Quil.storage.getNumber(PLAY_TIME_KEY)).toBe(137);
    // Frames are ignored while the app is hidden, so these 5 s reach neither the total nor the
    // report counter.
    app.tick(5);
    expect(root.getTotalPlayTime()).toBe(137);
    Quil.message.dispatchEvent(EventMessage.GAME_SHOW);
    expect(root.currentSessionTime).toBe(0);
    // 37.25 s less three reports of 10 s leaves 7.25, which hiding and showing do not reset; the
    // 2.75 s frame below brings it to exactly 10.
    expect(root.syncTimer).toBeCloseTo(7.25);
    const report = vi.spyOn(Wz.main as WzMain, 'onAddPlayTime');
    app.tick(2.75);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('stores the running period when the root goes', async () => {
    app = createWzTestApp();
    const root = await app.startRoot();
    for (let i = 0; i < 12; i++) app.tick(1);
    root.node.destroy();
    // A zero-length frame adds no play time, so the stored value is just the 12 s counted before.
    app.tick(0);
    expect(Quil.storage.getNumber(PLAY_TIME_KEY)).toBe(12);
    expect(Wz.reward!.isServiceInitialized()).toBe(false);
  });
});
