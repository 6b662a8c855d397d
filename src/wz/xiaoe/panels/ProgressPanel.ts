/**
 * The progress banner in front of every payout request: it fills for a fixed
 * time, goes, then runs its completion (the data it was opened with).
 */
import { registerComponent, type ProgressBar } from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';

export const PROGRESS_SECONDS = 1.5;

export class TixianBeforeProgressBarSpinePanel extends BasePanel {
  bar: ProgressBar | null = null;
  private done: (() => void) | null = null;
  private elapsed = 0;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.done = typeof data === 'function' ? (data as () => void) : null;
    this.elapsed = 0;
    return true;
  }

  protected override onLoad(): void {
    void Promise.resolve(Quil.audio?.playEffect?.('audio/voice/为您自动提现中', { bundle: 'wz' })).catch(
      () => undefined,
    );
  }

  protected override update(dt: number): void {
    if (this.elapsed >= PROGRESS_SECONDS) return;
    this.elapsed += dt;
    if (this.bar) this.bar.progress = Math.min(1, this.elapsed / PROGRESS_SECONDS);
    if (this.elapsed < PROGRESS_SECONDS) return;
    const done = this.done;
    this.done = null;
    void this.remove().finally(() => done?.());
  }
}

registerComponent('TixianBeforeProgressBarSpinePanel', TixianBeforeProgressBarSpinePanel);
