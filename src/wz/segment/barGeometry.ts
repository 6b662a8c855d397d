/**
 * The prize bar's geometry. The pointer swings on an arc around a centre
 * below the bar; the angular range between the first and the last segment
 * centre is cut into N equal bands, one per segment. Angles in radians.
 */
export interface BarGeometry {
  /** Bar width. */
  width: number;
  count: number;
  centerX: number;
  centerY: number;
  radius: number;
}

export interface PointerPose {
  x: number;
  y: number;
  /** Degrees; a pointer drawn upright points away from the centre. */
  angle: number;
}

export const segmentWidth = (g: BarGeometry): number => g.width / g.count;

/** X of segment i's centre (y 0). */
export const segmentX = (g: BarGeometry, i: number): number => (i - (g.count - 1) / 2) * segmentWidth(g);

/** The sweep's two ends: towards the first and towards the last segment centre. */
export function sweepAngles(g: BarGeometry): [start: number, end: number] {
  const half = g.width / 2 - segmentWidth(g) / 2;
  return [Math.atan2(0 - g.centerY, -half - g.centerX), Math.atan2(0 - g.centerY, half - g.centerX)];
}

export function pointerAt(g: BarGeometry, a: number): PointerPose {
  return {
    x: g.centerX + g.radius * Math.cos(a),
    y: g.centerY + g.radius * Math.sin(a),
    angle: ((a - Math.PI / 2) * 180) / Math.PI,
  };
}

/** The segment a pointer at (x, y) points at, clamped to the bar. */
export function hitSegment(g: BarGeometry, x: number, y: number): number {
  const [a0, a1] = sweepAngles(g);
  const a = Math.atan2(y - g.centerY, x - g.centerX);
  const i = Math.floor((a - a0) / ((a1 - a0) / g.count));
  return Math.min(g.count - 1, Math.max(0, i));
}
