/** Where the scene scrolls to bring a node to the middle of the view, along one axis. */
import { UITransform, type Node, type ScrollView } from '../../../platform/engine';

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

/**
 * Scrolls the scene so the node comes to the middle of the view along the
 * axis the scene scrolls on, over `seconds`; nothing without a scroll view,
 * its content, the node or their sizes.
 */
export function scrollToNode(sv: ScrollView | null, target: Node | null | undefined, seconds: number): void {
  const content = sv?.content;
  const view = sv?.view;
  if (!sv || !sv.isValid || !content?.isValid || !view?.isValid || !target?.isValid) return;
  const contentSize = content.getComponent(UITransform);
  const viewSize = view.getComponent(UITransform);
  if (!contentSize || !viewSize) return;
  const local = content.worldToLocal(target.worldPosition);
  const max = sv.getMaxScrollOffset();
  const now = sv.getScrollOffset();
  const x = sv.horizontal
    ? calculateBuildingScrollOffset({
        at: local.x,
        contentLength: contentSize.width,
        anchor: contentSize.anchorX,
        viewLength: viewSize.width,
        max: max.x,
      })
    : now.x;
  // Vertical offsets run down from the top edge: the same formula on the flipped axis.
  const y =
    sv.vertical && !sv.horizontal
      ? calculateBuildingScrollOffset({
          at: -local.y,
          contentLength: contentSize.height,
          anchor: 1 - contentSize.anchorY,
          viewLength: viewSize.height,
          max: max.y,
        })
      : now.y;
  sv.stopAutoScroll();
  sv.scrollToOffset({ x, y }, seconds);
}
