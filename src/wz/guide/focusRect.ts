/** The hole of a hint: the target's world rectangle, with padding, in the overlay's space. */
import { Vec2, type Node, UITransform } from '../../platform/engine';

export const DEFAULT_HOLE_PADDING = 24;
export const FALLBACK_HOLE_SIZE = 200;
/** The light ring is the hole plus this much in width and in height. */
export const LIGHT_RING_MARGIN = 65;
/** Default hand position relative to the hole's centre, in parts of the hole's size. */
export const HAND_OFFSET_X = 0.18;
export const HAND_OFFSET_Y = -0.15;

export interface FocusRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const corner = new Vec2();
const world = new Vec2();

/**
 * Corners of the target in its own space, to world space, to the overlay's
 * space; the box around them plus `padding` on every side, at least 1 x 1.
 * No valid target, or a node without a size: 200 x 200 at the origin.
 */
export function focusRectOf(target: Node | null | undefined, overlay: Node, padding = DEFAULT_HOLE_PADDING): FocusRect {
  const ut = target && target.isValid ? target.getComponent(UITransform) : null;
  if (!target || !ut || !overlay.getComponent(UITransform)) {
    return { x: 0, y: 0, width: FALLBACK_HOLE_SIZE, height: FALLBACK_HOLE_SIZE };
  }
  const pad = Number.isFinite(padding) ? padding : DEFAULT_HOLE_PADDING;
  const w = ut.width;
  const h = ut.height;
  const left = -w * ut.anchorX;
  const bottom = -h * ut.anchorY;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < 4; i++) {
    corner.x = i & 1 ? left + w : left;
    corner.y = i & 2 ? bottom + h : bottom;
    target.localToWorld(corner, world);
    overlay.worldToLocal(world, corner);
    if (corner.x < minX) minX = corner.x;
    if (corner.x > maxX) maxX = corner.x;
    if (corner.y < minY) minY = corner.y;
    if (corner.y > maxY) maxY = corner.y;
  }
  return {
    x: (minX + maxX) / 2,
    y: (minY + maxY) / 2,
    width: Math.max(1, maxX - minX + 2 * pad),
    height: Math.max(1, maxY - minY + 2 * pad),
  };
}

/** Where the hand points by default: right of and below the hole's centre. */
export function defaultHandPos(hole: FocusRect): { x: number; y: number } {
  return { x: hole.x + HAND_OFFSET_X * hole.width, y: hole.y + HAND_OFFSET_Y * hole.height };
}
