/**
 * Label: one PixiJS Text placed in the node's rectangle by the label's
 * alignment. The text is re-rasterised only when what it shows changes, so a
 * countdown that is set every frame costs a raster only when its digits move.
 */
import { Text, TextMetrics, type ITextStyle } from '@pixi/text';
import { HorizontalTextAlignment, Overflow, VerticalTextAlignment, type Label } from '../../engine/ui/label';
import { Drawer, type DrawContext, type LocalRect } from './drawer';
import { alphaOf, fontFamilies, rgbOf, UNSET_TEXT_STYLE } from './style';

const ALIGN = ['left', 'center', 'right'] as const;

// Texts here have no letter spacing, where the browser's own spacing draws and
// measures exactly as PixiJS's per-letter way, without splitting every measured
// text into letters first (which builds a text segmenter before the first
// frame). PixiJS 7 looks for the browser's support only once its cached answer
// is set: seeded, the getter asks the canvas.
TextMetrics.experimentalLetterSpacing = true;
TextMetrics._experimentalLetterSpacingSupported = true;

export class LabelDrawer extends Drawer<Label> {
  // The text is the view itself: no container of its own in the node's.
  readonly view = new Text('', UNSET_TEXT_STYLE);
  private readonly text = this.view;
  private styleKey = '';
  private shown = '';

  constructor(comp: Label, ctx: DrawContext) {
    super(comp, ctx);
    // y-up node space: flip the raster so it reads upright.
    this.text.scale.y = -1;
  }

  sync(rect: LocalRect): void {
    const l = this.comp;
    const width = Math.abs(rect.width);
    const wrap = l.enableWrapText && l.overflow !== Overflow.NONE && width > 0;
    const style: Partial<ITextStyle> = {
      fontFamily: fontFamilies(l.fontFamily),
      fontSize: Math.max(1, l.fontSize),
      lineHeight: l.lineHeight > 0 ? l.lineHeight : undefined,
      fontWeight: l.isBold ? 'bold' : 'normal',
      fontStyle: l.isItalic ? 'italic' : 'normal',
      fill: rgbOf(l.color),
      align: ALIGN[l.horizontalAlign] ?? 'center',
      stroke: l.enableOutline ? rgbOf(l.outlineColor) : 0,
      strokeThickness: l.enableOutline ? Math.max(0, l.outlineWidth * 2) : 0,
      dropShadow: l.enableShadow,
      dropShadowColor: rgbOf(l.shadowColor),
      dropShadowDistance: 2,
      dropShadowAngle: Math.PI / 4,
      wordWrap: wrap,
      breakWords: wrap,
      wordWrapWidth: wrap ? width : 100,
      padding: l.enableOutline ? Math.ceil(l.outlineWidth) : 0,
    };
    const resolution = this.ctx.textResolution;
    const key = JSON.stringify(style) + '|' + resolution;
    const t = this.text;
    if (key !== this.styleKey) {
      this.styleKey = key;
      t.resolution = resolution;
      t.style = style;
      this.ctx.touch();
    }
    if (l.string !== this.shown) {
      this.shown = l.string;
      t.text = l.string;
      this.ctx.touch();
    }
    t.alpha = alphaOf(l.color);
    this.place(rect);
  }

  private place(rect: LocalRect): void {
    const l = this.comp;
    const t = this.text;
    const ax =
      l.horizontalAlign === HorizontalTextAlignment.LEFT
        ? 0
        : l.horizontalAlign === HorizontalTextAlignment.RIGHT
          ? 1
          : 0.5;
    const ay =
      l.verticalAlign === VerticalTextAlignment.TOP ? 0 : l.verticalAlign === VerticalTextAlignment.BOTTOM ? 1 : 0.5;
    t.anchor.set(ax, ay);
    let k = 1;
    if (l.overflow === Overflow.SHRINK && t.text !== '') {
      const w = t.width / Math.abs(t.scale.x) || 1;
      const h = Math.abs(t.height / t.scale.y) || 1;
      k = Math.min(1, Math.abs(rect.width) / w, Math.abs(rect.height) / h);
    }
    t.scale.set(k, -k);
    // Top of the rectangle is its larger y in y-up space.
    t.position.set(rect.x + rect.width * ax, rect.y + rect.height * (1 - ay));
  }
}
