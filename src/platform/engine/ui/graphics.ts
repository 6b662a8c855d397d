/*
 * Records shape calls as plain command objects instead of drawing them. Each drawing method builds
 * one command and hands it to a shared private append, which also marks the node changed so that
 * the drawing is picked up again. Path commands gather in call order until a fill or stroke
 * command follows them, so the order of calls is part of the picture. The list grows until it is
 * cleared.
 */
import { Component } from '../component';
import { registerUiAccessor } from '../node';
import { Color } from '../math';
import { registerComponent } from '../prefab';

/**
 * The `op` field tells the variants apart, so a switch on it narrows the other fields. Paint
 * commands carry their own colour, which lets the list be replayed without reading the component's
 * colours.
 */
export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: string }
  | { op: 'stroke'; color: string; lineWidth: number };

export enum LineCap {
  BUTT = 0,
  ROUND = 1,
  SQUARE = 2,
}

export enum LineJoin {
  BEVEL = 0,
  ROUND = 1,
  MITER = 2,
}

/**
 * Vector drawing kept as a list of commands in node space; `fill` and
 * `stroke` record the colour and width in force at that moment, so the
 * browser backend replays exactly what was drawn.
 */
export class Graphics extends Component {
  /**
   * Read at the moment `stroke()` is called, so set it before that call; a later change leaves
   * strokes already recorded as they were.
   */
  lineWidth = 1;
  lineCap = LineCap.BUTT;
  lineJoin = LineJoin.MITER;
  miterLimit = 10;
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);

  /** Drawing so far; replaced, not mutated, by `clear`. */
  commands: GraphicsCommand[] = [];

  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.push({ op: 'lineTo', x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ op: 'quadraticCurveTo', cx, cy, x, y });
  }
  /** Angles in radians. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.push({ op: 'arc', cx, cy, r, startAngle, endAngle, counterclockwise });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.push({ op: 'roundRect', x, y, w, h, r });
  }
  circle(cx: number, cy: number, r: number): void {
    this.push({ op: 'circle', cx, cy, r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.push({ op: 'ellipse', cx, cy, rx, ry });
  }
  close(): void {
    this.push({ op: 'close' });
  }
  /**
   * The colour is stored as hex text with alpha, so changing or mutating `fillColor` afterwards
   * cannot alter this command.
   */
  fill(): void {
    this.push({ op: 'fill', color: this.fillColor.toHEX(true) });
  }
  stroke(): void {
    this.push({ op: 'stroke', color: this.strokeColor.toHEX(true), lineWidth: this.lineWidth });
  }
  /**
   * A fresh array is assigned, so code still holding the old list keeps it intact.
   */
  clear(): void {
    this.commands = [];
    this.node?.markChanged();
  }

  /**
   * Every drawing method goes through here; appending to `commands` directly would skip the change
   * mark.
   */
  private push(cmd: GraphicsCommand): void {
    this.commands.push(cmd);
    this.node?.markChanged();
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiGraphics: Graphics;
  }
}
registerUiAccessor('uiGraphics', Graphics);
registerComponent('Graphics', Graphics);
