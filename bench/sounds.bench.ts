/**
 * Making every sound of ours as `npm run gen:art` does: synthesis and MP3
 * encoding of the effects, the music loop and the voice lines. Target on
 * Node 20: all of them under 60 s; their bytes together under 600 KB (printed).
 * Beside it, the same samples written as 16-bit WAV, the form they replace.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/sounds.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { allOutputs } from '../scripts/art/generate';
import { SOUNDS } from '../scripts/art/table';
import { VOICE_LINES, speak } from '../scripts/art/voices';
import { SOUND_RATE, synthesise } from '../scripts/art/sounds';

const sounds = allOutputs().filter((o) => o.group === 'sound');
let bytes = 0;
let seconds = 0;

/** 16-bit mono PCM: the samples alone, as the WAV files were. */
function pcmBytes(samples: Float32Array): number {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return 44 + out.byteLength;
}

describe('every sound of ours', () => {
  bench(
    `${sounds.length} sounds: synthesis and MP3 encoding`,
    () => {
      bytes = sounds.reduce((n, o) => n + o.make().length, 0);
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );

  bench(
    'the same samples as WAV',
    () => {
      seconds = 0;
      let n = 0;
      for (const [, , sound] of SOUNDS) {
        const s = synthesise(sound);
        seconds += s.length / SOUND_RATE;
        n += pcmBytes(s);
      }
      for (const [, , speaker, text] of VOICE_LINES) {
        const s = speak(text, speaker);
        seconds += s.length / SOUND_RATE;
        n += pcmBytes(s);
      }
      wavBytes = n;
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );
});

let wavBytes = 0;

afterAll(() => {
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `sounds: ${sounds.length} files, ${seconds.toFixed(1)} s of sound, MP3 ${kb(bytes)} KB (target < 600 KB); as WAV ${kb(wavBytes)} KB`,
  );
});
