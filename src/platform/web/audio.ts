/**
 * The Web Audio backend of the audio service. Clips hold their encoded bytes
 * (or a decoded buffer once played); a voice decodes on first use and starts
 * when ready unless it was stopped meanwhile. Pause keeps the position and
 * resume starts again from there.
 *
 * Rules:
 * - Browsers let a page start sound only from a user gesture, so the audio
 *   context is created on the first tap or key press (not at start-up, where
 *   it would be held suspended with a console warning) and resumed on any
 *   later one that finds it suspended.
 * - Music asked for before that gesture starts right after it; an effect
 *   asked for before it is dropped (it belonged to a moment already gone) and
 *   reports its end at once.
 * - A clip without sound (missing file) plays nothing, never reports an end,
 *   and is logged once per path.
 */
import type { AudioBackend, AudioPlayRequest, AudioVoice } from '../audio-backend';
import type { AudioClip } from '../engine/asset-types';
import { Quil } from '../quil/quil';

const TAG = 'WebAudio';

type Ctx = AudioContext;

/** Events that may carry a user activation: touches grant it on release, mice and keys on press. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

export class WebAudioBackend implements AudioBackend {
  /** Voices that got sound and started, and those that played to their end (tools and tests read them). */
  readonly counts = { started: 0, ended: 0 };
  private ctx: Ctx | null = null;
  private readonly decoded = new WeakMap<AudioClip, Promise<AudioBuffer | null>>();
  private readonly reported = new Set<string>();
  private allow!: () => void;
  private readonly allowed = new Promise<void>((resolve) => (this.allow = resolve));
  /** Music waiting for the first gesture. */
  private waiting: (() => void)[] = [];
  private readonly unlock = () => {
    if (!this.ctx) {
      // A touch's press carries no activation yet: wait for its release rather than start suspended.
      if ((navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === false) return;
      this.ctx = this.createContext();
      if (!this.ctx) {
        this.reportOnce('no-context', '浏览器不支持 Web Audio，声音关闭');
        return;
      }
      this.allow();
      const waiting = this.waiting;
      this.waiting = [];
      for (const start of waiting) start();
    }
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
  };

  constructor(private readonly createContext: () => Ctx | null = defaultContext) {
    for (const type of GESTURES) window.addEventListener(type, this.unlock, { capture: true });
  }

  /** 'none' until the first gesture created the context. */
  get contextState(): AudioContextState | 'none' {
    return this.ctx?.state ?? 'none';
  }

  /** Resolves when the first gesture has created the context. */
  soundAllowed(): Promise<void> {
    return this.allowed;
  }

  play(request: AudioPlayRequest, onEnded: () => void): AudioVoice {
    const voice = new WebVoice(
      request,
      () => {
        this.counts.ended++;
        onEnded();
      },
      () => this.counts.started++,
    );
    const start = () => {
      const ctx = this.ctx!;
      this.buffer(ctx, request.clip, request.bundle, request.path).then(
        (buffer) => {
          if (buffer) voice.attach(ctx, buffer);
        },
        () => {},
      );
    };
    if (this.ctx) start();
    else if (request.channel === 'music') this.waiting.push(start);
    else voice.drop(onEnded);
    return voice;
  }

  /** Silent clips and undecodable data are logged once per path. */
  private buffer(ctx: Ctx, clip: AudioClip, bundle: string, path: string): Promise<AudioBuffer | null> {
    let p = this.decoded.get(clip);
    if (p) return p;
    const data = clip.nativeData;
    if (data instanceof AudioBuffer) p = Promise.resolve(data);
    else if (data instanceof ArrayBuffer) {
      // decodeAudioData detaches its argument; keep the bytes for another context.
      p = ctx.decodeAudioData(data.slice(0)).then(
        (buffer) => {
          clip.durationSeconds = buffer.duration;
          return buffer;
        },
        (error: unknown) => {
          this.reportOnce(`${bundle}/${path}`, `音频解码失败: ${bundle}/${path}: ${String(error)}`);
          return null;
        },
      );
    } else {
      this.reportOnce(`${bundle}/${path}`, `音频资源缺失，静音播放: ${bundle}/${path}`);
      p = Promise.resolve(null);
    }
    this.decoded.set(clip, p);
    return p;
  }

  private reportOnce(key: string, message: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    Quil.log.businessWarn(message, TAG);
  }

  destroy(): void {
    for (const type of GESTURES) window.removeEventListener(type, this.unlock, { capture: true });
    void this.ctx?.close().catch(() => {});
    this.ctx = null;
    this.waiting = [];
  }
}

/**
 * Our sounds are made at 22.05 kHz: a context at that rate decodes them
 * without resampling (about a third of the time it takes at 44.1 kHz, see
 * `npm run bench:browser -- --sounds`); the output is resampled as it plays.
 */
const SOUND_RATE = 22050;

function defaultContext(): Ctx | null {
  const C =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!C) return null;
  try {
    return new C({ sampleRate: SOUND_RATE, latencyHint: 'interactive' });
  } catch {
    // A browser that refuses the rate still plays at its own.
    try {
      return new C();
    } catch {
      return null;
    }
  }
}

class WebVoice implements AudioVoice {
  private state: 'waiting' | 'playing' | 'paused' | 'stopped' | 'ended' = 'waiting';
  private pausedWhileWaiting = false;
  private ctx: Ctx | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private startedAt = 0;
  private offset = 0;
  private volume: number;

  constructor(
    private readonly request: AudioPlayRequest,
    private readonly onEnded: () => void,
    private readonly onStarted: () => void,
  ) {
    this.volume = request.volume;
  }

  /** What the voice is doing (tools and tests read it). */
  get playState(): string {
    return this.state;
  }

  /** Never to be heard: reports its end at once, uncounted (a loop simply never starts). */
  drop(onEnded: () => void): void {
    if (this.state !== 'waiting') return;
    this.state = 'ended';
    if (!this.request.loop) queueMicrotask(onEnded);
  }

  attach(ctx: Ctx, buffer: AudioBuffer): void {
    if (this.state !== 'waiting') return;
    this.ctx = ctx;
    this.buffer = buffer;
    this.gain = ctx.createGain();
    this.gain.gain.value = clampVolume(this.volume);
    this.gain.connect(ctx.destination);
    this.onStarted();
    if (this.pausedWhileWaiting) {
      this.state = 'paused';
      return;
    }
    this.startSource();
  }

  stop(): void {
    if (this.state === 'stopped' || this.state === 'ended') return;
    this.state = 'stopped';
    this.teardown();
  }

  pause(): void {
    if (this.state === 'waiting') {
      this.pausedWhileWaiting = true;
      return;
    }
    if (this.state !== 'playing' || !this.ctx || !this.buffer) return;
    this.offset = this.position();
    this.state = 'paused';
    this.dropSource();
  }

  resume(): void {
    if (this.state === 'waiting') {
      this.pausedWhileWaiting = false;
      return;
    }
    if (this.state !== 'paused') return;
    this.startSource();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = clampVolume(volume);
  }

  private position(): number {
    const d = this.buffer?.duration ?? 0;
    if (!this.ctx || d <= 0) return 0;
    const t = this.offset + (this.ctx.currentTime - this.startedAt);
    return this.request.loop ? t % d : Math.min(t, d);
  }

  private startSource(): void {
    const ctx = this.ctx;
    if (!ctx || !this.buffer || !this.gain) return;
    const src = ctx.createBufferSource();
    src.buffer = this.buffer;
    src.loop = this.request.loop;
    src.connect(this.gain);
    src.onended = () => {
      if (this.source !== src || this.state !== 'playing') return;
      this.state = 'ended';
      this.teardown();
      this.onEnded();
    };
    this.source = src;
    this.startedAt = ctx.currentTime;
    this.state = 'playing';
    src.start(0, this.offset);
  }

  private dropSource(): void {
    const src = this.source;
    this.source = null;
    if (!src) return;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // Already stopped.
    }
    src.disconnect();
  }

  private teardown(): void {
    this.dropSource();
    this.gain?.disconnect();
    this.gain = null;
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}
