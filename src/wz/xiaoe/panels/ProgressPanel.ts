/**
 * The progress banner in front of every payout request: its skeleton plays
 * "animation5_idle" once; when that completes the banner goes, then its
 * completion runs (the data it was opened with: the completion itself, or
 * `{ done, silent }` where nothing is paid out, so without the payout voice).
 *
 * Rules:
 * - The bar follows the animation's time.
 * - Without skeleton data or that animation the banner waits a fixed
 *   `PROGRESS_SECONDS` instead, so no payout waits for an animation that never ends.
 * - The completion runs once.
 */
import { PROGRESS_ANIMATION } from '../../../../assets/wz/common/cashoutArt';
import { registerComponent, type ProgressBar, type Skeleton, type TrackEntry } from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';

export const PROGRESS_SECONDS = 1.5;

export interface ProgressPanelData {
  done: () => void;
  /** No payout voice: the flow behind it pays nothing. */
  silent?: boolean;
}

export class TixianBeforeProgressBarSpinePanel extends BasePanel {
  spine: Skeleton | null = null;
  bar: ProgressBar | null = null;
  private done: (() => void) | null = null;
  private silent = false;
  private entry: TrackEntry | null = null;
  /** Seconds waited without an animation; null while the animation drives the banner. */
  private fallbackElapsed: number | null = null;
  private finished = false;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const d = data as Partial<ProgressPanelData> | undefined;
    this.done = typeof data === 'function' ? (data as () => void) : typeof d?.done === 'function' ? d.done : null;
    this.silent = typeof data === 'object' && data !== null && d?.silent === true;
    this.finished = false;
    return true;
  }

  // At every showing, not only the first: the route keeps the banner for its next opening.
  protected override onEnable(): void {
    this.entry = null;
    this.fallbackElapsed = null;
    if (!this.silent) {
      void Promise.resolve(Quil.audio?.playEffect?.('audio/voice/为您自动提现中', { bundle: 'wz' })).catch(
        () => undefined,
      );
    }
    const spine = this.spine;
    spine?.setCompleteListener((e) => {
      if (e.animation?.name === PROGRESS_ANIMATION) this.finish();
    });
    this.entry = spine?.setAnimation(0, PROGRESS_ANIMATION, false) ?? null;
    if (!this.entry) this.fallbackElapsed = 0;
  }

  protected override update(dt: number): void {
    if (this.fallbackElapsed !== null) {
      this.fallbackElapsed += dt;
      this.showProgress(this.fallbackElapsed / PROGRESS_SECONDS);
      if (this.fallbackElapsed >= PROGRESS_SECONDS) this.finish();
      return;
    }
    const e = this.entry;
    if (e && e.animationEnd > 0) this.showProgress(e.trackTime / e.animationEnd);
  }

  private showProgress(ratio: number): void {
    if (this.bar) this.bar.progress = Math.max(0, Math.min(1, ratio));
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.spine?.setCompleteListener(null);
    this.entry = null;
    this.fallbackElapsed = null;
    this.showProgress(1);
    const done = this.done;
    this.done = null;
    void this.remove().finally(() => done?.());
  }
}

registerComponent('TixianBeforeProgressBarSpinePanel', TixianBeforeProgressBarSpinePanel);
