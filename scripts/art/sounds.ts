/**
 * Our sounds, synthesised: short effects at 16 kHz and a calm music loop at
 * 11 kHz, written as 16-bit mono PCM WAV (every Web Audio backend decodes it).
 * Noise comes from a seeded stream, so every run writes the same bytes.
 */
import { seeded } from './svg';

export const EFFECT_RATE = 16000;
export const MUSIC_RATE = 11025;

type Voice = (t: number) => number;

const TAU = Math.PI * 2;

function render(seconds: number, rate: number, voice: Voice): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = voice(i / rate);
  return out;
}

/** A struck bell: inharmonic partials, each fading at its own rate. */
function bell(
  freq: number,
  start: number,
  decay: number,
  partials: [ratio: number, gain: number][] = [
    [1, 1],
    [2.76, 0.4],
    [5.4, 0.18],
  ],
): Voice {
  return (t) => {
    const u = t - start;
    if (u < 0) return 0;
    const attack = Math.min(1, u / 0.004);
    let v = 0;
    for (const [ratio, gain] of partials) v += gain * Math.sin(TAU * freq * ratio * u) * Math.exp((-u * ratio) / decay);
    return v * attack;
  };
}

function mix(...voices: [Voice, number][]): Voice {
  return (t) => voices.reduce((sum, [v, g]) => sum + v(t) * g, 0);
}

/** Noise through a one-pole low-pass, shaped by an envelope. */
function swish(seed: number, start: number, length: number, cutoff: number): Voice {
  const rnd = seeded(seed);
  let last = 0;
  let lastT = -1;
  return (t) => {
    const u = t - start;
    if (u < 0 || u > length) return 0;
    if (t !== lastT) {
      last += cutoff * (rnd() * 2 - 1 - last);
      lastT = t;
    }
    return last * Math.sin((Math.PI * u) / length) ** 2;
  };
}

function tone(freq: number, start: number, length: number, shape: 'sine' | 'soft' = 'sine'): Voice {
  return (t) => {
    const u = t - start;
    if (u < 0 || u > length + 0.4) return 0;
    const env = Math.min(1, u / 0.02) * Math.exp(-u * 3.2);
    const s = Math.sin(TAU * freq * u);
    return env * (shape === 'soft' ? s * 0.8 + 0.2 * Math.sin(TAU * freq * 2 * u) : s);
  };
}

const NOTE = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

export const SOUND_DEFS: Record<string, { seconds: number; rate: number; voice: () => Voice; loop?: boolean }> = {
  // A two-note door chime.
  doorChime: {
    seconds: 1.1,
    rate: EFFECT_RATE,
    voice: () => mix([bell(NOTE(7), 0, 0.5), 0.5], [bell(NOTE(3), 0.28, 0.6), 0.5]),
  },
  // The pass bell: one bright strike.
  bell: { seconds: 0.9, rate: EFFECT_RATE, voice: () => mix([bell(NOTE(19), 0, 0.35), 0.6]) },
  // The till: drawer rattle then a ring.
  register: {
    seconds: 0.8,
    rate: EFFECT_RATE,
    voice: () =>
      mix([swish(7, 0, 0.08, 0.6), 0.7], [bell(NOTE(24), 0.07, 0.22), 0.35], [bell(NOTE(28), 0.12, 0.25), 0.3]),
  },
  // Two strokes of a broom.
  sweep: {
    seconds: 0.6,
    rate: EFFECT_RATE,
    voice: () => mix([swish(11, 0, 0.26, 0.25), 0.8], [swish(13, 0.3, 0.26, 0.3), 0.7]),
  },
  // A rising arpeggio.
  levelUp: {
    seconds: 0.9,
    rate: EFFECT_RATE,
    voice: () => mix(...[3, 7, 10, 15].map((s, i): [Voice, number] => [tone(NOTE(s), i * 0.09, 0.3, 'soft'), 0.3])),
  },
  // Coins landing.
  coins: {
    seconds: 0.7,
    rate: EFFECT_RATE,
    voice: () =>
      mix(...[0, 0.07, 0.15, 0.22].map((at, i): [Voice, number] => [bell(NOTE(27 + (i % 2) * 3), at, 0.12), 0.3])),
  },
  // A soft tick.
  click: { seconds: 0.05, rate: EFFECT_RATE, voice: () => (t) => Math.sin(TAU * 1800 * t) * Math.exp(-t * 120) * 0.6 },
  // Eight bars of a calm pentatonic tune over a soft bass, made to loop.
  music: { seconds: 8, rate: MUSIC_RATE, loop: true, voice: music },
};

function music(): Voice {
  const beat = 0.5;
  const melody = [0, 2, 4, 7, 4, 2, 4, 9, 7, 4, 2, 0, 2, 4, 2, 0];
  const bass = [-24, -24, -19, -19, -22, -22, -17, -20];
  const voices: [Voice, number][] = [];
  melody.forEach((s, i) => voices.push([tone(NOTE(s + 3), i * beat, beat * 0.9, 'soft'), 0.22]));
  bass.forEach((s, i) => voices.push([tone(NOTE(s + 3), i * beat * 2, beat * 2, 'sine'), 0.2]));
  return mix(...voices);
}

/** The samples of a sound; a loop's tail is folded back onto its start so it wraps without a seam. */
export function synthesise(name: string): { samples: Float32Array; rate: number } {
  const def = SOUND_DEFS[name];
  if (!def) throw new Error(`unknown sound "${name}" (see scripts/art/sounds.ts)`);
  const voice = def.voice();
  if (!def.loop) {
    const samples = render(def.seconds, def.rate, voice);
    const fade = Math.min(samples.length, Math.round(def.rate * 0.01));
    for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
    return { samples, rate: def.rate };
  }
  const tail = 1;
  const long = render(def.seconds + tail, def.rate, voice);
  const n = Math.round(def.seconds * def.rate);
  const samples = long.slice(0, n);
  for (let i = n; i < long.length; i++) samples[i - n] += long[i];
  return { samples, rate: def.rate };
}

/** 16-bit mono PCM WAV bytes, normalised to a safe peak. */
export function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.8 / peak : 0;
  const data = samples.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] * gain));
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return new Uint8Array(buf);
}
