/**
 * Standard Base64 (with padding) and UTF-8, with no engine or platform imports,
 * so the local operator server can share it. Table-driven: Node 20's `atob`
 * is far too slow for megabyte assets.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 61; // '='

const textDecoder = new TextDecoder('utf-8');
const textEncoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const rest = n - i;
    const v = (bytes[i] << 16) | (rest > 1 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = rest > 1 ? ENCODE[(v >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // Base64 is ASCII, so a Latin-1 read of the bytes is the text.
  return latin1(out);
}

/**
 * The decoded bytes of `text` from index `from` on, or null when that part is
 * not Base64 (white space around it is allowed).
 */
export function base64ToBytes(text: string, from = 0): Uint8Array | null {
  // The native encoder turns the text into bytes far faster than charCodeAt;
  // anything outside ASCII becomes bytes of 0x80 and up, which are not Base64.
  const src = textEncoder.encode(from > 0 ? text.slice(from) : text);
  let start = 0;
  let end = src.length;
  while (start < end && isSpace(src[start])) start++;
  while (end > start && isSpace(src[end - 1])) end--;
  let len = end - start;
  if (len % 4 !== 0) return null;
  if (len === 0) return new Uint8Array(0);
  let pad = 0;
  if (src[end - 1] === PAD) pad++;
  if (src[end - 2] === PAD) pad++;
  len -= pad;
  const out = new Uint8Array((len * 3) >> 2);
  let o = 0;
  let i = start;
  const full = start + (len & ~3);
  for (; i < full; i += 4) {
    const a = DECODE[src[i]];
    const b = DECODE[src[i + 1]];
    const c = DECODE[src[i + 2]];
    const d = DECODE[src[i + 3]];
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  const rest = len & 3;
  if (rest === 1) return null;
  if (rest > 0) {
    const a = DECODE[src[i]];
    const b = DECODE[src[i + 1]];
    const c = rest === 3 ? DECODE[src[i + 2]] : 0;
    if ((a | b | c) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >>> 16;
    if (rest === 3) out[o++] = (v >>> 8) & 255;
  }
  return out;
}

export function utf8ToBytes(text: string): Uint8Array {
  return textEncoder.encode(text);
}

/** Invalid sequences become U+FFFD. */
export function bytesToUtf8(bytes: Uint8Array): string {
  return textDecoder.decode(bytes);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 11;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return s;
}
