import { Component } from '../component';
import { registerComponent } from '../prefab';

/**
 * A 2D particle emitter as state only: whether it emits. A finite
 * `durationSeconds` stops it by itself; `autoRemoveOnFinish` then destroys the node.
 */
export class ParticleSystem2D extends Component {
  /** -1 emits until stopped. */
  durationSeconds = -1;
  playOnLoad = true;
  autoRemoveOnFinish = false;
  /** Name of the particle file, for the renderer. */
  file = '';

  private _active = false;
  private _elapsed = 0;
  private _resets = 0;

  get active(): boolean {
    return this._active;
  }

  /** How often `resetSystem` ran (tests read it to see a burst restart). */
  get resetCount(): number {
    return this._resets;
  }

  protected override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  resetSystem(): void {
    this._active = true;
    this._elapsed = 0;
    this._resets++;
  }

  stopSystem(): void {
    this._active = false;
  }

  protected override update(dt: number): void {
    if (!this._active || this.durationSeconds < 0) return;
    this._elapsed += dt;
    if (this._elapsed >= this.durationSeconds) {
      this._active = false;
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }
}
registerComponent('ParticleSystem2D', ParticleSystem2D);
