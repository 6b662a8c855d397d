/*
 * Holds the drawing state of an image and does no drawing itself. Most properties are accessors
 * over private fields: the setter normalises the value where needed, stores it and marks the node
 * as changed, if there is a node yet. One order matters: the limits of the fill range depend on
 * the fill type at the moment of assignment, so the type goes first.
 */
import { Component } from '../component';
import { registerUiAccessor } from '../node';
import { SpriteFrame } from '../asset-types';
import { Color, clamp01 } from '../math';
import { registerComponent } from '../prefab';

export { SpriteFrame };

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export enum SizeMode {
  CUSTOM = 0,
  TRIMMED = 1,
  RAW = 2,
}

/** An image on a node as data: which frame, tint, fill. */
export class Sprite extends Component {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  /**
   * A plain field: unlike the accessors below, assigning it does not mark the node.
   */
  sizeMode = SizeMode.CUSTOM;

  private _type = SpriteType.SIMPLE;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _grayscale = false;
  private _spriteFrame: SpriteFrame | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _fillRange = 1;

  // Every field the drawer reads marks the node: an unmarked change is never drawn.
  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = v;
    this.node?.markChanged();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    this.node?.markChanged();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = v;
    this.node?.markChanged();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    // Anything that is not a SpriteFrame, undefined included, is stored as null.
    this._spriteFrame = frame instanceof SpriteFrame ? frame : null;
    this.node?.markChanged();
  }

  /** Drawn in grey; a change redraws the sprite. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(value: boolean) {
    this._grayscale = !!value;
    this.node?.markChanged();
  }

  get color(): Color {
    return this._color;
  }
  set color(value: Color) {
    // Cloned so that later changes to the caller's object don't alter this sprite unmarked. The
    // getter hands out the stored object itself, so changing that in place skips this setter and
    // its mark.
    this._color = value instanceof Color ? value.clone() : new Color(value as unknown as string);
    this.node?.markChanged();
  }

  /** Part of the image shown when FILLED, 0..1 (negative radial fills run the other way, -1..1). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const n = Number.isFinite(v) ? v : 0;
    // Set a radial fillType before a negative range: -0.5 stays -0.5 under RADIAL but becomes 0
    // under the other types.
    this._fillRange = this.fillType === FillType.RADIAL ? Math.max(-1, Math.min(1, n)) : clamp01(n);
    this.node?.markChanged();
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiSprite: Sprite;
  }
}
registerUiAccessor('uiSprite', Sprite);
registerComponent('Sprite', Sprite);
