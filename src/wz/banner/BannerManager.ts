/**
 * Plays the banners of a level entry one after another, each in its own
 * `WzBannerPop`, and resolves when the last one has ended.
 *
 * Rules:
 * - A banner's wait ends once, through its completion function: when its pop
 *   reports the end, or when `skipCurrent` / `stopPlaying` close it from outside.
 * - A pop that cannot open rejects the wait; the sequence ends there.
 * - A new level entry starts its own sequence; an older one still waiting
 *   does not go on once it resumes.
 */
import { Quil } from '../../platform/quil';
import { WzUIID } from '../../shell/ui/ui-id';
import { errorText } from '../config/RewardConfigManager';
import {
  BannerType,
  type BannerCheck,
  type BannerDisplayData,
  type BannerPlayingStatus,
  type BannerPopData,
} from './BannerEnums';

const TAG = '横幅管理器';
export const BANNER_EFFECT = 'audio/effect/page_hf';

export function autoPaymentBanner(level: number): BannerDisplayData {
  return {
    config: {
      type: BannerType.AUTO_PAYMENT,
      priority: 0,
      system: 'game',
      title: '',
      content: '',
      voice: '',
      autoPlay: false,
      duration: 1,
    },
    dynamicData: {},
    level,
  };
}

export class BannerManager {
  playQueue: BannerDisplayData[] = [];
  isPlaying = false;
  currentIndex = 0;
  isInitialized = false;
  currentBannerCompleteCallback: (() => void) | null = null;
  /** Bumped by every new sequence and by a stop. */
  private sequence = 0;

  async init(): Promise<void> {
    try {
      Quil.log.businessInfo('开始初始化横幅管理器...', TAG);
      this.loadConfigFromModules();
      this.isInitialized = true;
      Quil.log.businessInfo('横幅管理器初始化完成', TAG);
    } catch (error) {
      Quil.log.businessError('横幅管理器初始化失败: ' + errorText(error), TAG);
    }
  }

  /** No module hands over a banner configuration. */
  private loadConfigFromModules(): void {}

  async onLevelEnter(level: number, checkAll = true): Promise<void> {
    Quil.log.businessInfo(`关卡${level}进入，开始检查横幅 checkAll:${checkAll} `, TAG);
    const check = this.checkLevelBanners(level, checkAll);
    if (!check.hasBanner) {
      Quil.log.businessInfo(`关卡${level}无横幅需要显示`, TAG);
      return;
    }
    this.playQueue = check.banners;
    this.currentIndex = 0;
    this.isPlaying = false;
    Quil.log.businessInfo(`关卡${level}准备播放${check.banners.length}个横幅`, TAG);
    await this.startPlaySequence();
  }

  checkLevelBanners(level: number, checkAll = false): BannerCheck {
    const banners: BannerDisplayData[] = [];
    if (checkAll) banners.push(autoPaymentBanner(level));
    // Array sort is stable: equal priorities keep their order.
    banners.sort((a, b) => a.config.priority - b.config.priority);
    Quil.log.businessInfo(`关卡${level}横幅检查完成，找到${banners.length}个横幅`, TAG);
    return { hasBanner: banners.length > 0, banners };
  }

  async startPlaySequence(): Promise<void> {
    if (this.isPlaying || this.playQueue.length === 0) return;
    const mine = ++this.sequence;
    const queue = this.playQueue;
    this.isPlaying = true;
    this.currentIndex = 0;
    for (let i = 0; i < queue.length; i++) {
      if (this.sequence !== mine) return;
      this.currentIndex = i;
      Quil.log.businessInfo(`开始播放第${i + 1}个横幅: ${queue[i]!.config.title}`, TAG);
      await this.showBannerAndWaitComplete(queue[i]!);
      Quil.log.businessInfo(`第${i + 1}个横幅播放完成`, TAG);
    }
    if (this.sequence === mine) this.isPlaying = false;
  }

  showBannerAndWaitComplete(banner: BannerDisplayData): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const complete = () => {
        if (done) return;
        done = true;
        if (this.currentBannerCompleteCallback === complete) this.currentBannerCompleteCallback = null;
        resolve();
      };
      this.currentBannerCompleteCallback = complete;
      const data: BannerPopData = { bannerData: banner, onAnimationComplete: complete };
      Quil.gui.open(WzUIID.WzBannerPop, { data }).then(
        () => {
          if (banner.config.autoPlay) this.playVoice(banner.config.voice);
        },
        (error: unknown) => {
          Quil.log.businessError('显示横幅失败: ' + errorText(error), TAG);
          if (this.currentBannerCompleteCallback === complete) this.currentBannerCompleteCallback = null;
          done = true;
          reject(error);
        },
      );
    });
  }

  playVoice(voice: string): void {
    Quil.log.businessDebug('播放语音: ' + voice, TAG);
    const fail = (error: unknown) => Quil.log.businessError('播放语音失败: ' + errorText(error), TAG);
    try {
      Promise.resolve(Quil.audio?.playEffect?.(BANNER_EFFECT, { bundle: 'wz' }))
        .then(() => Quil.audio?.playEffect?.('audio/voice/' + voice, { bundle: 'wz' }))
        .catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  stopPlaying(): void {
    if (!this.isPlaying) return;
    this.sequence++;
    this.isPlaying = false;
    this.playQueue = [];
    this.currentIndex = 0;
    this.closeCurrent();
    Quil.log.businessInfo('横幅播放已停止', TAG);
  }

  skipCurrent(): void {
    if (!this.isPlaying || this.currentIndex < 0 || this.currentIndex >= this.playQueue.length) return;
    Quil.log.businessInfo(`跳过第${this.currentIndex + 1}个横幅`, TAG);
    this.closeCurrent();
  }

  /** Ends the wait of the banner on screen, then closes its pop. */
  private closeCurrent(): void {
    const complete = this.currentBannerCompleteCallback;
    this.currentBannerCompleteCallback = null;
    complete?.();
    void Quil.gui.remove(WzUIID.WzBannerPop);
  }

  getPlayingStatus(): BannerPlayingStatus {
    const status: BannerPlayingStatus = {
      isPlaying: this.isPlaying,
      currentIndex: this.currentIndex,
      totalCount: this.playQueue.length,
    };
    if (this.isPlaying && this.playQueue[this.currentIndex]) status.currentBanner = this.playQueue[this.currentIndex];
    return status;
  }

  updateSmallAmountConfig(_config: unknown): void {
    Quil.log.businessInfo('小额配置已更新', TAG);
  }

  updateCollectionConfig(_config: unknown): void {
    Quil.log.businessInfo('图鉴配置已更新', TAG);
  }
}
