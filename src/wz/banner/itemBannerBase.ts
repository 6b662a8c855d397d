/** One banner kind's display inside `WzBannerPop`. */
import { Component, registerComponent, type Label, type Skeleton } from '../../platform/engine';

export class itemBannerBase extends Component {
  spineBanner: Skeleton | null = null;
  /** Seconds the banner stays up; the pop sets it from the banner's config. */
  duration = 1;

  setDate(_dynamicData: Record<string, unknown>): void {}

  play(_onComplete: () => void): void {}
}

export const LEVEL_ENTER_IDLE = 'animation1_idle';
export const LEVEL_ENTER_OUT = 'animation1_out';

/**
 * The automatic-payment banner: the skeleton idles for `duration` seconds,
 * then plays its out animation and reports the end once. It shows the level
 * only; no payment follows it, so it claims none.
 */
export class ItemLevelEnter extends itemBannerBase {
  labProgress: Label | null = null;

  override setDate(dynamicData: Record<string, unknown>): void {
    const level = Number(dynamicData['level']);
    if (this.labProgress) this.labProgress.string = Number.isFinite(level) ? `第${level}关` : '';
  }

  override play(onComplete: () => void): void {
    this.unscheduleAllCallbacks();
    this.spineBanner?.setAnimation(0, LEVEL_ENTER_IDLE, true);
    this.scheduleOnce(
      () => {
        this.spineBanner?.setAnimation(0, LEVEL_ENTER_OUT, false);
        onComplete();
      },
      Math.max(0, this.duration),
    );
  }
}

registerComponent('itemBannerBase', itemBannerBase);
registerComponent('ItemLevelEnter', ItemLevelEnter);
