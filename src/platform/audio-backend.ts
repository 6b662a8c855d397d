/**
 * Where sound is actually made. The browser backend plays clips; the headless
 * one records what plays and ends clips by their duration on the frames it is
 * given, so tests see exactly what a player would hear.
 */
import type { AudioClip } from './engine/asset-types';

export type AudioChannel = 'music' | 'effect';

export interface AudioPlayRequest {
  clip: AudioClip;
  path: string;
  bundle: string;
  channel: AudioChannel;
  loop: boolean;
  /** 0..1 */
  volume: number;
  oneShot: boolean;
}

/** One playing sound. After `stop` it never reports its end. */
export interface AudioVoice {
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(volume: number): void;
}

export interface AudioBackend {
  /** Starts a sound; `onEnded` runs once when a non-looping sound plays to its end (never after `stop`). */
  play(request: AudioPlayRequest, onEnded: () => void): AudioVoice;
  /** Called every frame with the frame time (seconds). */
  update?(dt: number): void;
  /**
   * Resolves once the page may make sound (the browser's: after the first
   * gesture); music is fetched only then. Absent: sound is allowed at once.
   */
  soundAllowed?(): Promise<void>;
}

export interface RecordedPlay extends Omit<AudioPlayRequest, 'clip'> {
  durationSeconds: number;
}

class RecordedVoice implements AudioVoice {
  elapsedSeconds = 0;
  state: 'playing' | 'paused' | 'stopped' | 'ended' = 'playing';

  constructor(
    readonly request: AudioPlayRequest,
    private readonly onEnded: () => void,
  ) {}

  stop(): void {
    if (this.state === 'playing' || this.state === 'paused') this.state = 'stopped';
  }
  pause(): void {
    if (this.state === 'playing') this.state = 'paused';
  }
  resume(): void {
    if (this.state === 'paused') this.state = 'playing';
  }
  setVolume(volume: number): void {
    this.request.volume = volume;
  }

  /** @internal */
  advance(dt: number): void {
    if (this.state !== 'playing') return;
    this.elapsedSeconds += dt;
    const d = this.request.clip.durationSeconds;
    if (d <= 0 || this.elapsedSeconds < d) return;
    if (this.request.loop) {
      this.elapsedSeconds %= d;
      return;
    }
    this.end();
  }

  /** @internal */
  end(): void {
    if (this.state !== 'playing' && this.state !== 'paused') return;
    this.state = 'ended';
    this.onEnded();
  }
}

/** The headless backend: a log of every sound started, and voices that end by clip duration. */
export class RecordingAudioBackend implements AudioBackend {
  readonly plays: RecordedPlay[] = [];
  private readonly voices: RecordedVoice[] = [];

  play(request: AudioPlayRequest, onEnded: () => void): AudioVoice {
    const { clip, ...rest } = request;
    this.plays.push({ ...rest, durationSeconds: clip.durationSeconds });
    const voice = new RecordedVoice({ ...request }, onEnded);
    this.voices.push(voice);
    return voice;
  }

  update(dt: number): void {
    for (const v of this.voices.slice()) v.advance(dt);
    this.prune();
  }

  /** Voices still playing or paused. */
  active(channel?: AudioChannel): { path: string; state: string; loop: boolean; volume: number }[] {
    return this.voices
      .filter((v) => (v.state === 'playing' || v.state === 'paused') && (!channel || v.request.channel === channel))
      .map((v) => ({ path: v.request.path, state: v.state, loop: v.request.loop, volume: v.request.volume }));
  }

  /** Ends the playing voices of `path` now, as if their clips had run out. */
  finish(path: string): void {
    for (const v of this.voices.slice()) if (v.request.path === path) v.end();
    this.prune();
  }

  private prune(): void {
    for (let i = this.voices.length - 1; i >= 0; i--) {
      const s = this.voices[i].state;
      if (s === 'stopped' || s === 'ended') this.voices.splice(i, 1);
    }
  }
}
