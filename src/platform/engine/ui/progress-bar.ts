import { Component } from '../component';
import { clamp01 } from '../math';
import type { Sprite } from './sprite';
import { registerComponent } from '../prefab';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/** A bar with `progress` in 0..1; `totalLength` is the bar sprite's full length in px. */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  mode = ProgressBarMode.HORIZONTAL;
  totalLength = 100;
  reverse = false;
  barSprite: Sprite | null = null;

  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  /** Clamped to 0..1; NaN counts as 0. */
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? clamp01(v) : 0;
    if (this.barSprite && this.mode === ProgressBarMode.FILLED) this.barSprite.fillRange = this._progress;
    this.node?.markChanged();
  }

  /** The bar's visible length in px. */
  get barLength(): number {
    return this.totalLength * this._progress;
  }
}
registerComponent('ProgressBar', ProgressBar);
