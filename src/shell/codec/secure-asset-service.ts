/**
 * Loads obfuscated text assets ("WZSEC1|…") from a bundle and hands them out as
 * parsed JSON or as sprite frames of an embedded image; frames are cached by
 * bundle and path so a picture is unscrambled and decoded once.
 */
import { ImageAsset, SpriteFrame, TextAsset, Texture2D } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { bytesToBase64 } from './base64';
import { SecureCodec } from './secure-codec';

const TAG = 'SecureAssetService';

/** "image/jpeg" for jpg and jpeg in any case, else "image/" and the extension in lower case. */
export function imageMediaType(ext: string): string {
  const lower = ext.toLowerCase();
  return lower === 'jpg' || lower === 'jpeg' ? 'image/jpeg' : 'image/' + lower;
}

export class SecureAssetService {
  static readonly Instance = new SecureAssetService();

  readonly _spriteFrameCache = new Map<string, SpriteFrame>();

  /** The parsed JSON, or null for a missing text, a text without the magic, or JSON that does not parse. */
  async loadEncryptedJson(bundle: string, path: string, key?: string): Promise<unknown | null> {
    const text = await this.loadText(bundle, path);
    if (text === null) return null;
    const plain = SecureCodec.decryptTextToUtf8(text, key);
    if (plain === null) return null;
    try {
      return JSON.parse(plain);
    } catch (error) {
      Quil.log.traceError(`[SecureAssetService] parse json failed: ${bundle}:${path} ${String(error)}`, TAG);
      return null;
    }
  }

  /** A sprite frame of the embedded image, or null when there is none. */
  async loadEncryptedSpriteFrame(
    bundle: string,
    path: string,
    ext = 'png',
    key?: string,
    useCache = true,
  ): Promise<SpriteFrame | null> {
    const cacheKey = `${bundle}:${path}`;
    if (useCache) {
      const cached = this._spriteFrameCache.get(cacheKey);
      if (cached?.isValid) return cached;
      if (cached) this._spriteFrameCache.delete(cacheKey);
    }
    const text = await this.loadText(bundle, path);
    if (text === null) return null;
    const bytes = SecureCodec.decryptTextToBytes(text, key);
    if (!bytes || bytes.length === 0) return null;
    const url = `data:${imageMediaType(ext)};base64,${bytesToBase64(bytes)}`;
    const image = await this.loadImage(url, '.' + ext);
    if (!image) return null;
    const frame = new SpriteFrame(new Texture2D(image));
    if (useCache) this._spriteFrameCache.set(cacheKey, frame);
    return frame;
  }

  private async loadText(bundle: string, path: string): Promise<string | null> {
    const asset = await Quil.res.load(bundle, path, TextAsset);
    return asset && typeof asset.text === 'string' ? asset.text : null;
  }

  /**
   * The asset manager takes only http(s) addresses for remote images, so a data
   * address goes straight to the asset source (the browser's decodes it; the
   * headless one gives a placeholder image).
   */
  private async loadImage(url: string, ext: string): Promise<ImageAsset | null> {
    const image = await Quil.res.manager.source.loadRemote(url, { ext });
    return image instanceof ImageAsset ? image : null;
  }
}
