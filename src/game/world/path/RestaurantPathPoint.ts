import { Color, Component, Node, Vec2, Vec3, registerComponent, Graphics } from '../../../platform/engine';

const scratchA = new Vec3();
const scratchB = new Vec3();
const scratchLocal = new Vec2();

/**
 * A node of the walkable graph. Edges are directed: this point leads to the
 * points whose nodes stand in `neighborNodes`.
 */
export class RestaurantPathPoint extends Component {
  static readonly PROPERTY_TOOLTIPS = {
    pointId: '路径点标识，用于编辑器和调试区分',
    neighborNodes: '可直接连通的相邻路径点节点',
    weight: '路径点权重，越大越不优先走',
    tags: '路径标签，例如 table、kitchen、cashier，用逗号分隔',
    lineColor: '编辑器预览线颜色',
    lineWidth: '编辑器预览线宽',
  } as const;

  /** For the editor and debugging only; no rule reads it. */
  pointId = '';
  neighborNodes: (Node | null)[] = [];
  /** Cost factor of entering this point. */
  weight = 1;
  /** Comma-separated labels. */
  tags = '';
  lineColor = new Color(120, 180, 255, 220);
  lineWidth = 3;

  getValidNeighbors(): RestaurantPathPoint[] {
    const out: RestaurantPathPoint[] = [];
    const list = this.neighborNodes ?? [];
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (!node || !node.isValid) continue;
      const point = node.getComponent(RestaurantPathPoint);
      if (point && point.isValid && point !== this) out.push(point);
    }
    return out;
  }

  hasTag(tag: string): boolean {
    const wanted = typeof tag === 'string' ? tag.trim() : '';
    if (!wanted || typeof this.tags !== 'string') return false;
    return this.tags.split(',').some((entry) => entry.trim() === wanted);
  }

  /** Distance times the weight of the point entered (0 counts as 1, at least 0.01). */
  getCostTo(other: RestaurantPathPoint | null | undefined): number {
    if (!other || !other.isValid || !other.node || !other.node.isValid) return Number.MAX_VALUE;
    const a = this.node.getWorldPosition(scratchA);
    const b = other.node.getWorldPosition(scratchB);
    const w =
      typeof other.weight === 'number' && Number.isFinite(other.weight) && other.weight !== 0 ? other.weight : 1;
    return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2) * Math.max(0.01, w);
  }

  /** Redraws the preview lines to the neighbours when the node carries vector drawing. */
  refreshPreviewLine(): void {
    const g = this.node.getComponent(Graphics);
    if (!g) return;
    g.clear();
    g.lineWidth = Math.max(1, this.lineWidth || 1);
    g.strokeColor = this.lineColor.clone();
    const neighbors = this.getValidNeighbors();
    if (neighbors.length === 0) return;
    for (const n of neighbors) {
      const p = this.node.worldToLocal(n.node.getWorldPosition(scratchA), scratchLocal);
      g.moveTo(0, 0);
      g.lineTo(p.x, p.y);
    }
    g.stroke();
  }
}
registerComponent('RestaurantPathPoint', RestaurantPathPoint);

/**
 * The list a character follows: the planned route when it has nodes; with a path
 * network an empty plan means no move at all (the caller's start fails and it takes
 * its fallback); without a network the raw targets (a scene without one walks straight).
 */
export function resolveRouteOrTargets<T>(
  plannedRoute: readonly T[] | null | undefined,
  targets: readonly T[] | null | undefined,
  hasPathNetwork: boolean,
): T[] {
  if (plannedRoute && plannedRoute.length > 0) return plannedRoute.slice();
  if (hasPathNetwork) return [];
  return targets ? targets.slice() : [];
}
