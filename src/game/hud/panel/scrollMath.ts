/** Where the scene scrolls to bring a node to the middle of the view, along one axis. */

export interface ScrollAxisGeometry {
  /** The node's position in the content's space, along the axis (growing away from the offset's 0 edge). */
  at: number;
  contentLength: number;
  /** The content's anchor on the axis, measured from the offset's 0 edge. */
  anchor: number;
  viewLength: number;
  /** The scroll view's largest offset on the axis. */
  max: number;
}

/** at + contentLength × anchor − 0.5 × viewLength, clamped to [0, max(0, max)]. */
export function calculateBuildingScrollOffset(g: ScrollAxisGeometry): number {
  const wanted = g.at + g.contentLength * g.anchor - 0.5 * g.viewLength;
  return Math.min(Math.max(0, g.max), Math.max(0, wanted));
}
