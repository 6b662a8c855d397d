/** `Wz.banner`: level-start banners through one `BannerManager`. */
import { Quil } from '../../platform/quil';
import type { IBannerService } from '../../shell/holder-api';
import { errorText } from '../config/RewardConfigManager';
import type { BannerCheck, BannerPlayingStatus } from './BannerEnums';
import { BannerManager } from './BannerManager';

const TAG = '横幅服务';

/**
 * Guards the start and the check of banners with its own initialized flag and passes the other
 * calls straight to the manager.
 */
export class BannerService implements IBannerService {
  readonly bannerManager = new BannerManager();
  private isInitialized = false;

  async init(): Promise<void> {
    try {
      Quil.log.businessInfo('开始初始化横幅服务...', TAG);
      await this.bannerManager.init();
      this.isInitialized = true;
      Quil.log.businessInfo('横幅服务初始化完成', TAG);
    } catch (error) {
      Quil.log.businessError('横幅服务初始化失败: ' + errorText(error), TAG);
    }
  }

  /**
   * Resolves when the last banner has ended, or at once before `init` has finished. A pop that
   * cannot open rejects it, so the caller has to handle that.
   */
  async onGameStart(level: number): Promise<void> {
    if (!this.isInitialized) {
      Quil.log.businessWarn('横幅服务未初始化，跳过横幅显示', TAG);
      return;
    }
    await this.bannerManager.onLevelEnter(level, true);
  }

  /**
   * Only builds an answer; the manager's queue and a running sequence stay as they are.
   */
  checkLevelBanners(level: number): BannerCheck {
    if (!this.isInitialized) {
      Quil.log.businessWarn('横幅服务未初始化，返回空结果', TAG);
      return { hasBanner: false, banners: [] };
    }
    return this.bannerManager.checkLevelBanners(level, false);
  }

  /**
   * Also ends the wait of the banner on screen, so a pending `onGameStart` resolves. Does nothing
   * when no sequence is playing.
   */
  stopPlaying(): void {
    this.bannerManager.stopPlaying();
  }

  /**
   * Ends only the current banner's wait; the sequence goes on with the next one.
   */
  skipCurrent(): void {
    this.bannerManager.skipCurrent();
  }

  getPlayingStatus(): BannerPlayingStatus {
    return this.bannerManager.getPlayingStatus();
  }

  updateSmallAmountConfig(config: unknown): void {
    this.bannerManager.updateSmallAmountConfig(config);
  }

  updateCollectionConfig(config: unknown): void {
    this.bannerManager.updateCollectionConfig(config);
  }

  isServiceInitialized(): boolean {
    return this.isInitialized;
  }
}
