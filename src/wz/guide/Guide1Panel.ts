/**
 * The welcome panel of the first level: the app's name, a track of five
 * stages and a start button. Its texts describe the game only; they promise
 * no payment. Start and close both end it through the completion callback.
 */
import { registerComponent, type Skeleton, type Label } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { BasePanel, Quil, detach } from '../../platform/quil';

export const WELCOME_VOICE = 'audio/voice/xj1';
export const WELCOME_TITLE_PREFIX = '欢迎来到';

export interface Guide1PanelData {
  onComplete?: () => void;
}

export class Guide1Panel extends BasePanel {
  lbTitle: Label | null = null;
  spine: Skeleton | null = null;
  private onComplete: (() => void) | null = null;
  private ended = false;

  override onAdded(data?: Guide1PanelData): boolean {
    super.onAdded(data);
    this.onComplete = data?.onComplete ?? null;
    this.ended = false;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  protected override onEnable(): void {
    detach(() => Quil.audio?.playEffect?.(WELCOME_VOICE, { bundle: 'wz' }), '欢迎语音');
    if (this.lbTitle) this.lbTitle.string = WELCOME_TITLE_PREFIX + (DuRuvi.wzConfig.appName ?? '');
    if (this.spine) {
      this.spine.setAnimation(0, 'animation', false);
      this.spine.addAnimation(0, 'animation2', true);
    }
  }

  /** "开始闯关". */
  btnStart(): void {
    this.finish();
  }

  btnClose(): void {
    this.finish();
  }

  /** Once: the callback, the panel's timers cancelled, the panel closed. */
  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    const cb = this.onComplete;
    this.onComplete = null;
    this.unscheduleAllCallbacks();
    try {
      cb?.();
    } finally {
      void this.remove();
    }
  }
}

registerComponent('Guide1Panel', Guide1Panel);
