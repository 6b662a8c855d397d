import { Asset, ImageAsset, SpriteFrame, Texture2D, type AssetType } from '../engine/asset-types';
import { AssetLoadError, assetManager, type AssetManager, type Bundle } from '../engine/assets';
import { Node } from '../engine/node';
import { Sprite } from '../engine/ui/sprite';
import type { QuilLog } from './log';

const TAG = 'Res';

/** The default bundle, which holds the framework's own assets. */
export const DEFAULT_BUNDLE = 'resources';

const IMAGE_EXTS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.bmp']);
/** An image carried in the address itself (decoded secure assets). */
const DATA_IMAGE = /^data:image\/(?:png|jpeg|jpg|webp|gif|bmp);base64,/i;

/**
 * `Quil.res`: assets by bundle and path. Loads reject when the asset is missing
 * or broken (the error names bundle and path); the `image` helpers never reject
 * and give null instead.
 */
export class Res {
  readonly image: ImageRes;

  constructor(
    readonly log: () => QuilLog,
    private managerRef: () => AssetManager = () => assetManager,
  ) {
    this.image = new ImageRes(this);
  }

  /** Loads through another asset manager from now on (tests). */
  useManager(manager: () => AssetManager): void {
    this.managerRef = manager;
  }

  get manager(): AssetManager {
    return this.managerRef();
  }

  /** `load(bundle, path, type)`, or `load(path, type)` from the resources bundle. */
  load<T extends Asset>(bundle: string, path: string, type: AssetType<T>): Promise<T>;
  load<T extends Asset>(path: string, type: AssetType<T>): Promise<T>;
  load<T extends Asset>(a: string, b: string | AssetType<T>, c?: AssetType<T>): Promise<T> {
    if (typeof b === 'string') return this.manager.load(a, b, c as AssetType<T>);
    return this.manager.load(DEFAULT_BUNDLE, a, b);
  }

  /** Loads a bundle and, first, its dependencies. */
  loadBundle(name: string): Promise<Bundle> {
    return this.manager.loadBundle(name);
  }

  getBundle(name: string): Bundle | null {
    return this.manager.getBundle(name);
  }

  /** The asset if already loaded, else null. */
  get<T extends Asset>(bundle: string, path: string, type: AssetType<T>): T | null {
    return this.manager.getLoaded(bundle, path, type);
  }

  /**
   * An image from an http(s) address or a base64 `data:image/…` address;
   * `ext` (".png", ".jpg" …, any case) must name an image when given.
   */
  loadRemote(url: string, options: { ext?: string } = {}): Promise<ImageAsset> {
    const ext = options.ext?.toLowerCase();
    if (ext !== undefined && ext !== '' && !IMAGE_EXTS.has(ext.startsWith('.') ? ext : `.${ext}`)) {
      return Promise.reject(new Error(`remote load supports images only, not "${options.ext}"`));
    }
    // The asset manager fetches only http(s); a data address needs no fetch and is not cached.
    if (typeof url === 'string' && DATA_IMAGE.test(url)) return this.decodeDataImage(url, options);
    return this.manager.loadRemote(url, options);
  }

  private async decodeDataImage(url: string, options: { ext?: string }): Promise<ImageAsset> {
    // The address itself is the image: errors name only its kind, not the whole text.
    const where = url.slice(0, url.indexOf(','));
    let image: unknown;
    try {
      image = await this.manager.source.loadRemote(url, options);
    } catch (error) {
      throw new AssetLoadError('remote', where, error instanceof Error ? error.message : String(error));
    }
    if (!(image instanceof ImageAsset)) throw new AssetLoadError('remote', where, 'not an image');
    return image;
  }

  release(bundle: string, path: string): void {
    this.manager.release(bundle, path);
  }
}

/** Image helpers of `Quil.res`. */
export class ImageRes {
  constructor(private readonly res: Res) {}

  /** A sprite frame of the image at `path` (any image kind), or null when it cannot be loaded. */
  async loadLocalSpriteFrame(
    path: string,
    type: AssetType<SpriteFrame | Texture2D | ImageAsset> = SpriteFrame,
    bundle: string = DEFAULT_BUNDLE,
  ): Promise<SpriteFrame | null> {
    try {
      const asset = await this.res.load(bundle, path, type);
      return toFrame(asset);
    } catch (error) {
      this.res
        .log()
        .viewWarn(`图片加载失败 ${bundle}/${path}: ${error instanceof Error ? error.message : String(error)}`, TAG);
      return null;
    }
  }

  /** A sprite frame of a remote image, or null. */
  async loadRemoteSpriteFrame(url: string, ext = '.png'): Promise<SpriteFrame | null> {
    try {
      return SpriteFrame.createWithImage(await this.res.loadRemote(url, { ext }));
    } catch (error) {
      this.res
        .log()
        .viewWarn(`远程图片加载失败 ${url}: ${error instanceof Error ? error.message : String(error)}`, TAG);
      return null;
    }
  }

  /** Loads and shows a local image on the sprite, if the sprite is still alive then; true when shown. */
  async setLocalSpriteFrame(sprite: Sprite | null, path: string, bundle: string = DEFAULT_BUNDLE): Promise<boolean> {
    const frame = await this.loadLocalSpriteFrame(path, SpriteFrame, bundle);
    if (!frame || !sprite || !sprite.isValid) return false;
    sprite.spriteFrame = frame;
    return true;
  }

  /**
   * Loads a local image and shows it on the target (a sprite, or the sprite of a
   * node) if that is still alive then. `onComplete` gets the loaded frame, or
   * null when none could be loaded; the promise resolves with the same.
   */
  async loadAndSetLocalSpriteFrame(
    target: Sprite | Node | null,
    path: string,
    bundle: string = DEFAULT_BUNDLE,
    onComplete?: (frame: SpriteFrame | null) => void,
  ): Promise<SpriteFrame | null> {
    const frame = await this.loadLocalSpriteFrame(path, SpriteFrame, bundle);
    const sprite = target instanceof Node ? (target.isValid ? target.getComponent(Sprite) : null) : target;
    if (frame && sprite && sprite.isValid) sprite.spriteFrame = frame;
    if (onComplete) {
      try {
        onComplete(frame);
      } catch (error) {
        this.res.log().viewError(`图片加载回调出错 ${bundle}/${path}: ${String(error)}`, TAG);
      }
    }
    return frame;
  }

  /** Loads and shows a remote image on the sprite, if the sprite is still alive then; true when shown. */
  async setRemoteSpriteFrame(sprite: Sprite | null, url: string, ext = '.png'): Promise<boolean> {
    const frame = await this.loadRemoteSpriteFrame(url, ext);
    if (!frame || !sprite || !sprite.isValid) return false;
    sprite.spriteFrame = frame;
    return true;
  }
}

function toFrame(asset: Asset): SpriteFrame | null {
  if (asset instanceof SpriteFrame) return asset;
  if (asset instanceof Texture2D) return new SpriteFrame(asset);
  if (asset instanceof ImageAsset) return SpriteFrame.createWithImage(asset);
  return null;
}
