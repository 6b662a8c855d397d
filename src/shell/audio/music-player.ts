/**
 * The background-music player: one track at a time. A newer `play` or a `stop`
 * makes an older request do nothing; a stopped track never reports completion.
 */
import type { AudioBackend, AudioVoice } from '../../platform/audio-backend';
import type { AudioClipLoader } from './clip-loader';
import {
  AudioType,
  clampVolume,
  DEFAULT_AUDIO_BUNDLE,
  settingOf,
  type AudioSettings,
  type PlayOptions,
} from './audio-settings';

export class MusicPlayer {
  data: AudioSettings;
  private voice: AudioVoice | null = null;
  private request = 0;
  private paused = false;
  /** The path of the track playing (or loading), '' when none. */
  current = '';

  constructor(
    private readonly backend: AudioBackend,
    private readonly loadClip: AudioClipLoader,
    data: AudioSettings,
    private readonly onLoadError: (path: string, error: unknown) => void,
  ) {
    this.data = data;
  }

  getSwitch(): boolean {
    return settingOf(this.data, AudioType.Music).switch;
  }

  /** Off stops the music (without completion); on plays nothing by itself. */
  setSwitch(on: boolean): void {
    settingOf(this.data, AudioType.Music).switch = !!on;
    if (!on) this.stop();
  }

  getVolume(): number {
    return settingOf(this.data, AudioType.Music).volume;
  }

  setVolume(v: number): void {
    const volume = clampVolume(v);
    settingOf(this.data, AudioType.Music).volume = volume;
    this.voice?.setVolume(volume);
  }

  /** Resolves when the track has started (or was dropped). */
  async play(path: string, options: PlayOptions = {}): Promise<void> {
    const request = ++this.request;
    this.paused = false;
    this.stopVoice();
    if (!this.getSwitch()) {
      this.current = '';
      return;
    }
    this.current = path;
    const bundle = options.bundle ?? DEFAULT_AUDIO_BUNDLE;
    // A track that cannot be heard yet is not fetched yet: it would only delay what the screen needs.
    if (this.backend.soundAllowed) {
      await this.backend.soundAllowed();
      if (request !== this.request) return;
    }
    let clip;
    try {
      clip = await this.loadClip(bundle, path);
    } catch (error) {
      if (request === this.request) this.current = '';
      this.onLoadError(path, error);
      return;
    }
    if (request !== this.request) return;
    const voice = this.backend.play(
      { clip, path, bundle, channel: 'music', loop: !!options.loop, volume: this.getVolume(), oneShot: false },
      () => {
        if (this.voice !== voice) return;
        this.voice = null;
        this.current = '';
        options.onPlayComplete?.();
      },
    );
    this.voice = voice;
  }

  pause(): void {
    this.paused = true;
    this.voice?.pause();
  }

  resume(): void {
    this.paused = false;
    this.voice?.resume();
  }

  /** Stops the track; it reports no completion, and a track still loading is dropped. */
  stop(): void {
    this.request++;
    this.paused = false;
    this.current = '';
    this.stopVoice();
  }

  get playing(): boolean {
    return this.voice !== null && !this.paused;
  }

  private stopVoice(): void {
    const v = this.voice;
    this.voice = null;
    v?.stop();
  }
}
