/**
 * The banner panel: shows the item of the banner's kind and closes itself
 * when the item reports the end. A pop closed any other way still ends its
 * caller's wait, once.
 */
import { registerComponent } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { BannerType, type BannerDisplayData, type BannerPopData } from './BannerEnums';
import type { itemBannerBase } from './itemBannerBase';

const TAG = '横幅';

export class BannerPop extends BasePanel {
  itemLevelEnterCtrl: itemBannerBase | null = null;
  currentBannerData: BannerDisplayData | null = null;
  onAnimationCompleteCallback: (() => void) | null = null;

  private items(): itemBannerBase[] {
    return this.itemLevelEnterCtrl ? [this.itemLevelEnterCtrl] : [];
  }

  private itemOf(type: BannerType): itemBannerBase | null {
    return type === BannerType.AUTO_PAYMENT ? this.itemLevelEnterCtrl : null;
  }

  private hideItems(): void {
    for (const item of this.items()) item.node.active = false;
  }

  protected override onLoad(): void {
    this.hideItems();
  }

  override onAdded(data?: BannerPopData): boolean {
    super.onAdded(data);
    this.currentBannerData = data?.bannerData ?? null;
    this.onAnimationCompleteCallback = data?.onAnimationComplete ?? null;
    const banner = this.currentBannerData;
    if (banner) {
      const item = this.itemOf(banner.config.type);
      if (item) {
        item.duration = banner.config.duration;
        item.setDate({ level: banner.level, ...banner.dynamicData });
      }
      Quil.log.businessInfo('横幅UI更新完成: ' + banner.config.title, TAG);
    }
    this.hideItems();
    return true;
  }

  /** The pop's node is reused: each open plays again. */
  protected override onEnable(): void {
    const banner = this.currentBannerData;
    const item = banner ? this.itemOf(banner.config.type) : null;
    if (!item) {
      // A kind without a display has nothing to play.
      this.finish();
      return;
    }
    item.node.active = true;
    item.play(() => this.finish());
  }

  private finish(): void {
    this.endWait();
    void this.remove();
  }

  private endWait(): void {
    const cb = this.onAnimationCompleteCallback;
    this.onAnimationCompleteCallback = null;
    cb?.();
  }

  protected override onDisable(): void {
    this.endWait();
  }
}

registerComponent('BannerPop', BannerPop);
