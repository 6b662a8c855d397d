/** The asset kinds the engine loads. Renderer data stays opaque (`nativeData`). */

export abstract class Asset {
  /** Last path segment, for logs and placeholders. */
  name = '';
  bundle = '';
  path = '';
  /** Set when missing art was replaced by a placeholder. */
  placeholder = false;
  private destroyed = false;

  get isValid(): boolean {
    return !this.destroyed;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }
}

export class TextAsset extends Asset {
  constructor(public text = '') {
    super();
  }
}

/** A decoded image; `nativeData` is whatever the renderer keeps for it (nothing headless). */
export class ImageAsset extends Asset {
  constructor(
    public width = 0,
    public height = 0,
    public nativeData: unknown = null,
    public url = '',
  ) {
    super();
  }
}

export class Texture2D extends Asset {
  constructor(public image: ImageAsset = new ImageAsset()) {
    super();
    this.name = image.name;
    this.placeholder = image.placeholder;
  }
  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }
}

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle of a texture, the thing a Sprite shows. */
export class SpriteFrame extends Asset {
  texture: Texture2D;
  rect: FrameRect;

  constructor(texture: Texture2D = new Texture2D(), rect?: FrameRect) {
    super();
    this.texture = texture;
    this.rect = rect ?? { x: 0, y: 0, width: texture.width, height: texture.height };
    this.name = texture.name;
    this.placeholder = texture.placeholder;
  }

  static createWithImage(image: ImageAsset): SpriteFrame {
    const frame = new SpriteFrame(new Texture2D(image));
    frame.bundle = image.bundle;
    frame.path = image.path;
    return frame;
  }

  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }
}

export class AudioClip extends Asset {
  constructor(
    public durationSeconds = 0,
    public nativeData: unknown = null,
  ) {
    super();
  }
}

export class VideoClip extends Asset {
  constructor(
    public durationSeconds = 0,
    public url = '',
  ) {
    super();
  }
}

export type AssetType<T extends Asset = Asset> = abstract new (...args: any[]) => T;

export function lastSegment(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

export function isImageType(type: AssetType): boolean {
  return type === ImageAsset || type === Texture2D || type === SpriteFrame;
}

/** Converts between the image kinds (a path holding an image can be asked for as a frame). */
export function convertImageKind(asset: Asset, type: AssetType): Asset | null {
  if (asset instanceof (type as abstract new (...args: any[]) => unknown)) return asset;
  const image =
    asset instanceof ImageAsset
      ? asset
      : asset instanceof Texture2D
        ? asset.image
        : asset instanceof SpriteFrame
          ? asset.texture.image
          : null;
  if (!image) return null;
  if (type === ImageAsset) return image;
  if (type === Texture2D) return asset instanceof SpriteFrame ? asset.texture : new Texture2D(image);
  if (type === SpriteFrame)
    return asset instanceof Texture2D ? new SpriteFrame(asset) : SpriteFrame.createWithImage(image);
  return null;
}
