/**
 * The audio service behind `Quil.audio`: background music with a rotation list,
 * sound effects with the one-shot rules, pause / resume / stop, and the switches
 * and volumes stored under "QuilAudio". Driven each frame through `update(dt)`.
 */
import { Quil } from '../../platform/quil';
import { RecordingAudioBackend, type AudioBackend, type AudioVoice } from '../../platform/audio-backend';
import { quilClipLoader, type AudioClipLoader } from './clip-loader';
import { EffectPool } from './effect-pool';
import { MusicPlayer } from './music-player';
import {
  AUDIO_TYPES,
  AudioStorageKey,
  defaultAudioSettings,
  EFFECT_TYPES,
  settingOf,
  type AudioSettings,
  type PlayOptions,
} from './audio-settings';

const TAG = '[AudioManager]';

export interface AudioManagerOptions {
  backend?: AudioBackend;
  loadClip?: AudioClipLoader;
}

export class AudioManager {
  roundMusicList: string[] = ['bgm/bgm'];
  roundMusicIndex = 0;
  roundMusicToken = 0;
  isRoundMusicPlaying = false;
  /** Created by `load`. */
  music: MusicPlayer | null = null;
  readonly effect: EffectPool;
  data: AudioSettings = defaultAudioSettings();
  readonly backend: AudioBackend;
  private readonly loadClip: AudioClipLoader;

  constructor(options: AudioManagerOptions = {}) {
    this.backend = options.backend ?? new RecordingAudioBackend();
    this.loadClip = options.loadClip ?? quilClipLoader;
    this.effect = new EffectPool(this.backend, this.loadClip, this.data, this.onLoadError);
  }

  update(dt: number): void {
    this.backend.update?.(dt);
  }

  /** Listed tracks rotate; any other track plays by itself with the caller's options. */
  playMusic(path: string, options: PlayOptions = {}): void {
    Quil.log.businessDebug('playMusic:' + path, TAG);
    if (this.roundMusicList.includes(path)) {
      this.playRound(path, options);
      return;
    }
    this.isRoundMusicPlaying = false;
    this.roundMusicToken++;
    void this.ensureMusic().play(path, options);
  }

  /**
   * Normal playback unless one-shot is asked without loop or completion
   * callback (one-shots support neither); the one-shot promise resolves to nothing.
   */
  playEffect(path: string, options?: PlayOptions): Promise<AudioVoice | null | void> {
    Quil.log.businessDebug(`playEffect:${path}, useOneShot:${!!options?.useOneShot}`, TAG);
    if (!options || !options.useOneShot) return this.effect.play(path, options);
    if (options.loop) {
      Quil.log.businessWarn('playOneShot 不支持循环播放，已切换为普通播放', TAG);
      return this.effect.play(path, options);
    }
    if (options.onPlayComplete) {
      Quil.log.businessWarn('playOneShot 不支持播放完成回调，已切换为普通播放', TAG);
      return this.effect.play(path, options);
    }
    return this.effect.playOneShot(path, options).then(() => undefined);
  }

  playEffectOneShot(path: string, options: PlayOptions = {}): Promise<void> {
    Quil.log.businessDebug('playEffectOneShot:' + path, TAG);
    return this.effect.playOneShot(path, options);
  }

  putEffect(path: string): void {
    this.effect.put(path);
  }

  pauseAll(): void {
    Quil.log.businessDebug('pauseAll', TAG);
    this.music?.pause();
    this.effect.pause();
  }

  /** The music only: paused effects stay paused. */
  resumeAll(): void {
    Quil.log.businessDebug('resumeAll', TAG);
    this.music?.resume();
  }

  /** Stops music and effects; the rotation flags stay, but a stopped track never continues it. */
  stopAll(): void {
    Quil.log.businessDebug('stopAll', TAG);
    this.music?.stop();
    this.effect.stop();
  }

  stopAllEffect(type?: string): void {
    this.effect.stop(type);
  }

  save(): void {
    Quil.storage.set(AudioStorageKey.Audio, this.data);
  }

  /** Creates the music player and reads the stored record; a first start stores the defaults at once. */
  load(): void {
    this.ensureMusic();
    const stored = Quil.storage.getJson<AudioSettings>(AudioStorageKey.Audio);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      this.useData(stored);
      // A record from an older version may lack a type: it gets the defaults.
      for (const t of AUDIO_TYPES) settingOf(this.data, t);
      return;
    }
    this.useData(defaultAudioSettings());
    const music = this.music!;
    music.setSwitch(true);
    music.setVolume(1);
    for (const t of EFFECT_TYPES) {
      this.effect.setSwitch(true, t);
      this.effect.setVolume(1, t);
    }
    this.save();
  }

  private ensureMusic(): MusicPlayer {
    if (!this.music) this.music = new MusicPlayer(this.backend, this.loadClip, this.data, this.onLoadError);
    return this.music;
  }

  private useData(data: AudioSettings): void {
    this.data = data;
    this.effect.data = data;
    if (this.music) this.music.data = data;
  }

  /**
   * Plays the listed track at `path` (0 if absent) without loop; when it ends,
   * the caller's callback runs, and the next track follows only if no newer
   * music request came meanwhile.
   */
  private playRound(path: string, options: PlayOptions): void {
    this.isRoundMusicPlaying = true;
    this.roundMusicIndex = Math.max(0, this.roundMusicList.indexOf(path));
    const token = ++this.roundMusicToken;
    const track = this.roundMusicList[this.roundMusicIndex];
    void this.ensureMusic().play(track, {
      ...options,
      loop: false,
      onPlayComplete: (arg?: unknown) => {
        options.onPlayComplete?.(arg);
        if (!this.isRoundMusicPlaying || this.roundMusicToken !== token) return;
        this.roundMusicIndex = (this.roundMusicIndex + 1) % this.roundMusicList.length;
        this.playRound(this.roundMusicList[this.roundMusicIndex], options);
      },
    });
  }

  private readonly onLoadError = (path: string, error: unknown): void => {
    Quil.log.businessWarn(`音频加载失败: ${path}: ${error instanceof Error ? error.message : String(error)}`, TAG);
  };
}
