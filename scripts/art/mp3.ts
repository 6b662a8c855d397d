/**
 * MP3 bytes of mono samples, through a pure-JavaScript LAME port: no system
 * tool, and the same samples always give the same bytes.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per call: one MPEG-1 frame (any multiple of 576 works). */
const CHUNK = 1152;

/** Normalised to a safe peak (0.8 of full scale) and encoded at `kbps` constant bit rate. */
export function mp3Bytes(samples: Float32Array, rate: number, kbps: number): Uint8Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.8 / peak : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] * gain)) * 32767);
  const encoder = new Mp3Encoder(1, rate, kbps);
  const parts: ArrayLike<number>[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  parts.push(encoder.flush());
  // The encoder hands out signed byte views; copy them into one unsigned buffer.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array((p as Int8Array).buffer, (p as Int8Array).byteOffset, p.length), at);
    at += p.length;
  }
  return out;
}
