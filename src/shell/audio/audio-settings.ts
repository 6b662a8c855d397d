/** The audio types: music and the effect types. Each has a switch and a volume in the stored record. */
export const AudioType = {
  Music: 'music',
  Effect: 'effect',
} as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

export const AUDIO_TYPES: readonly AudioType[] = [AudioType.Music, AudioType.Effect];
export const EFFECT_TYPES: readonly AudioType[] = [AudioType.Effect];

/** Storage keys of the audio service. */
export const AudioStorageKey = {
  Audio: 'QuilAudio',
} as const;

export interface AudioTypeSetting {
  switch: boolean;
  volume: number;
}

/** Stored under "QuilAudio": one entry per audio type. */
export type AudioSettings = Record<string, AudioTypeSetting>;

export function defaultAudioSettings(): AudioSettings {
  const out: AudioSettings = {};
  for (const t of AUDIO_TYPES) out[t] = { switch: true, volume: 1 };
  return out;
}

/** Options passed on to the players. */
export interface PlayOptions {
  /** The clip's bundle; "resources" when absent. */
  bundle?: string;
  useOneShot?: boolean;
  loop?: boolean;
  /** Runs when the clip ends (never when it is stopped). */
  onPlayComplete?: (arg?: unknown) => void;
}

export const DEFAULT_AUDIO_BUNDLE = 'resources';

/** The entry of a type, created with the defaults when the record lacks it. */
export function settingOf(data: AudioSettings, type: string): AudioTypeSetting {
  let s = data[type];
  if (!s || typeof s !== 'object') {
    s = { switch: true, volume: 1 };
    data[type] = s;
  }
  return s;
}

export function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
