import { Component } from '../component';
import { VideoClip } from '../asset-types';
import { registerComponent } from '../prefab';

export const VideoPlayerEvent = {
  READY_TO_PLAY: 'ready-to-play',
  PLAYING: 'playing',
  PAUSED: 'paused',
  STOPPED: 'stopped',
  COMPLETED: 'completed',
  ERROR: 'error',
} as const;

export enum VideoResourceType {
  REMOTE = 0,
  LOCAL = 1,
}

/**
 * A video as state. Headless, playback advances with the engine clock and
 * completes at the clip's duration; the browser backend reports real
 * progress through `_report`. Each event is emitted on the node as
 * (type, player) and kept in `events`.
 */
export class VideoPlayer extends Component {
  static readonly EventType = VideoPlayerEvent;
  static readonly ResourceType = VideoResourceType;

  resourceType = VideoResourceType.LOCAL;
  clip: VideoClip | null = null;
  remoteURL = '';
  loop = false;
  mute = false;
  volume = 1;
  keepAspectRatio = true;
  fullScreenOnAwake = false;
  playOnAwake = false;
  /** Every event so far, oldest first. */
  events: string[] = [];

  private _playing = false;
  private _time = 0;

  get isPlaying(): boolean {
    return this._playing;
  }

  get currentTime(): number {
    return this._time;
  }
  set currentTime(t: number) {
    this._time = Math.max(0, Number.isFinite(t) ? t : 0);
  }

  /** Seconds; 0 until known. */
  getDuration(): number {
    return this.clip?.durationSeconds ?? 0;
  }

  protected override start(): void {
    if (this.playOnAwake) this.play();
  }

  play(): void {
    if (!this.clip && !this.remoteURL) {
      this._report(VideoPlayerEvent.ERROR);
      return;
    }
    if (this._playing) return;
    if (this._time === 0) this._report(VideoPlayerEvent.READY_TO_PLAY);
    this._playing = true;
    this._report(VideoPlayerEvent.PLAYING);
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    this._report(VideoPlayerEvent.PAUSED);
  }

  resume(): void {
    this.play();
  }

  stop(): void {
    const was = this._playing || this._time > 0;
    this._playing = false;
    this._time = 0;
    if (was) this._report(VideoPlayerEvent.STOPPED);
  }

  protected override update(dt: number): void {
    if (!this._playing) return;
    this._time += dt;
    const d = this.getDuration();
    if (d > 0 && this._time >= d) {
      if (this.loop) {
        this._time %= d;
      } else {
        this._time = d;
        this._playing = false;
        this._report(VideoPlayerEvent.COMPLETED);
      }
    }
  }

  /** @internal Records and emits one event (also used by the browser backend). */
  _report(type: string): void {
    this.events.push(type);
    this.node.emit(type, this);
  }
}
registerComponent('VideoPlayer', VideoPlayer);
