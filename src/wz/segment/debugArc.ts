/** The prize bar's debug figure: the bands on the arc, their boundaries, the centre, the bar and its segment centres. */
import { Color, type Graphics } from '../../platform/engine';
import { segmentX, sweepAngles, type BarGeometry } from './barGeometry';

export const BAND_COLORS: readonly Color[] = [
  new Color(255, 0, 0, 255),
  new Color(255, 165, 0, 255),
  new Color(255, 255, 0, 255),
  new Color(0, 255, 0, 255),
  new Color(0, 127, 255, 255),
  new Color(75, 0, 130, 255),
  new Color(148, 0, 211, 255),
];

export function drawDebugArc(g: Graphics, geo: BarGeometry): void {
  g.clear();
  const [a0, a1] = sweepAngles(geo);
  const band = (a1 - a0) / geo.count;
  const { centerX: cx, centerY: cy, radius: r } = geo;
  // Angles fall from the first segment to the last: the bands run clockwise.
  g.lineWidth = 10;
  for (let i = 0; i < geo.count; i++) {
    const from = a0 + i * band;
    g.strokeColor = BAND_COLORS[i % BAND_COLORS.length]!;
    g.moveTo(cx + r * Math.cos(from), cy + r * Math.sin(from));
    g.arc(cx, cy, r, from, from + band, band > 0);
    g.stroke();
  }
  g.lineWidth = 1;
  g.strokeColor = new Color(255, 255, 255, 150);
  const rays = [...Array.from({ length: geo.count - 1 }, (_, i) => a0 + (i + 1) * band), a1];
  for (const a of rays) {
    g.moveTo(cx, cy);
    g.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  g.stroke();
  g.fillColor = new Color(255, 255, 255, 255);
  g.circle(cx, cy, 5);
  g.fill();
  g.lineWidth = 2;
  g.strokeColor = new Color(0, 255, 255, 200);
  g.moveTo(-geo.width / 2, 0);
  g.lineTo(geo.width / 2, 0);
  g.stroke();
  g.lineWidth = 1;
  g.strokeColor = new Color(255, 0, 255, 150);
  for (let i = 0; i < geo.count; i++) {
    g.moveTo(segmentX(geo, i), -10);
    g.lineTo(segmentX(geo, i), 10);
  }
  g.stroke();
}
