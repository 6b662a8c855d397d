import { Component } from '../component';
import { registerUiAccessor } from '../node';
import { Color } from '../math';
import { registerComponent } from '../prefab';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

/** A text label as data; the browser backend draws it. `version` rises on every visible change. */
export class Label extends Component {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  fontSize = 40;
  lineHeight = 40;
  fontFamily = 'Arial';
  horizontalAlign = HorizontalTextAlignment.CENTER;
  verticalAlign = VerticalTextAlignment.CENTER;
  overflow = Overflow.NONE;
  enableWrapText = true;
  isBold = false;
  isItalic = false;
  isUnderline = false;
  enableOutline = false;
  outlineColor = new Color(0, 0, 0, 255);
  outlineWidth = 2;
  enableShadow = false;
  shadowColor = new Color(0, 0, 0, 255);

  private _string = '';
  private _color = new Color(255, 255, 255, 255);

  /** Any value is shown as its text; null and undefined show as empty. */
  get string(): string {
    return this._string;
  }
  set string(value: unknown) {
    const text = value === null || value === undefined ? '' : String(value);
    // A countdown sets its text every frame: only a new text is a change to draw.
    if (text === this._string) return;
    this._string = text;
    this.node?.markChanged();
  }

  get color(): Color {
    return this._color;
  }
  set color(value: Color) {
    this._color = value instanceof Color ? value.clone() : new Color(value as unknown as string);
    this.node?.markChanged();
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiLabel: Label;
  }
}
registerUiAccessor('uiLabel', Label);
registerComponent('Label', Label);
