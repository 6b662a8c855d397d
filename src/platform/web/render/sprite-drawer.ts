/**
 * Sprite: the frame stretched over the node's rectangle, tinted by the
 * sprite's colour; FILLED sprites show the part given by the fill. A frame
 * without pixels (missing art) is drawn as a placeholder box with its name.
 */
import { Filter, Rectangle, Texture, defaultFilterVertex } from '@pixi/core';
import { Container } from '@pixi/display';
import { Graphics } from '@pixi/graphics';
import { Sprite as PixiSprite } from '@pixi/sprite';
import { FillType, SpriteType, type Sprite } from '../../engine/ui/sprite';
import { Drawer, type DrawContext, type LocalRect } from './drawer';
import { PlaceholderBox } from './placeholder';
import { alphaOf, rgbOf } from './style';
import { textureOfFrame } from './textures';

/**
 * Grey: each channel becomes the mean of the three, taken on the straight
 * colour and premultiplied again. A shader of its own: PixiJS's colour-matrix
 * filter brings a whole library of matrices that the login page would load.
 */
const GRAY_FRAGMENT = `varying vec2 vTextureCoord;
uniform sampler2D uSampler;

void main(void) {
  vec4 c = texture2D(uSampler, vTextureCoord);
  if (c.a > 0.0) c.rgb /= c.a;
  float mean = c.r / 3.0 + c.g / 3.0 + c.b / 3.0;
  gl_FragColor = vec4(vec3(mean) * c.a, c.a);
}
`;

let grayFilter: Filter | null = null;

function grayscale(): Filter {
  grayFilter ??= new Filter(defaultFilterVertex, GRAY_FRAGMENT);
  return grayFilter;
}

export class SpriteDrawer extends Drawer<Sprite> {
  /**
   * The picture itself in the common case; a container holding it only while a
   * stand-in, a radial mask or the grey filter is needed (the node's display
   * relinks when the view changes).
   */
  view: Container;
  private readonly image = new PixiSprite();
  private box: Container | null = null;
  private placeholder: PlaceholderBox | null = null;
  private fillTexture: Texture | null = null;
  private radialMask: Graphics | null = null;

  constructor(comp: Sprite, ctx: DrawContext) {
    super(comp, ctx);
    this.view = this.image;
  }

  /** The holding container from now on (or the bare picture again), keeping the view's visibility. */
  private boxed(on: boolean): void {
    if (on === (this.view !== this.image)) return;
    const visible = this.view.visible;
    if (on) {
      const box = (this.box ??= new Container());
      box.addChildAt(this.image, 0);
      this.image.visible = true;
      this.view = box;
    } else {
      this.box?.removeChild(this.image);
      this.view = this.image;
    }
    this.view.visible = visible;
  }

  sync(rect: LocalRect): void {
    const frame = this.comp.spriteFrame;
    this.ctx.touch();
    if (!frame) {
      this.view.visible = false;
      return;
    }
    const gray = this.comp.grayscale;
    const fill = this.comp.type === SpriteType.FILLED ? this.comp.fillType : null;
    const texture = textureOfFrame(frame);
    this.boxed(gray || fill === FillType.RADIAL || !texture || this.placeholder !== null);
    this.view.visible = true;
    if (gray !== !!this.view.filters) this.view.filters = gray ? [grayscale()] : null;
    const bar = this.ctx.barOverride(this.comp);
    let r = rect;
    if (bar) r = barRect(rect, bar);
    const linear = fill === FillType.HORIZONTAL || fill === FillType.VERTICAL;
    if (linear && !(this.comp.fillRange > 0)) {
      this.view.visible = false;
      return;
    }
    if (!texture) {
      // A bar's stand-in is drawn once at the full length and scaled to the bar's length,
      // as a stretched picture would be: a moving bar costs no drawing.
      const full = bar ? barRect(rect, { ...bar, length: bar.total }) : r;
      const k = bar && bar.total !== 0 ? bar.length / bar.total : 1;
      const shownRect = linear
        ? cropRect(full, fill === FillType.VERTICAL, this.comp.fillStart, this.comp.fillRange)
        : full;
      const box = this.showPlaceholder(frame.name || frame.path || 'image', shownRect);
      box.scale.set(bar && !bar.vertical ? k : 1, bar?.vertical ? k : 1);
      this.applyRadial(fill === FillType.RADIAL ? r : null);
      return;
    }
    if (this.placeholder) this.placeholder.visible = false;
    const sprite = this.image;
    if (sprite !== this.view) sprite.visible = true;
    let shown = texture;
    let drawn = r;
    if (linear) {
      const cut = cropByFill(texture, r, fill === FillType.VERTICAL, this.comp.fillStart, this.comp.fillRange);
      shown = this.fillTextureFor(texture, cut.frame);
      drawn = cut.rect;
    }
    sprite.texture = shown;
    // The texture is y-down; flip it into the node's y-up space.
    sprite.anchor.set(0, 0);
    sprite.position.set(drawn.x, drawn.y + drawn.height);
    sprite.scale.set(drawn.width / shown.frame.width, -drawn.height / shown.frame.height);
    sprite.tint = rgbOf(this.comp.color);
    sprite.alpha = alphaOf(this.comp.color);
    this.applyRadial(fill === FillType.RADIAL ? r : null);
  }

  override destroy(): void {
    this.fillTexture?.destroy(false);
    this.boxed(true);
    super.destroy();
  }

  private showPlaceholder(name: string, r: LocalRect): PlaceholderBox {
    this.image.visible = false;
    const box = (this.placeholder ??= this.view.addChild(new PlaceholderBox()));
    box.visible = true;
    box.hidden = this.ctx.standIns === 'hide';
    if (box.hidden) this.ctx.warnOnce('stand-in ' + name, `缺少图片，未画替身: ${name}`);
    box.alpha = alphaOf(this.comp.color);
    box.update(name, r, this.ctx.textResolution);
    return box;
  }

  private fillTextureFor(base: Texture, frame: Rectangle): Texture {
    if (!this.fillTexture || this.fillTexture.baseTexture !== base.baseTexture) {
      this.fillTexture?.destroy(false);
      this.fillTexture = new Texture(base.baseTexture, frame);
    } else {
      this.fillTexture.frame = frame;
      this.fillTexture.updateUvs();
    }
    return this.fillTexture;
  }

  /** Radial fills: a pie mask from 12 o'clock, clockwise for a positive range. */
  private applyRadial(r: LocalRect | null): void {
    if (!r) {
      if (this.radialMask) {
        if (this.box) this.box.mask = null;
        this.radialMask.destroy();
        this.radialMask = null;
      }
      return;
    }
    const g = (this.radialMask ??= this.view.addChild(new Graphics()));
    g.clear();
    const range = this.comp.fillRange;
    if (range === 0) {
      this.view.visible = false;
      return;
    }
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const radius = Math.hypot(r.width, r.height);
    const start = Math.PI / 2 - this.comp.fillStart * Math.PI * 2;
    const end = start - range * Math.PI * 2;
    g.beginFill(0xffffff);
    g.moveTo(cx, cy);
    g.arc(cx, cy, radius, start, end, range > 0);
    g.closePath();
    g.endFill();
    this.view.mask = g;
  }
}

function barRect(rect: LocalRect, bar: { length: number; vertical: boolean; reverse: boolean }): LocalRect {
  if (bar.vertical) {
    const ay = rect.height !== 0 ? -rect.y / rect.height : 0;
    const y = bar.reverse ? -(1 - ay) * bar.length : -ay * bar.length;
    return { x: rect.x, y, width: rect.width, height: bar.length };
  }
  const ax = rect.width !== 0 ? -rect.x / rect.width : 0;
  const x = bar.reverse ? -(1 - ax) * bar.length : -ax * bar.length;
  return { x, y: rect.y, width: bar.length, height: rect.height };
}

function fillSpan(fillStart: number, fillRange: number): { from: number; to: number; part: number } {
  const from = Math.max(0, Math.min(1, fillStart));
  const to = Math.max(from, Math.min(1, from + fillRange));
  return { from, to, part: Math.max(1e-4, to - from) };
}

function cropRect(r: LocalRect, vertical: boolean, fillStart: number, fillRange: number): LocalRect {
  const { from, part } = fillSpan(fillStart, fillRange);
  return vertical
    ? { x: r.x, y: r.y + r.height * from, width: r.width, height: r.height * part }
    : { x: r.x + r.width * from, y: r.y, width: r.width * part, height: r.height };
}

/** The part of the texture and of the rectangle a linear fill shows (vertical fills grow upward). */
function cropByFill(
  texture: Texture,
  r: LocalRect,
  vertical: boolean,
  fillStart: number,
  fillRange: number,
): { frame: Rectangle; rect: LocalRect } {
  const f = texture.frame;
  const { from, to, part } = fillSpan(fillStart, fillRange);
  const rect = cropRect(r, vertical, fillStart, fillRange);
  if (!vertical)
    return { frame: new Rectangle(f.x + f.width * from, f.y, Math.max(1e-3, f.width * part), f.height), rect };
  // Texture rows run top-down; the fill runs bottom-up.
  return { frame: new Rectangle(f.x, f.y + f.height * (1 - to), f.width, Math.max(1e-3, f.height * part)), rect };
}
