/**
 * The progress banner in front of every payout request: it fills for a fixed
 * time, goes, then runs its completion (the data it was opened with: the
 * completion itself, or `{ done, silent }` where nothing is paid out, so
 * without the payout voice).
 */
import { registerComponent, type ProgressBar } from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';

export const PROGRESS_SECONDS = 1.5;

export interface ProgressPanelData {
  done: () => void;
  /** No payout voice: the flow behind it pays nothing. */
  silent?: boolean;
}

export class TixianBeforeProgressBarSpinePanel extends BasePanel {
  bar: ProgressBar | null = null;
  private done: (() => void) | null = null;
  private silent = false;
  private elapsed = 0;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const d = data as Partial<ProgressPanelData> | undefined;
    this.done = typeof data === 'function' ? (data as () => void) : typeof d?.done === 'function' ? d.done : null;
    this.silent = typeof data === 'object' && data !== null && d?.silent === true;
    this.elapsed = 0;
    return true;
  }

  protected override onLoad(): void {
    if (this.silent) return;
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
