import { Component } from '../component';
import { AudioClip } from '../asset-types';
import { clamp01 } from '../math';
import { registerComponent } from '../prefab';

export interface OneShot {
  clip: AudioClip;
  volume: number;
}

/**
 * A sound player as state. Headless, a non-looping clip stops at its
 * duration by the engine clock; the browser backend plays the sound.
 */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  loop = false;
  playOnAwake = false;
  /** One-shots played so far, oldest first (the browser backend drains it). */
  oneShots: OneShot[] = [];

  private _volume = 1;
  private _playing = false;
  private _paused = false;
  private _time = 0;

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Number.isFinite(v) ? clamp01(v) : 0;
  }

  get playing(): boolean {
    return this._playing;
  }

  get currentTime(): number {
    return this._time;
  }

  get duration(): number {
    return this.clip?.durationSeconds ?? 0;
  }

  protected override start(): void {
    if (this.playOnAwake) this.play();
  }

  /** From the start (or from the pause point after `pause`). */
  play(): void {
    if (!this.clip) return;
    if (!this._paused) this._time = 0;
    this._paused = false;
    this._playing = true;
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    this._paused = true;
  }

  stop(): void {
    this._playing = false;
    this._paused = false;
    this._time = 0;
  }

  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    this.oneShots.push({ clip, volume: clamp01(volumeScale) * this._volume });
  }

  protected override update(dt: number): void {
    if (!this._playing) return;
    this._time += dt;
    const d = this.duration;
    if (d > 0 && this._time >= d) {
      if (this.loop) this._time %= d;
      else this.stop();
    }
  }
}
registerComponent('AudioSource', AudioSource);
