/**
 * Graphics: replays the component's commands. Path commands collect into the
 * current path; `fill` and `stroke` paint it with the colour recorded in the
 * command, and the next path command after a paint starts a new path, so
 * "rect, fill, stroke" paints one rectangle twice and "rect, fill, circle,
 * fill" fills each shape once. Coordinates are node space, y up, like the
 * container they are drawn in.
 */
import { Graphics as PixiGraphics, LINE_CAP, LINE_JOIN } from '@pixi/graphics';
import { LineCap, LineJoin, type Graphics, type GraphicsCommand } from '../../engine/ui/graphics';
import { Drawer } from './drawer';
import { parseHex } from './style';

type PathCommand = Exclude<GraphicsCommand, { op: 'fill' } | { op: 'stroke' }>;

const CAPS = { [LineCap.BUTT]: LINE_CAP.BUTT, [LineCap.ROUND]: LINE_CAP.ROUND, [LineCap.SQUARE]: LINE_CAP.SQUARE };
const JOINS = {
  [LineJoin.BEVEL]: LINE_JOIN.BEVEL,
  [LineJoin.ROUND]: LINE_JOIN.ROUND,
  [LineJoin.MITER]: LINE_JOIN.MITER,
};

export class GraphicsDrawer extends Drawer<Graphics> {
  readonly view = new PixiGraphics();
  private drawn: GraphicsCommand[] | null = null;
  private drawnCount = -1;

  sync(): void {
    const cmds = this.comp.commands;
    // `clear` replaces the list and drawing appends to it: same list and length means the same picture.
    if (cmds === this.drawn && cmds.length === this.drawnCount) return;
    this.drawn = cmds;
    this.drawnCount = cmds.length;
    this.ctx.touch();
    replay(this.view, cmds, this.comp);
  }
}

export function replay(g: PixiGraphics, cmds: readonly GraphicsCommand[], comp: Graphics): void {
  g.clear();
  let path: PathCommand[] = [];
  let painted = false;
  for (const cmd of cmds) {
    if (cmd.op === 'fill' || cmd.op === 'stroke') {
      if (cmd.op === 'fill') {
        const { rgb, alpha } = parseHex(cmd.color);
        g.lineStyle(0);
        g.beginFill(rgb, alpha);
        tracePath(g, path);
        g.endFill();
      } else {
        const { rgb, alpha } = parseHex(cmd.color);
        g.lineStyle({
          width: cmd.lineWidth,
          color: rgb,
          alpha,
          cap: CAPS[comp.lineCap] ?? LINE_CAP.BUTT,
          join: JOINS[comp.lineJoin] ?? LINE_JOIN.MITER,
          miterLimit: comp.miterLimit,
          alignment: 0.5,
        });
        tracePath(g, path);
        g.lineStyle(0);
      }
      painted = true;
      continue;
    }
    if (painted) {
      path = [];
      painted = false;
    }
    path.push(cmd);
  }
}

function tracePath(g: PixiGraphics, path: readonly PathCommand[]): void {
  for (const c of path) {
    switch (c.op) {
      case 'moveTo':
        g.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        g.lineTo(c.x, c.y);
        break;
      case 'bezierCurveTo':
        g.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case 'quadraticCurveTo':
        g.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case 'arc':
        // Counter-clockwise in y-up space means growing angles; PixiJS names that direction clockwise.
        g.arc(c.cx, c.cy, c.r, c.startAngle, c.endAngle, !c.counterclockwise);
        break;
      case 'rect':
        g.drawRect(c.x, c.y, c.w, c.h);
        break;
      case 'roundRect':
        g.drawRoundedRect(c.x, c.y, c.w, c.h, c.r);
        break;
      case 'circle':
        g.drawCircle(c.cx, c.cy, c.r);
        break;
      case 'ellipse':
        g.drawEllipse(c.cx, c.cy, c.rx, c.ry);
        break;
      case 'close':
        g.closePath();
        break;
    }
  }
}
