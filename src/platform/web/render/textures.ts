/** PixiJS textures for the engine's image assets (the renderer's `nativeData`). */
import { BaseTexture, Rectangle, Texture } from '@pixi/core';
import type { ImageAsset, SpriteFrame } from '../../engine/asset-types';

type ImageSource = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

function isImageSource(v: unknown): v is ImageSource {
  return (
    (typeof HTMLImageElement !== 'undefined' && v instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && v instanceof HTMLCanvasElement) ||
    (typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap)
  );
}

/** The image's base texture, or null when it has no pixels (a placeholder or a headless image). */
export function baseTextureOf(image: ImageAsset): BaseTexture | null {
  if (image.placeholder) return null;
  const data = image.nativeData;
  if (data instanceof BaseTexture) return data.valid ? data : null;
  if (isImageSource(data)) {
    const base = BaseTexture.from(data);
    image.nativeData = base;
    return base;
  }
  return null;
}

const frameTextures = new WeakMap<SpriteFrame, { base: BaseTexture; key: string; texture: Texture }>();

/** The texture of a frame's rectangle, cached per frame; null when the frame's image has no pixels. */
export function textureOfFrame(frame: SpriteFrame): Texture | null {
  const base = baseTextureOf(frame.texture.image);
  if (!base) return null;
  const r = frame.rect;
  const x = Math.max(0, Math.min(r.x, base.width));
  const y = Math.max(0, Math.min(r.y, base.height));
  const w = Math.max(1, Math.min(r.width || base.width, base.width - x));
  const h = Math.max(1, Math.min(r.height || base.height, base.height - y));
  const key = `${x},${y},${w},${h}`;
  const hit = frameTextures.get(frame);
  if (hit && hit.base === base && hit.key === key) return hit.texture;
  const texture = new Texture(base, new Rectangle(x, y, w, h));
  frameTextures.set(frame, { base, key, texture });
  return texture;
}
