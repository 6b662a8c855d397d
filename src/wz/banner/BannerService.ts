/**
 * `Wz.banner`, level-start banners, as far as the money layer's core needs
 * them: they play only when a level starts, which the restaurant never does,
 * and their player is not in this build.
 */
import type { BannerCheckResult, IBannerService } from '../../shell/holder-api';

export class BannerService implements IBannerService {
  private initialized = false;

  async init(): Promise<void> {
    this.initialized = true;
  }

  async onGameStart(_level: number): Promise<void> {}

  checkLevelBanners(_level: number): BannerCheckResult {
    return { banners: [] };
  }

  stopPlaying(): void {}

  skipCurrent(): void {}

  getPlayingStatus(): unknown {
    return { isPlaying: false };
  }

  updateSmallAmountConfig(_config: unknown): void {}

  updateCollectionConfig(_config: unknown): void {}

  isServiceInitialized(): boolean {
    return this.initialized;
  }
}
