/**
 * Where the tutorial's free bubble goes: as wide as its text, inside the safe
 * area, and never over the control it points at.
 *
 * Rules:
 * - The bubble keeps `BUBBLE_MARGIN` from the safe area's edges; a bubble
 *   wider or taller than the area is centred on it.
 * - When the placed bubble would cover the target, it moves above or below
 *   the target, to the side with more room, then back inside the area.
 */

/** A rectangle in world space: bottom-left corner, y up. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

import { textWidthEstimate } from '../../platform/quil';

export const BUBBLE_MARGIN = 16;
/** Room between the text and the bubble's edge, each side. */
export const BUBBLE_PADDING = 40;
export const BUBBLE_MIN_WIDTH = 240;
export const BUBBLE_MAX_WIDTH = 820;
/** Room kept between the bubble and the target it points at. */
const TARGET_GAP = 12;

/** The bubble's width for `text`: its line plus the padding, within the bounds. */
export function bubbleWidth(text: string, fontSize: number): number {
  const want = textWidthEstimate(text, fontSize) + 2 * BUBBLE_PADDING;
  return Math.round(Math.min(BUBBLE_MAX_WIDTH, Math.max(BUBBLE_MIN_WIDTH, want)));
}

const clampAxis = (centre: number, half: number, lo: number, hi: number): number =>
  hi - lo < 2 * half ? (lo + hi) / 2 : Math.min(hi - half, Math.max(lo + half, centre));

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bubble's centre: `want` moved inside `safe`, and off `target` when it would cover it. */
export function placeBubble(
  size: { width: number; height: number },
  want: { x: number; y: number },
  safe: Box,
  target: Box | null,
): { x: number; y: number } {
  const hw = size.width / 2;
  const hh = size.height / 2;
  const lo = { x: safe.x + BUBBLE_MARGIN, y: safe.y + BUBBLE_MARGIN };
  const hi = { x: safe.x + safe.width - BUBBLE_MARGIN, y: safe.y + safe.height - BUBBLE_MARGIN };
  const x = clampAxis(want.x, hw, lo.x, hi.x);
  let y = clampAxis(want.y, hh, lo.y, hi.y);
  const box = (cy: number): Box => ({ x: x - hw, y: cy - hh, width: size.width, height: size.height });
  if (target && overlaps(box(y), target)) {
    const roomAbove = hi.y - (target.y + target.height);
    const roomBelow = target.y - lo.y;
    y = roomAbove >= roomBelow ? target.y + target.height + TARGET_GAP + hh : target.y - TARGET_GAP - hh;
    y = clampAxis(y, hh, lo.y, hi.y);
  }
  return { x, y };
}
