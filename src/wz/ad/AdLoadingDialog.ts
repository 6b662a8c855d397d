/**
 * The waiting dialog of a rewarded video that could not be shown: it asks
 * once a second whether a video is ready, for `loadingTime` seconds.
 *
 * Rules:
 * - The bar fills by frame time ÷ `loadingTime`, whatever the frame rate.
 * - Exactly one of `adReady` and `adFail` runs, once; closing the dialog
 *   stops the countdown and counts as a failure.
 */
import { registerComponent, type ProgressBar } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { BasePanel, Quil } from '../../platform/quil';

export interface AdLoadingDialogData {
  adReady: () => void;
  adFail: () => void;
}

export const AD_LOAD_FAILED_TOAST = '广告加载失败';

export class AdLoadingDialog extends BasePanel {
  /** Seconds the bar takes to fill and the countdown lasts. */
  loadingTime = 5;
  /** Seconds the dialog would stay after a failure (it closes at once all the same). */
  loadingFailTime = 1;
  progressBar: ProgressBar | null = null;
  countDown = 5;
  private settled = false;

  protected override onLoad(): void {
    this.setButtons();
  }

  protected override start(): void {
    this.countDown = this.loadingTime;
    if (this.progressBar) {
      this.progressBar.progress = 0;
      this.progressBar.node.active = true;
    }
    this.schedule(this.onSecond, 1);
  }

  protected override update(dt: number): void {
    if (this.settled || !this.progressBar || !(this.loadingTime > 0)) return;
    this.progressBar.progress = Math.min(1, this.progressBar.progress + dt / this.loadingTime);
  }

  private readonly onSecond = (): void => {
    if (this.settled) return;
    this.countDown -= 1;
    const ready = DuRuvi.ad.IsAvailableRewardVideo();
    if (ready) {
      this.finish(true);
      return;
    }
    if (this.countDown <= 0) {
      this.finish(false);
      Quil.gui.toast(AD_LOAD_FAILED_TOAST);
    }
  };

  /** The close button: stops waiting and reports the failure. */
  btnClose(): void {
    this.finish(false);
  }

  private finish(ready: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.unschedule(this.onSecond);
    const data = this.params as AdLoadingDialogData | undefined;
    if (ready) data?.adReady();
    else data?.adFail();
    void this.remove();
  }
}

registerComponent('AdLoadingDialog', AdLoadingDialog);
