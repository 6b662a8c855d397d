/**
 * RichText: the component's runs laid out as lines of styled PixiJS Texts.
 * Lines break at the markup's line breaks and, with a `maxWidth`, wherever a
 * line would grow wider (between words, or between any two Chinese
 * characters). The block is placed on the node's anchor; lines align by the
 * component's horizontal alignment. Nothing is rebuilt while the string and
 * the style stay the same.
 */
import { Container } from '@pixi/display';
import { Graphics } from '@pixi/graphics';
import { Text, TextMetrics, TextStyle } from '@pixi/text';
import { HorizontalTextAlignment } from '../../engine/ui/label';
import type { RichText, RichTextRun } from '../../engine/ui/rich-text';
import { Drawer, type DrawContext, type LocalRect } from './drawer';
import { alphaOf, fontFamilies, parseHex, rgbOf, UNSET_TEXT_STYLE } from './style';

/**
 * A stretch of one run that stays on one line. build gives each piece its own Text, so the width
 * fixed here also sets where the next piece starts.
 */
interface Piece {
  run: RichTextRun;
  text: string;
  width: number;
  style: TextStyle;
}

/**
 * width grows as pieces are flushed; height stays 0 until the whole text is broken into lines.
 */
interface Line {
  pieces: Piece[];
  width: number;
  height: number;
}

// A break may come before any CJK character or after a space.
const TOKEN = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|\s+|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/g;

/**
 * When the key changes, sync runs layout, which measures and breaks the runs and hands the lines
 * to build. place then positions the finished block from the stored block size.
 */
export class RichTextDrawer extends Drawer<RichText> {
  readonly view = new Container();
  /**
   * A pool that only grows: build reuses Texts from the front and hides the surplus.
   */
  private readonly texts: Text[] = [];
  private readonly underline = new Graphics();
  private key = '';
  private blockWidth = 0;
  private blockHeight = 0;

  constructor(comp: RichText, ctx: DrawContext) {
    super(comp, ctx);
    this.view.addChild(this.underline);
  }

  sync(rect: LocalRect): void {
    const c = this.comp;
    const resolution = this.ctx.textResolution;
    // Whatever styleOf, layout or build reads from the component has to be reflected here, or a
    // change to it leaves the old picture standing.
    const key = JSON.stringify([
      c.string,
      c.fontSize,
      c.lineHeight,
      c.fontFamily,
      c.maxWidth,
      c.horizontalAlign,
      c.fontColor.toHEX(true),
      resolution,
    ]);
    if (key !== this.key) {
      this.key = key;
      this.layout(resolution);
    }
    // Runs even when the key is unchanged, since the node's rectangle can move or resize without
    // the text changing.
    this.place(rect);
  }

  private styleOf(run: RichTextRun): TextStyle {
    const c = this.comp;
    const own = run.color ? parseHex(run.color) : { rgb: rgbOf(c.fontColor), alpha: alphaOf(c.fontColor) };
    const outline = run.outline ? parseHex(run.outline.color) : null;
    // A stroke is centred on the glyph's edge, so the width is doubled to leave the full outline
    // outside: width 2 gives thickness 4 and padding 2. Only rgb goes in; build applies the alpha
    // to the Text.
    return new TextStyle({
      fontFamily: fontFamilies(c.fontFamily),
      fontSize: Math.max(1, run.size ?? c.fontSize),
      fontWeight: run.bold ? 'bold' : 'normal',
      fontStyle: run.italic ? 'italic' : 'normal',
      fill: own.rgb,
      stroke: outline ? outline.rgb : 0,
      strokeThickness: run.outline ? Math.max(0, run.outline.width * 2) : 0,
      padding: run.outline ? Math.ceil(run.outline.width) : 0,
    });
  }

  private layout(resolution: number): void {
    const c = this.comp;
    const maxWidth = c.maxWidth > 0 ? c.maxWidth : Infinity;
    const lines: Line[] = [];
    for (const runs of c.lines) {
      // Pushed even if no piece is added, so an empty markup line still takes up height.
      let line: Line = { pieces: [], width: 0, height: 0 };
      for (const run of runs) {
        const style = this.styleOf(run);
        let pending = '';
        let pendingWidth = 0;
        // Writes to the current line, so it must run before line is replaced. Until then the true
        // width is line.width + pendingWidth.
        const flush = () => {
          if (pending === '') return;
          line.pieces.push({ run, text: pending, width: pendingWidth, style });
          line.width += pendingWidth;
          pending = '';
          pendingWidth = 0;
        };
        for (const token of run.text.match(TOKEN) ?? []) {
          // The token's width is what it adds to the pending text: 40 pending and 58 together give
          // 18.
          const w = TextMetrics.measureText(pending + token, style).width - pendingWidth;
          // With maxWidth 100 and 85 taken, a token of 15 stays and one of 20 breaks. A token too
          // wide for any line stays alone on its own, and whitespace never causes a break.
          if (line.width + pendingWidth + w > maxWidth && line.width + pendingWidth > 0 && !/^\s+$/.test(token)) {
            flush();
            lines.push(line);
            line = { pieces: [], width: 0, height: 0 };
          }
          // Drops whitespace at the start of a line, including the space left after a wrap.
          if (line.width + pendingWidth === 0 && /^\s+$/.test(token)) continue;
          pending += token;
          pendingWidth += w;
        }
        flush();
      }
      lines.push(line);
    }
    for (const line of lines) {
      let size = c.fontSize;
      for (const p of line.pieces) size = Math.max(size, Number(p.style.fontSize) || 0);
      // Line height scales with the largest run: font size 20, line height 30 and a run of 40 give
      // 60. Smaller runs don't shrink it.
      line.height = (c.lineHeight > 0 ? c.lineHeight : c.fontSize) * (size / Math.max(1, c.fontSize));
    }
    this.build(lines, resolution);
  }

  private build(lines: Line[], resolution: number): void {
    const c = this.comp;
    // A set maxWidth keeps the block at least that wide, so a centred line of 120 in 200 starts at
    // 40.
    this.blockWidth = Math.max(0, ...lines.map((l) => l.width), c.maxWidth > 0 ? c.maxWidth : 0);
    this.blockHeight = lines.reduce((h, l) => h + l.height, 0);
    const g = this.underline;
    g.clear();
    let used = 0;
    let top = 0;
    for (const line of lines) {
      const free = this.blockWidth - line.width;
      let x =
        c.horizontalAlign === HorizontalTextAlignment.CENTER
          ? free / 2
          : c.horizontalAlign === HorizontalTextAlignment.RIGHT
            ? free
            : 0;
      // This is the line's vertical middle; with the 0.5 anchor, pieces of different sizes are
      // centred on it.
      const baseline = top + line.height / 2;
      for (const p of line.pieces) {
        let t = this.texts[used];
        if (!t) {
          t = new Text('', UNSET_TEXT_STYLE);
          // y-up node space: flip each raster upright.
          t.scale.y = -1;
          t.anchor.set(0, 0.5);
          this.texts.push(t);
          this.view.addChild(t);
        }
        used++;
        t.visible = true;
        t.resolution = resolution;
        t.style = p.style;
        t.text = p.text;
        t.alpha = p.run.color ? parseHex(p.run.color).alpha : alphaOf(c.fontColor);
        // Positions are block-local, y down from the block's top; `place` flips them in.
        t.position.set(x, -baseline);
        if (p.run.underline) {
          g.lineStyle(Math.max(1, (Number(p.style.fontSize) || c.fontSize) / 14), Number(p.style.fill) || 0xffffff, 1);
          const uy = -(baseline + (Number(p.style.fontSize) || c.fontSize) * 0.55);
          g.moveTo(x, uy);
          g.lineTo(x + p.width, uy);
        }
        x += p.width;
      }
      top += line.height;
    }
    // Texts left from a longer layout would otherwise still show.
    for (let i = used; i < this.texts.length; i++) this.texts[i].visible = false;
    this.ctx.touch(used + 1);
  }

  /** Puts the block on the node's anchor: its top-left corner at (-ax·w, (1-ay)·h) in y-up space. */
  private place(rect: LocalRect): void {
    // Recovers the anchor from the rectangle: x -50 and width 200 give 0.25. A zero size falls
    // back to the centre.
    const ax = rect.width !== 0 ? -rect.x / rect.width : 0.5;
    const ay = rect.height !== 0 ? -rect.y / rect.height : 0.5;
    this.view.position.set(-ax * this.blockWidth, (1 - ay) * this.blockHeight);
  }
}
