/**
 * Start, stop and reset buttons over a prize bar, the segment texts and the
 * last result. Texts set before the bar's layout are written once it is done.
 */
import { Button, registerComponent } from '../../platform/engine';
import { BaseComponent, Quil } from '../../platform/quil';
import type { HorizontalBar } from './HorizontalBar';

/**
 * Turns button clicks or direct calls into runs of the bar and keeps the run flag and the index of
 * the last stop. A start clears the old result and highlights, and a stop stores the index the bar
 * returns. Result texts are not stored but read from the bar when asked for, so changing the texts
 * later also changes what the last result says. Timed runs use the same start and stop handlers as
 * the buttons.
 */
const TAG = 'HorizontalBarController';

export interface BarResult {
  /** -1 for none. */
  index: number;
  text: string;
}

/**
 * Handed out as copies, so a caller that changes its result cannot alter this shared one.
 */
const NONE: BarResult = { index: -1, text: '' };

export class HorizontalBarController extends BaseComponent {
  horizontalBar: HorizontalBar | null = null;
  startButton: Button | null = null;
  stopButton: Button | null = null;
  resetButton: Button | null = null;

  isRunning = false;
  resultIndex = -1;
  /**
   * Texts not yet written to the bar; null once they are.
   */
  pendingSegmentTexts: string[] | null = null;
  /** Ends of `autoStartAndStop` waits still running; a destroyed controller ends them with no result. */
  private autoWaits = new Set<(result: BarResult) => void>();

  protected override onLoad(): void {
    this.startButton?.node.on(Button.EventType.CLICK, this.onStartClick, this);
    this.stopButton?.node.on(Button.EventType.CLICK, this.onStopClick, this);
    this.resetButton?.node.on(Button.EventType.CLICK, this.onResetClick, this);
  }

  protected override start(): void {
    const bar = this.horizontalBar;
    if (!bar) return;
    // Takes the bar's single change slot for the log.
    bar.setOnSegmentChangeCallback((index) => this.onSegmentChanged(index));
    bar.onReady(() => {
      this.applyPendingTexts();
      this.updateButtons();
    });
  }

  onStartClick(): void {
    const bar = this.horizontalBar;
    if (this.isRunning || !bar) return;
    this.isRunning = true;
    // During a run there is no last result; getLastResult gives index -1 until the stop.
    this.resultIndex = -1;
    bar.resetSegments();
    bar.startMoving();
    this.updateButtons();
    Quil.log.viewDebug('指示器开始移动！', TAG);
  }

  onStopClick(): void {
    const bar = this.horizontalBar;
    if (!this.isRunning || !bar) return;
    this.isRunning = false;
    // The result is -1 if the bar was not moving, and then nothing is logged.
    this.resultIndex = bar.stopMoving();
    this.updateButtons();
    if (this.resultIndex >= 0) {
      Quil.log.viewDebug(`结果: 段索引 ${this.resultIndex}, 内容: ${bar.getSegmentData(this.resultIndex)}`, TAG);
    }
  }

  onResetClick(): void {
    if (this.isRunning) return;
    this.resultIndex = -1;
    this.horizontalBar?.resetSegments();
    this.updateButtons();
    Quil.gui.toast('已重置');
  }

  private updateButtons(): void {
    if (this.startButton) this.startButton.interactable = !this.isRunning;
    if (this.resetButton) this.resetButton.interactable = !this.isRunning;
    if (this.stopButton) this.stopButton.interactable = this.isRunning;
  }

  setSegmentTexts(texts: readonly string[]): void {
    const bar = this.horizontalBar;
    if (!bar) return;
    // A copy, so later changes to the caller's array do not matter. Of several calls before the
    // layout the last one wins: the first ready callback writes the newest texts and the others
    // find null.
    this.pendingSegmentTexts = [...texts];
    if (bar.isReady()) this.applyPendingTexts();
    else bar.onReady(() => this.applyPendingTexts());
  }

  private applyPendingTexts(): void {
    const bar = this.horizontalBar;
    const texts = this.pendingSegmentTexts;
    if (!bar || !texts) return;
    this.pendingSegmentTexts = null;
    // Seven texts on five segments write five. Two texts write the first two, and the other
    // segments keep what they had.
    const n = Math.min(texts.length, bar.getActualSegmentCount());
    for (let i = 0; i < n; i++) bar.setSegmentData(i, texts[i]!);
  }

  /**
   * A negative index or a missing bar gives the empty result.
   */
  private resultOf(index: number): BarResult {
    return index >= 0 && this.horizontalBar ? { index, text: this.horizontalBar.getSegmentData(index) } : { ...NONE };
  }

  getLastResult(): BarResult {
    return this.resultOf(this.resultIndex);
  }

  /** Starts, stops after `ms` milliseconds and resolves with the result; while running, none. */
  autoStartAndStop(ms = 3000): Promise<BarResult> {
    if (this.isRunning) return Promise.resolve({ ...NONE });
    this.onStartClick();
    return new Promise((resolve) => {
      // Kept so that onDestroy can settle the promise if the timer does not get to.
      this.autoWaits.add(resolve);
      // The scheduler counts seconds, hence the division: 3000 ms becomes 3. If the run was
      // already stopped by hand, the stop below does nothing and that earlier result is returned.
      this.scheduleOnce(() => {
        this.autoWaits.delete(resolve);
        this.onStopClick();
        resolve(this.getLastResult());
      }, ms / 1000);
    });
  }

  protected override onDestroy(): void {
    // Without this, code awaiting a timed run would wait forever.
    for (const resolve of this.autoWaits) resolve({ ...NONE });
    this.autoWaits.clear();
  }

  /** Starts on the next frame. */
  startMove(): void {
    this.scheduleOnce(() => this.onStartClick(), 0);
  }

  async stopMove(): Promise<BarResult> {
    // The stop happens before the promise is returned; with nothing running, the earlier result
    // comes back.
    this.onStopClick();
    return this.getLastResult();
  }

  setOnSegmentChangeCallback(callback: (index: number, text: string) => void): void {
    const bar = this.horizontalBar;
    // Replaces the logging handler that start() installs, so call it after start() has run, or
    // start() will take the slot back. The text is looked up at each change.
    bar?.setOnSegmentChangeCallback((index) => callback(index, bar.getSegmentData(index)));
  }

  removeOnSegmentChangeCallback(): void {
    this.horizontalBar?.removeOnSegmentChangeCallback();
  }

  /**
   * Where the pointer is now, also in mid-run, unlike getLastResult.
   */
  getCurrentSegmentInfo(): BarResult {
    return this.resultOf(this.horizontalBar?.getCurrentSegment() ?? -1);
  }

  onSegmentChanged(index: number): void {
    Quil.log.viewDebug(`指示器移动到段: ${index}, 内容: ${this.horizontalBar?.getSegmentData(index) ?? ''}`, TAG);
  }
}

registerComponent('HorizontalBarController', HorizontalBarController);
