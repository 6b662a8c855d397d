/**
 * SVG building blocks of our art: one warm, flat palette, thick warm-brown
 * outlines and a few shapes every drawer shares. Coordinates are design
 * pixels, y down (SVG's own space).
 */

export const INK = '#5b3a29';
export const PALETTE = {
  ink: INK,
  cream: '#fff4de',
  paper: '#fbe9c8',
  wood: '#d08b50',
  woodDark: '#a8653a',
  woodLight: '#e6b07a',
  red: '#e0533d',
  redDark: '#b83a2c',
  orange: '#f0913a',
  yellow: '#ffd25a',
  gold: '#f2b632',
  green: '#6fb552',
  greenDark: '#4b8a3a',
  teal: '#4fb3a6',
  blue: '#5b9bd5',
  pink: '#f29bb0',
  steel: '#c3ccd3',
  steelDark: '#8e9aa4',
  white: '#ffffff',
  shadow: 'rgba(91,58,41,0.18)',
} as const;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** A whole document of width x height design pixels. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">${body}</svg>`;
}

export function rect(b: Box, fill: string, opts: { r?: number; stroke?: string; sw?: number } = {}): string {
  const stroke = opts.sw ? ` stroke="${opts.stroke ?? INK}" stroke-width="${n(opts.sw)}" stroke-linejoin="round"` : '';
  return `<rect x="${n(b.x)}" y="${n(b.y)}" width="${n(b.w)}" height="${n(b.h)}" rx="${n(opts.r ?? 0)}" fill="${fill}"${stroke}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, sw = 0, stroke: string = INK): string {
  const s = sw ? ` stroke="${stroke}" stroke-width="${n(sw)}"` : '';
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${s}/>`;
}

export function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  sw = 0,
  stroke: string = INK,
): string {
  const s = sw ? ` stroke="${stroke}" stroke-width="${n(sw)}"` : '';
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${s}/>`;
}

export function path(d: string, fill: string, sw = 0, stroke: string = INK, extra = ''): string {
  const s = sw ? ` stroke="${stroke}" stroke-width="${n(sw)}" stroke-linejoin="round" stroke-linecap="round"` : '';
  return `<path d="${d}" fill="${fill}"${s}${extra}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, sw: number, stroke: string = INK): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(sw)}" stroke-linecap="round"/>`;
}

export function polygon(points: [number, number][], fill: string, sw = 0, stroke: string = INK): string {
  const s = sw ? ` stroke="${stroke}" stroke-width="${n(sw)}" stroke-linejoin="round"` : '';
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"${s}/>`;
}

export function group(body: string, transform = ''): string {
  return transform ? `<g transform="${transform}">${body}</g>` : `<g>${body}</g>`;
}

/** The ten points of a five-pointed star round (cx, cy), inner radius a share of the outer. */
export function starPoints(cx: number, cy: number, r: number, inner = 0.45): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr] as [number, number];
  });
}

/** A colour mixed toward white (amount > 0) or toward the ink (amount < 0). */
export function shade(hex: string, amount: number): string {
  const c = hex.replace('#', '');
  const target = amount >= 0 ? [255, 255, 255] : [0x5b, 0x3a, 0x29];
  const a = Math.abs(amount);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = parseInt(c.slice(i * 2, i * 2 + 2), 16);
    out += Math.round(v + (target[i] - v) * a)
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/**
 * A piece of furniture seen three-quarter from above: the top face over the
 * upper part of the box and the front face below it, one outline round both.
 */
export function block(
  b: Box,
  top: string,
  front: string,
  opts: { frontRatio?: number; r?: number; sw?: number } = {},
): string {
  const sw = opts.sw ?? 5;
  const r = opts.r ?? 10;
  const fh = b.h * (opts.frontRatio ?? 0.32);
  const inner = { x: b.x + sw / 2, y: b.y + sw / 2, w: b.w - sw, h: b.h - sw };
  return (
    rect(inner, front, { r, sw, stroke: INK }) +
    rect({ x: inner.x, y: inner.y, w: inner.w, h: inner.h - fh }, top, { r, sw, stroke: INK }) +
    line(
      inner.x + r,
      inner.y + inner.h - fh + sw * 0.9,
      inner.x + inner.w - r,
      inner.y + inner.h - fh + sw * 0.9,
      sw * 0.5,
      shade(front, 0.25),
    )
  );
}

/** A speech bubble filling the box, its tail at the bottom centre. */
export function bubble(b: Box, fill: string, sw = 5): string {
  const tail = Math.min(b.h * 0.2, 24);
  const body = { x: b.x + sw / 2, y: b.y + sw / 2, w: b.w - sw, h: b.h - sw - tail };
  const cx = b.x + b.w / 2;
  const by = body.y + body.h;
  const r = Math.min(body.w, body.h) * 0.32;
  return (
    polygon(
      [
        [cx - tail * 0.7, by - sw],
        [cx, by + tail - sw / 2],
        [cx + tail * 0.7, by - sw],
      ],
      fill,
      sw,
    ) +
    rect(body, fill, { r, sw }) +
    polygon(
      [
        [cx - tail * 0.7 + sw * 0.6, by - sw * 1.4],
        [cx, by + tail - sw * 1.6],
        [cx + tail * 0.7 - sw * 0.6, by - sw * 1.4],
      ],
      fill,
    ) +
    rect({ x: body.x + r * 0.5, y: body.y + sw, w: body.w * 0.35, h: sw * 1.2 }, shade(fill, 0.6), { r: sw })
  );
}

/** A small deterministic pseudo-random stream, so patterns are the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    s ^= s >>> 13;
    return (s >>> 0) / 0x100000000;
  };
}
