/**
 * The money layer's root component. On load it fills `Wz` with the eight
 * services, once, and starts their initialisation; on "onWzBundleReady" it
 * opens the main panel; while the app is in the foreground it counts play
 * time into a one-second tick and a ten-second report for `Wz.main`.
 *
 * Rules:
 * - Each service's init runs in its own guard: a missing document or a failing
 *   service does not keep the later ones (banners, ads, the guide) from starting.
 * - At most one tick and one report per frame; a long frame leaves its excess
 *   in the counters for the next frames.
 * - The stored total changes only when the app hides and when the root goes.
 * - Money intents left unsettled settle first, before any service's init; what
 *   they show waits for the main panel.
 */
import { Component, registerComponent } from '../platform/engine';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { Wz } from '../shell/holders';
import { BundleMessage, EventMessage } from '../shell/messages';
import { WzUIID } from '../shell/ui/ui-id';
import { AdImpl } from './ad/AdImpl';
import { BannerService } from './banner/BannerService';
import { errorText } from './config/RewardConfigManager';
import { DaEServices } from './DaEServices';
import { GuideMgr } from './guide/GuideMgr';
import { RewardServices } from './reward/RewardServices';
import { SceneConfigChecker } from './SceneConfigChecker';
import { UserMgr } from './user/UserMgr';
import { PLAY_TIME_KEY } from './playTime';
import { WzMain } from './WzMain';
import { XiaoEServices } from './XiaoEServices';
import { holdingMoneyResults, holdMoneyResults, releaseMoneyResults } from './xiaoe/ui';

const TAG = 'WzRoot';
export { PLAY_TIME_KEY };
export const PLAY_TIME_UPDATE_INTERVAL = 1;
export const PLAY_TIME_SYNC_INTERVAL = 10;
export const MAIN_PANEL_DELAY_SECONDS = 0.1;

export class WzRoot extends Component {
  private _isInitialized = false;
  totalPlayTime = 0;
  currentSessionTime = 0;
  isGameActive = true;
  updateTimer = 0;
  syncTimer = 0;
  /** Settles when every service's init has run (tests). */
  servicesReady: Promise<void> = Promise.resolve();

  isInitialized(): boolean {
    return this._isInitialized;
  }

  getTotalPlayTime(): number {
    return this.totalPlayTime + this.currentSessionTime;
  }

  protected override onLoad(): void {
    Quil.message.on(BundleMessage.WZ_BUNDLE_READY, this.onBundleReady, this);
    Quil.message.on(EventMessage.GAME_SHOW, this.onGameShow, this);
    Quil.message.on(EventMessage.GAME_HIDE, this.onGameHide, this);
    if (this._isInitialized) {
      Quil.log.businessWarn('WzRoot 已经初始化，跳过重复初始化', TAG);
    } else {
      this.servicesReady = this.startServices();
      this._isInitialized = true;
      Quil.log.businessInfo('wz 模块初始化完成', TAG);
    }
    this.totalPlayTime = Math.max(0, Quil.storage.getNumber(PLAY_TIME_KEY, 0));
    this.currentSessionTime = 0;
    this.isGameActive = true;
    Quil.log.businessInfo(`累计游戏时长 ${this.totalPlayTime} 秒`, TAG);
  }

  /** Creates the services (synchronously) and returns their initialisation. */
  private startServices(): Promise<void> {
    const services = {
      main: new WzMain(),
      ad: new AdImpl(),
      user: new UserMgr(),
      dae: new DaEServices(),
      xiaoe: new XiaoEServices(),
      banner: new BannerService(),
      reward: new RewardServices(),
      guide: GuideMgr.instance,
    };
    Object.assign(Wz, services);
    return this.initServices(services);
  }

  private async initServices(s: {
    ad: AdImpl;
    dae: DaEServices;
    xiaoe: XiaoEServices;
    banner: BannerService;
    reward: RewardServices;
    guide: GuideMgr;
  }): Promise<void> {
    // Intents left unsettled by the last run settle before anything else of the money layer starts.
    holdMoneyResults();
    await guarded('settlement', () => DuRuvi.settlement.settleAll());
    if (holdingMoneyResults() === 0) releaseMoneyResults();
    await guarded('reward', () => s.reward.init());
    await guarded('dae', () => s.dae.init());
    await guarded('xiaoe', () => s.xiaoe.init());
    const banner = guarded('banner', () => s.banner.init());
    await guarded('ad', () => s.ad.init());
    try {
      await s.guide.init();
      Quil.log.businessInfo('引导系统初始化完成', TAG);
    } catch (error) {
      Quil.log.businessError('引导系统初始化失败: ' + errorText(error), TAG);
    }
    // After the tutorial's state is known: a grant seen during it waits for its end.
    s.xiaoe.askGrantOfKept();
    await banner;
  }

  private onBundleReady(): void {
    if (!this._isInitialized) {
      Quil.log.businessWarn('wz模块未初始化，无法处理bundle就绪事件', TAG);
      return;
    }
    Quil.log.businessInfo('wz bundle 收到就绪消息，开始业务逻辑', TAG);
    this.scheduleOnce(() => void this.openMainPanel(), MAIN_PANEL_DELAY_SECONDS);
    this.checkSceneConfig();
  }

  private async openMainPanel(): Promise<void> {
    Quil.log.businessInfo('WzMainPanel 开始打开', TAG);
    try {
      await Quil.gui.open(WzUIID.WzMainPanel);
    } catch (error) {
      Quil.log.businessError('WzMainPanel 打开失败: ' + errorText(error), TAG);
      return;
    }
    Quil.message.dispatchEvent(BundleMessage.WZ_LOAD_SUCC);
    DuRuvi.analytics.pvbeginHome();
    Wz.dae?.initUi();
    Wz.xiaoe?.initUi();
    releaseMoneyResults();
    this.scheduleOnce(() => Quil.log.businessInfo('引导检查完成', TAG), 0);
    Quil.log.businessInfo('WzMainPanel 打开成功', TAG);
    void Wz.user?.init();
    Quil.gui.open(WzUIID.WzLazyLoadPanel).catch((error: unknown) => {
      Quil.log.businessError('WzLazyLoadPanel 打开失败: ' + errorText(error), TAG);
    });
  }

  private checkSceneConfig(): void {
    try {
      Quil.log.businessDebug('=== SceneConfig配置检查报告 ===', TAG);
      Quil.log.businessDebug(SceneConfigChecker.getConfigCheckReport(), TAG);
      Quil.log.businessInfo(SceneConfigChecker.getSimpleTextReport(), TAG);
      const missing = SceneConfigChecker.getMissingConfigs();
      if (missing.length > 0)
        Quil.log.businessWarn(`发现 ${missing.length} 个缺失的SceneConfig配置项: ${missing.join(', ')}`, TAG);
    } catch (error) {
      Quil.log.businessError('❌ SceneConfig配置检查失败: ' + errorText(error), TAG);
    }
  }

  protected override update(dt: number): void {
    if (!this.isGameActive || !(dt > 0)) return;
    this.updateTimer += dt;
    if (this.updateTimer >= PLAY_TIME_UPDATE_INTERVAL) {
      this.updateTimer -= PLAY_TIME_UPDATE_INTERVAL;
      this.currentSessionTime += 1;
      Wz.main?.onSecondTick?.();
    }
    this.syncTimer += dt;
    if (this.syncTimer >= PLAY_TIME_SYNC_INTERVAL) {
      this.syncTimer -= PLAY_TIME_SYNC_INTERVAL;
      Quil.log.businessDebug(`本次游戏 ${this.currentSessionTime} 秒，累计 ${this.getTotalPlayTime()} 秒`, TAG);
      Wz.main?.onAddPlayTime?.(PLAY_TIME_SYNC_INTERVAL);
    }
  }

  private onGameHide(): void {
    if (!this.isGameActive) return;
    this.isGameActive = false;
    const session = this.currentSessionTime;
    this.storeSession();
    Quil.log.businessInfo(`游戏切到后台，本次 ${session} 秒，累计 ${this.totalPlayTime} 秒`, TAG);
  }

  private onGameShow(): void {
    if (this.isGameActive) return;
    this.isGameActive = true;
  }

  private storeSession(): void {
    this.totalPlayTime += this.currentSessionTime;
    this.currentSessionTime = 0;
    Quil.storage.set(PLAY_TIME_KEY, this.totalPlayTime);
  }

  protected override onDestroy(): void {
    if (this.isGameActive) this.storeSession();
    Quil.message.off(BundleMessage.WZ_BUNDLE_READY, this.onBundleReady, this);
    Quil.message.off(EventMessage.GAME_SHOW, this.onGameShow, this);
    Quil.message.off(EventMessage.GAME_HIDE, this.onGameHide, this);
    Wz.reward?.cleanup?.();
    releaseMoneyResults(false);
  }
}

async function guarded(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    Quil.log.businessError(`${name} 初始化失败: ` + errorText(error), TAG);
  }
}

registerComponent('WzRoot', WzRoot);
