/*
 * Pins the Base64 functions and the scrambled text format to fixed values, so that texts already
 * written stay readable. Base64 is checked against known pairs, the platform's encoder and
 * malformed input. The codec is checked by round trips, by its hash and key stream steps, and by
 * inputs that must decode to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FALLBACK_SEED, SecureCodec } from './secure-codec';

/** A key whose FNV-1a hash is 0: a prefix whose hash fits in 16 bits, then that code unit. */
function zeroHashKey(): string {
  for (let i = 0; ; i++) {
    const prefix = `k${i}`;
    const h = SecureCodec.fnv1a32(prefix);
    // Each hash step is (hash ^ unit) * prime, so a last unit equal to the hash gives 0. A code
    // unit has 16 bits, hence the limit; about one prefix in 65536 should meet it.
    if (h < 0x10000) return prefix + String.fromCharCode(h);
  }
}

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j <-> %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(bytesToBase64(bytes)).toBe(encoded);
    expect(base64ToBytes(encoded)).toEqual(bytes);
  });

  it('matches the standard encoder on every byte value', () => {
    // 7 is odd, so each run of 256 covers every byte value. The 769th byte leaves a group of one,
    // which needs '=='.
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 255);
    const standard = Buffer.from(bytes).toString('base64');
    expect(bytesToBase64(bytes)).toBe(standard);
    expect(base64ToBytes(`  ${standard}\n`)).toEqual(bytes);
  });

  // In order: length 3, length 5, '=' in third place, '=' in second place, and é, which takes two
  // UTF-8 bytes and makes the length 9.
  it.each(['Zm9', 'Zm9v!', 'Zm=v', 'Z===', 'Zm9v\u00e9AAA'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});

describe('SecureCodec', () => {
  // The default key is module state, so a key installed by one test would otherwise reach the
  // next.
  afterEach(() => SecureCodec.setDefaultKey(''));

  it('round-trips UTF-8 text with the same key, and not with another', () => {
    const text = '{"餐厅":"dazu","n":1}';
    const scrambled = SecureCodec.encryptUtf8ToText(text, 'key-1');
    expect(scrambled.startsWith('WZSEC1|')).toBe(true);
    expect(SecureCodec.decryptTextToUtf8(scrambled, 'key-1')).toBe(text);
    expect(SecureCodec.decryptTextToUtf8(scrambled, 'key-2')).not.toBe(text);
    expect(SecureCodec.decryptTextToUtf8(scrambled)).not.toBe(text);
  });

  it('uses the default key when none is given, and the installed one after setDefaultKey', () => {
    const a = SecureCodec.encryptUtf8ToText('x');
    expect(SecureCodec.decryptTextToUtf8(a, SecureCodec.DEFAULT_KEY)).toBe('x');
    SecureCodec.setDefaultKey('app-key-from-settings');
    expect(SecureCodec.DEFAULT_KEY).toBe('app-key-from-settings');
    expect(SecureCodec.decryptTextToUtf8(a)).not.toBe('x');
  });

  it('pins the key stream: FNV-1a seed, xorshift32 step before each byte', () => {
    expect(SecureCodec.fnv1a32('')).toBe(2166136261);
    expect(SecureCodec.fnv1a32('a')).toBe(0xe40c292c);
    // Traced from 1: the shift by 13 gives 8193, the shift by 17 adds nothing, and the shift by 5
    // gives 8193 ^ 262176 = 270369.
    expect(SecureCodec.xorshift32(1)).toBe(270369);
    let state = SecureCodec.fnv1a32('k');
    // The full 32-bit state carries over between steps; only its low byte is output. Zero input
    // bytes then expose the key stream itself.
    const expected = [0, 0, 0].map(() => (state = SecureCodec.xorshift32(state)) & 255);
    expect([...SecureCodec.xorWithKeyStream(new Uint8Array(3), 'k')]).toEqual(expected);
  });

  it('seeds from the fallback when the key hashes to 0', () => {
    const key = zeroHashKey();
    expect(SecureCodec.fnv1a32(key)).toBe(0);
    const state = SecureCodec.xorshift32(FALLBACK_SEED);
    const out = SecureCodec.xorWithKeyStream(new Uint8Array([0x5a]), key);
    // With a seed of 0 the state would stay 0 and the byte would come out unchanged as 0x5a.
    expect(out[0]).toBe(0x5a ^ (state & 255));
  });

  it.each([
    ['empty', ''],
    ['magic alone', 'WZSEC1|'],
    ['magic and spaces', 'WZSEC1|   \n'],
    ['another prefix', 'WZSEC2|Zm9v'],
    ['a body that is not Base64', 'WZSEC1|%%%%'],
  ])('decodes %s to nothing', (_name, text) => {
    expect(SecureCodec.decryptTextToBytes(text)).toBeNull();
    expect(SecureCodec.decryptTextToUtf8(text)).toBeNull();
  });

  it('ignores white space around the Base64 part', () => {
    const scrambled = SecureCodec.encryptUtf8ToText('hello', 'k');
    // The spaces must be trimmed before the length is tested for a multiple of 4.
    const spaced = 'WZSEC1|  ' + scrambled.slice('WZSEC1|'.length) + '\r\n';
    expect(SecureCodec.decryptTextToUtf8(spaced, 'k')).toBe('hello');
  });
});
