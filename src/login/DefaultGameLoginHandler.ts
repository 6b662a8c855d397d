/**
 * This game's stages of the login: the local game settings record, the
 * configuration documents' check and download, the three bundle preloads, and
 * the hand-over. Only the two data stages can fail; a failed check, download or
 * preload falls back and lets the login go on.
 */
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import { DuRuvi } from '../platform/duruvi';
import { BundleManager, Quil } from '../platform/quil';
import { BundleMessage } from '../shell/messages';
import { UIID } from '../shell/ui/ui-id';
import { wait } from './login-timer';
import { LoginConfig } from './LoginConfig';
import type { IGameLoginHandler, LoginProgress } from './types';

const TAG = LoginConfig.LOG.TAGS.LOGIN;

export const GAME_CONFIG_KEY = 'gameConfig';

/** Written at every login that reaches the data step; nothing reads it back. */
export const GAME_CONFIG_RECORD = {
  version: '1.0.0',
  features: { adEnabled: true, socialEnabled: true, iapEnabled: true },
  serverConfig: { apiVersion: 'v1', timeout: 10000 },
} as const;

/** Fixed waits of the stages, ms. */
export const HANDLER_WAITS_MS = { GAME_CONFIG: 500, OTHER_DATA: 300, MODULES: 500, HAND_OVER: 200 } as const;

const log = {
  debug: (m: string) => Quil.log.businessDebug(m, TAG),
  info: (m: string) => Quil.log.businessInfo(m, TAG),
  warn: (m: string) => Quil.log.businessWarn(m, TAG),
  error: (m: string) => Quil.log.businessError(m, TAG),
};

export class DefaultGameLoginHandler implements IGameLoginHandler {
  /** False for a missing value, the empty text and "noinit". */
  static getValueBool(value: unknown): boolean {
    return !(value === undefined || value === null || value === '' || value === 'noinit');
  }

  onLoginServerComplete(): void {
    DuRuvi.ad.onLoginServerComplete();
  }

  async loadGameConfig(progress: LoginProgress): Promise<void> {
    progress(55, '开始加载游戏配置...');
    log.debug('开始加载游戏配置');
    await wait(HANDLER_WAITS_MS.GAME_CONFIG);
    try {
      if (!Quil.storage.set(GAME_CONFIG_KEY, JSON.stringify(GAME_CONFIG_RECORD))) {
        throw new Error('游戏配置保存失败');
      }
    } catch (error) {
      log.error('游戏配置加载失败: ' + String(error));
      throw error;
    }
    progress(57, '游戏配置加载完成');
    log.info('游戏配置加载完成');
  }

  async loadOtherData(progress: LoginProgress): Promise<void> {
    progress(57, '开始加载其他必要数据...');
    log.debug('开始加载其他必要数据');
    await wait(HANDLER_WAITS_MS.OTHER_DATA);
    try {
      this.initAnalytics();
    } catch (error) {
      log.error('其他数据加载失败: ' + String(error));
      throw error;
    }
    progress(60, '其他必要数据加载完成');
    log.info('其他必要数据加载完成');
  }

  async checkResourceVersion(): Promise<boolean> {
    log.debug('检查资源版本');
    try {
      const needed = await CdnConfigManager.checkVersions();
      log.info('CDN配置版本检查完成，需要更新: ' + String(needed));
      return needed;
    } catch (error) {
      log.warn('版本检查失败: ' + String(error));
      return false;
    }
  }

  async downloadResources(progress: LoginProgress): Promise<void> {
    log.debug('开始下载CDN资源');
    progress(70, '正在下载配置...');
    try {
      await CdnConfigManager.downloadConfigs();
    } catch (error) {
      log.warn('配置下载失败，将使用本地配置: ' + String(error));
      progress(85, '使用本地配置');
      return;
    }
    progress(85, '配置下载完成');
    log.info('CDN配置下载完成');
  }

  async preloadCriticalResources(progress: LoginProgress): Promise<void> {
    progress(85, '开始预加载关键资源...');
    log.debug('开始预加载关键资源');
    const manager = BundleManager.instance;
    if (!manager) {
      log.warn('BundleManager 实例不存在，跳过预加载');
      progress(92, '跳过资源预加载');
      return;
    }
    progress(86, '正在预加载 bundle...');
    const one = (p: Promise<void>, name: string, percent: number) =>
      p.then(() => {
        const text = `${name} bundle 预加载完成`;
        log.info(text);
        progress(percent, text);
      });
    try {
      // Started together; each reports as it ends.
      await Promise.all([
        one(manager.preloadGameBundle(), 'game', 91),
        one(manager.preloadSucaiBundle(), 'sucai', 91),
        one(manager.preloadWzBundle(), 'wz', 89),
      ]);
    } catch (error) {
      log.error('资源预加载失败: ' + String(error));
      progress(92, '资源预加载失败，将在登录后加载');
      return;
    }
    progress(92, '关键资源预加载完成');
    log.info('所有 bundle 预加载完成');
  }

  async initGameModules(progress: LoginProgress): Promise<void> {
    progress(92, '开始初始化游戏模块...');
    log.debug('开始初始化游戏模块');
    await wait(HANDLER_WAITS_MS.MODULES);
    this.initAdModule();
    this.initAudioModule();
    this.initUIModule();
    progress(100, '游戏模块初始化完成');
    log.info('游戏模块初始化完成');
  }

  /** The hand-over: the bundle manager's hook, then 200 ms later the screen goes and "onLoginSucc" is sent. */
  async onLoginComplete(): Promise<void> {
    log.info('执行登录完成后处理');
    const manager = BundleManager.instance;
    if (manager) await manager.beforeLoginSucc();
    await wait(HANDLER_WAITS_MS.HAND_OVER);
    void Quil.gui.remove(UIID.LoginPanel);
    DuRuvi.ad.uploadAttrCode();
    log.info('实名认证已交由游戏主链路在进场动画后处理');
    Quil.message.dispatchEvent(BundleMessage.LOGIN_SUCC, '');
  }

  initAnalytics(): void {
    log.debug('分析统计初始化完成');
  }

  initAdModule(): void {
    log.debug('广告模块初始化完成');
  }

  initAudioModule(): void {
    log.debug('音频模块初始化完成');
  }

  initUIModule(): void {
    log.debug('UI模块初始化完成');
  }
}
