/** The sound-effect players: any number at once, switches and volumes per effect type. */
import type { AudioBackend, AudioVoice } from '../../platform/audio-backend';
import type { AudioClipLoader } from './clip-loader';
import {
  AudioType,
  clampVolume,
  DEFAULT_AUDIO_BUNDLE,
  EFFECT_TYPES,
  settingOf,
  type AudioSettings,
  type PlayOptions,
} from './audio-settings';

interface ActiveEffect {
  path: string;
  type: string;
  voice: AudioVoice;
}

export class EffectPool {
  data: AudioSettings;
  private active: ActiveEffect[] = [];
  /** Bumped by `stop`: effects still loading then never start. */
  private generation = 0;

  constructor(
    private readonly backend: AudioBackend,
    private readonly loadClip: AudioClipLoader,
    data: AudioSettings,
    private readonly onLoadError: (path: string, error: unknown) => void,
  ) {
    this.data = data;
  }

  getSwitch(type: string = AudioType.Effect): boolean {
    return settingOf(this.data, type).switch;
  }

  /** For one type, or every effect type when none is given. Off stops that type's effects. */
  setSwitch(on: boolean, type?: string): void {
    for (const t of type ? [type] : EFFECT_TYPES) {
      settingOf(this.data, t).switch = !!on;
      if (!on) this.stop(t);
    }
  }

  getVolume(type: string = AudioType.Effect): number {
    return settingOf(this.data, type).volume;
  }

  setVolume(v: number, type?: string): void {
    const volume = clampVolume(v);
    for (const t of type ? [type] : EFFECT_TYPES) {
      settingOf(this.data, t).volume = volume;
      for (const e of this.active) if (e.type === t) e.voice.setVolume(volume);
    }
  }

  /** Normal playback; resolves with the voice, or null when switched off or not loadable. */
  async play(path: string, options: PlayOptions = {}): Promise<AudioVoice | null> {
    return this.start(path, options, false);
  }

  /** Fire and forget: no loop, no completion. */
  async playOneShot(path: string, options: PlayOptions = {}): Promise<void> {
    await this.start(path, { bundle: options.bundle }, true);
  }

  /** Stops and forgets the effects of `path`. */
  put(path: string): void {
    this.stopWhere((e) => e.path === path);
  }

  /** Pauses the effects playing now; later ones play normally. */
  pause(): void {
    for (const e of this.active) e.voice.pause();
  }

  resume(): void {
    for (const e of this.active) e.voice.resume();
  }

  /** Stops every effect, or those of one effect type. */
  stop(type?: string): void {
    if (!type) this.generation++;
    this.stopWhere((e) => !type || e.type === type);
  }

  /** Paths of the effects playing or paused. */
  get playingPaths(): string[] {
    return this.active.map((e) => e.path);
  }

  private async start(path: string, options: PlayOptions, oneShot: boolean): Promise<AudioVoice | null> {
    const type = AudioType.Effect;
    if (!this.getSwitch(type)) return null;
    const generation = this.generation;
    const bundle = options.bundle ?? DEFAULT_AUDIO_BUNDLE;
    let clip;
    try {
      clip = await this.loadClip(bundle, path);
    } catch (error) {
      this.onLoadError(path, error);
      return null;
    }
    if (generation !== this.generation || !this.getSwitch(type)) return null;
    const entry: ActiveEffect = { path, type, voice: null as unknown as AudioVoice };
    entry.voice = this.backend.play(
      { clip, path, bundle, channel: 'effect', loop: !!options.loop, volume: this.getVolume(type), oneShot },
      () => {
        const i = this.active.indexOf(entry);
        if (i < 0) return;
        this.active.splice(i, 1);
        options.onPlayComplete?.();
      },
    );
    this.active.push(entry);
    return entry.voice;
  }

  private stopWhere(match: (e: ActiveEffect) => boolean): void {
    const stopped = this.active.filter(match);
    this.active = this.active.filter((e) => !match(e));
    for (const e of stopped) e.voice.stop();
  }
}
