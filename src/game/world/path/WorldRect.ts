/** An axis-aligned rectangle in world pixels (y grows upward). */
export interface WorldRect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A 2D point; vectors with more fields (z) fit too. */
export interface RoutePoint2 {
  x: number;
  y: number;
}
