/**
 * The blockers' geometry tests (touching counts). The planner keeps its own
 * clear rule beside its loops. Plain numbers in and out: nothing is allocated.
 */

/** Orientation values whose magnitude is at most this count as collinear. */
export const ORIENTATION_EPSILON = 0.001;

/** (B − A) × (C − A), with near-zero values snapped to 0. */
export function orientation(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  const v = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  return Math.abs(v) <= ORIENTATION_EPSILON ? 0 : v;
}

/** Whether C lies within the box spanned by A and B, border included. */
function inSpan(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): boolean {
  return cx >= Math.min(ax, bx) && cx <= Math.max(ax, bx) && cy >= Math.min(ay, by) && cy <= Math.max(ay, by);
}

/** Segment PQ touches segment RS: crossing, touching at an end, or running along it. */
export function segmentsTouch(
  px: number,
  py: number,
  qx: number,
  qy: number,
  rx: number,
  ry: number,
  sx: number,
  sy: number,
): boolean {
  const d1 = orientation(px, py, qx, qy, rx, ry);
  const d2 = orientation(px, py, qx, qy, sx, sy);
  const d3 = orientation(rx, ry, sx, sy, px, py);
  const d4 = orientation(rx, ry, sx, sy, qx, qy);
  if (d1 === 0 && inSpan(px, py, qx, qy, rx, ry)) return true;
  if (d2 === 0 && inSpan(px, py, qx, qy, sx, sy)) return true;
  if (d3 === 0 && inSpan(rx, ry, sx, sy, px, py)) return true;
  if (d4 === 0 && inSpan(rx, ry, sx, sy, qx, qy)) return true;
  return d1 * d2 < 0 && d3 * d4 < 0;
}

export function pointInBoxClosed(
  x: number,
  y: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  return x >= minX && x <= maxX && y >= minY && y <= maxY;
}

/**
 * The blocker's own test: the segment touches the closed box (an end inside or on
 * the border, or meeting any side, running along it included).
 */
export function segmentTouchesBox(
  px: number,
  py: number,
  qx: number,
  qy: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  // Every touching case shares a point with both bounding boxes.
  if (Math.max(px, qx) < minX || Math.min(px, qx) > maxX || Math.max(py, qy) < minY || Math.min(py, qy) > maxY) {
    return false;
  }
  if (pointInBoxClosed(px, py, minX, minY, maxX, maxY) || pointInBoxClosed(qx, qy, minX, minY, maxX, maxY)) return true;
  return (
    segmentsTouch(px, py, qx, qy, minX, minY, maxX, minY) ||
    segmentsTouch(px, py, qx, qy, maxX, minY, maxX, maxY) ||
    segmentsTouch(px, py, qx, qy, maxX, maxY, minX, maxY) ||
    segmentsTouch(px, py, qx, qy, minX, maxY, minX, minY)
  );
}
