/**
 * The scrambled text form of shipped assets: "WZSEC1|" followed by the Base64
 * of the data combined with a key stream. This is obfuscation, not encryption:
 * it keeps casual readers out of shipped files and protects nothing from anyone
 * who has the client. Pure module (no engine imports) so tools can write assets.
 */
import { base64ToBytes, bytesToBase64, bytesToUtf8, utf8ToBytes } from './base64';

/** Placeholder; the real value is a setting of the app, the same for writer and reader. */
const PLACEHOLDER_DEFAULT_KEY = 'dev-key-change-me';

/** Replaces a zero seed, which would keep xorshift at zero for ever. Same value everywhere. */
export const FALLBACK_SEED = 0x9e3779b9;

let defaultKey = PLACEHOLDER_DEFAULT_KEY;

export class SecureCodec {
  static readonly MAGIC = 'WZSEC1|';

  /** The key used when a caller gives none (a setting; see `setDefaultKey`). */
  static get DEFAULT_KEY(): string {
    return defaultKey;
  }

  /** Installs the app's key from the settings; an empty text puts the placeholder back. */
  static setDefaultKey(key: string): void {
    defaultKey = key || PLACEHOLDER_DEFAULT_KEY;
  }

  static encryptBytesToText(bytes: Uint8Array, key: string = defaultKey): string {
    return SecureCodec.MAGIC + bytesToBase64(SecureCodec.xorWithKeyStream(bytes, key));
  }

  /** Null for empty text, another prefix, nothing but white space after the prefix, or a body that is not Base64. */
  static decryptTextToBytes(text: string, key: string = defaultKey): Uint8Array | null {
    if (typeof text !== 'string' || !text.startsWith(SecureCodec.MAGIC)) return null;
    const scrambled = base64ToBytes(text, SecureCodec.MAGIC.length);
    // Nothing but white space after the magic decodes to no bytes: nothing.
    if (!scrambled || scrambled.length === 0) return null;
    return SecureCodec.xorWithKeyStream(scrambled, key, true);
  }

  static encryptUtf8ToText(text: string, key: string = defaultKey): string {
    return SecureCodec.encryptBytesToText(utf8ToBytes(text), key);
  }

  static decryptTextToUtf8(text: string, key: string = defaultKey): string | null {
    const bytes = SecureCodec.decryptTextToBytes(text, key);
    return bytes ? bytesToUtf8(bytes) : null;
  }

  static bytesToBase64(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }

  /** Throws on text that is not Base64. */
  static base64ToBytes(text: string): Uint8Array {
    const bytes = base64ToBytes(text);
    if (!bytes) throw new Error('SecureCodec.base64ToBytes: invalid base64 text');
    return bytes;
  }

  static utf8ToBytes(text: string): Uint8Array {
    return utf8ToBytes(text);
  }

  static bytesToUtf8(bytes: Uint8Array): string {
    return bytesToUtf8(bytes);
  }

  /**
   * Each byte exclusive-or the low 8 bits of a xorshift32 state seeded from the
   * key's FNV-1a hash, stepped before every byte. Its own inverse. With
   * `inPlace` the input array is overwritten (for buffers the caller owns).
   */
  static xorWithKeyStream(bytes: Uint8Array, key: string = defaultKey, inPlace = false): Uint8Array {
    const out = inPlace ? bytes : new Uint8Array(bytes.length);
    let state = SecureCodec.fnv1a32(key) || FALLBACK_SEED;
    for (let i = 0; i < bytes.length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      out[i] = bytes[i] ^ (state & 255);
    }
    return out;
  }

  static fnv1a32(text: string): number {
    let hash = 2166136261;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 16777619);
    }
    return hash >>> 0;
  }

  static xorshift32(state: number): number {
    let x = state | 0;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x >>> 0;
  }
}
