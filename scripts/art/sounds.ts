/**
 * Our sound effects and music loop, synthesised at 22.05 kHz mono. Noise comes
 * from a seeded stream, so every run makes the same samples (and, through the
 * encoder in mp3.ts, the same bytes).
 */
import { seeded } from './svg';

export const SOUND_RATE = 22050;

export type Voice = (t: number) => number;

/** Partials above this would fold back below half the rate as off-key noise (and the encoder drops them anyway). */
const TOP_HZ = 9000;

const TAU = Math.PI * 2;

export function render(seconds: number, rate: number, voice: Voice): Float32Array {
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
  const heard = partials.filter(([ratio]) => freq * ratio < TOP_HZ);
  return (t) => {
    const u = t - start;
    if (u < 0) return 0;
    const attack = Math.min(1, u / 0.004);
    let v = 0;
    for (const [ratio, gain] of heard) v += gain * Math.sin(TAU * freq * ratio * u) * Math.exp((-u * ratio) / decay);
    return v * attack;
  };
}

/** A wooden knock: a low, quickly damped partial pair. */
const WOOD: [number, number][] = [
  [1, 1],
  [1.58, 0.5],
  [3.1, 0.15],
];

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

/** A short paper flick: bright noise, fast attack, fast decay. */
function flick(seed: number, start: number): Voice {
  const rnd = seeded(seed);
  let last = 0;
  let prev = 0;
  return (t) => {
    const u = t - start;
    if (u < 0 || u > 0.12) return 0;
    const white = rnd() * 2 - 1;
    // High-passed: the difference of successive samples.
    const v = white - prev;
    prev = white;
    last += 0.5 * (v - last);
    return last * Math.min(1, u / 0.003) * Math.exp(-u * 38);
  };
}

function tone(freq: number, start: number, length: number, shape: 'sine' | 'soft' | 'brass' = 'sine'): Voice {
  return (t) => {
    const u = t - start;
    if (u < 0 || u > length + 0.4) return 0;
    const env = Math.min(1, u / 0.02) * Math.exp(-u * 3.2);
    const s = Math.sin(TAU * freq * u);
    if (shape === 'soft') return env * (s * 0.8 + 0.2 * Math.sin(TAU * freq * 2 * u));
    if (shape === 'brass') {
      // Odd and even harmonics that open up after the attack, as a horn's do.
      const open = Math.min(1, u / 0.06);
      let v = s;
      for (let n = 2; n <= 6 && n * freq < TOP_HZ; n++) v += (open * Math.sin(TAU * freq * n * u)) / (n * 1.6);
      return env * v * 0.55;
    }
    return env * s;
  };
}

/** A tone gliding from one pitch to another over its length. */
function glide(from: number, to: number, start: number, length: number): Voice {
  return (t) => {
    const u = t - start;
    if (u < 0 || u > length) return 0;
    const k = Math.log(to / from) / length;
    // The phase of an exponential glide, integrated.
    const phase = k === 0 ? from * u : (from * (Math.exp(k * u) - 1)) / k;
    return Math.sin(TAU * phase) * Math.sin((Math.PI * u) / length);
  };
}

const NOTE = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

const arpeggio = (steps: number[], every: number, length: number, gain: number, shape: 'soft' | 'brass' = 'soft') =>
  steps.map((s, i): [Voice, number] => [tone(NOTE(s), i * every, length, shape), gain]);

export interface SoundDef {
  seconds: number;
  voice: () => Voice;
  loop?: boolean;
}

export const SOUND_DEFS: Record<string, SoundDef> = {
  // A two-note door chime.
  doorChime: { seconds: 1.1, voice: () => mix([bell(NOTE(7), 0, 0.5), 0.5], [bell(NOTE(3), 0.28, 0.6), 0.5]) },
  // The pass bell: one bright strike.
  bell: { seconds: 0.9, voice: () => mix([bell(NOTE(19), 0, 0.35), 0.6]) },
  // The till: drawer rattle then a ring.
  register: {
    seconds: 0.8,
    voice: () =>
      mix([swish(7, 0, 0.08, 0.6), 0.7], [bell(NOTE(24), 0.07, 0.22), 0.35], [bell(NOTE(28), 0.12, 0.25), 0.3]),
  },
  // Two strokes of a broom.
  sweep: { seconds: 0.6, voice: () => mix([swish(11, 0, 0.26, 0.25), 0.8], [swish(13, 0.3, 0.26, 0.3), 0.7]) },
  // A rising arpeggio.
  levelUp: { seconds: 0.9, voice: () => mix(...arpeggio([3, 7, 10, 15], 0.09, 0.3, 0.3)) },
  // Coins landing.
  coins: {
    seconds: 0.7,
    voice: () =>
      mix(...[0, 0.07, 0.15, 0.22].map((at, i): [Voice, number] => [bell(NOTE(27 + (i % 2) * 3), at, 0.12), 0.3])),
  },
  // A soft tick.
  click: { seconds: 0.05, voice: () => (t) => Math.sin(TAU * 1800 * t) * Math.exp(-t * 120) * 0.6 },
  // A popup opening: an upward swish ending in a soft pop.
  popupOpen: {
    seconds: 0.45,
    voice: () =>
      mix([glide(380, 900, 0, 0.16), 0.35], [swish(17, 0, 0.18, 0.35), 0.35], [bell(NOTE(15), 0.14, 0.12), 0.5]),
  },
  // A page turning: two paper flicks.
  pageTurn: {
    seconds: 0.35,
    voice: () => mix([flick(19, 0), 0.9], [flick(23, 0.09), 0.6], [swish(29, 0, 0.2, 0.2), 0.4]),
  },
  // Something unlocked: a sparkling rise and a held major chord.
  unlockFanfare: {
    seconds: 1.6,
    voice: () =>
      mix(
        ...arpeggio([3, 7, 10, 15, 19], 0.07, 0.25, 0.22),
        ...[15, 19, 22].map((s): [Voice, number] => [tone(NOTE(s), 0.38, 1, 'soft'), 0.2]),
        ...[0.42, 0.55, 0.7].map((at, i): [Voice, number] => [bell(NOTE(31 + i * 4), at, 0.25), 0.12]),
      ),
  },
  // The restaurant levelling up: a horn call over a chord, then bells.
  restaurantFanfare: {
    seconds: 2.2,
    voice: () =>
      mix(
        ...[
          [3, 0],
          [3, 0.14],
          [7, 0.28],
          [10, 0.42],
          [15, 0.62],
        ].map(([s, at]): [Voice, number] => [tone(NOTE(s - 12), at, 0.5, 'brass'), 0.26]),
        ...[3, 7, 10].map((s): [Voice, number] => [tone(NOTE(s - 12), 0.62, 1.4, 'brass'), 0.16]),
        ...[0.8, 0.95, 1.1, 1.25].map((at, i): [Voice, number] => [bell(NOTE(27 + (i % 2) * 4), at, 0.3), 0.14]),
      ),
  },
  // An upgrade finished: a resolving cadence and a bell.
  upgradeDone: {
    seconds: 1.3,
    voice: () =>
      mix(
        ...[10, 14, 17].map((s): [Voice, number] => [tone(NOTE(s), 0, 0.3, 'soft'), 0.18]),
        ...[15, 19, 22].map((s): [Voice, number] => [tone(NOTE(s), 0.22, 0.8, 'soft'), 0.2]),
        [bell(NOTE(27), 0.3, 0.4), 0.3],
      ),
  },
  // Renovation under way: hammer knocks and a saw stroke.
  renovation: {
    seconds: 1.1,
    voice: () =>
      mix(
        ...[0, 0.16, 0.32].map((at, i): [Voice, number] => [bell(NOTE(-12 + i * 2), at, 0.05, WOOD), 0.6]),
        [swish(31, 0.5, 0.25, 0.5), 0.5],
        [swish(37, 0.78, 0.25, 0.5), 0.45],
      ),
  },
  // A message arriving: two bright notes.
  notice: { seconds: 0.7, voice: () => mix([bell(NOTE(24), 0, 0.2), 0.45], [bell(NOTE(31), 0.11, 0.3), 0.45]) },
  // A reward ranked and handed out: a shimmer of bells over a rising note.
  rankReward: {
    seconds: 1.2,
    voice: () =>
      mix(
        [glide(440, 880, 0, 0.4), 0.2],
        ...[0.05, 0.12, 0.2, 0.28, 0.36, 0.44].map((at, i): [Voice, number] => [
          bell(NOTE(24 + [0, 4, 7, 12, 7, 12][i]), at, 0.25),
          0.14,
        ]),
        [tone(NOTE(19), 0.45, 0.6, 'soft'), 0.25],
      ),
  },
  // A reward flying in: a quick two-note pling.
  pling: { seconds: 0.5, voice: () => mix([bell(NOTE(22), 0, 0.15), 0.4], [bell(NOTE(29), 0.06, 0.25), 0.45]) },
  // Eight bars of a calm pentatonic tune over a soft bass, made to loop.
  music: { seconds: 8, loop: true, voice: music },
};

/**
 * The tune rests on its last beat: the player starts each pass anew, and an
 * MP3 decoder adds a few tens of milliseconds of silence around the samples,
 * so the seam falls where the music breathes anyway.
 */
function music(): Voice {
  const beat = 0.5;
  const melody = [0, 2, 4, 7, 4, 2, 4, 9, 7, 4, 2, 0, 2, 4, 0, null];
  const bass = [-24, -24, -19, -19, -22, -22, -20, null];
  const voices: [Voice, number][] = [];
  melody.forEach((s, i) => {
    if (s !== null) voices.push([tone(NOTE(s + 3), i * beat, beat * (i === 14 ? 1.5 : 0.9), 'soft'), 0.22]);
  });
  bass.forEach((s, i) => {
    if (s !== null) voices.push([tone(NOTE(s + 3), i * beat * 2, beat * 2, 'sine'), 0.2]);
  });
  return mix(...voices);
}

/** The samples of a sound; a loop's tail is folded back onto its start so it wraps without a seam. */
export function synthesise(name: string): Float32Array {
  const def = SOUND_DEFS[name];
  if (!def) throw new Error(`unknown sound "${name}" (see scripts/art/sounds.ts)`);
  const voice = def.voice();
  if (!def.loop) {
    const samples = render(def.seconds, SOUND_RATE, voice);
    const fade = Math.min(samples.length, Math.round(SOUND_RATE * 0.01));
    for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
    return samples;
  }
  const tail = 1;
  const long = render(def.seconds + tail, SOUND_RATE, voice);
  const n = Math.round(def.seconds * SOUND_RATE);
  const samples = long.slice(0, n);
  for (let i = n; i < long.length; i++) samples[i - n] += long[i];
  return samples;
}
