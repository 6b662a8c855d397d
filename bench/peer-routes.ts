/**
 * The route peer: ngraph.path's A* over a visibility graph of the same rectangles'
 * corners (pushed out like ours), built once per layout. A leg links its two ends to
 * every corner they see, searches, and unlinks them. The ends are given outside
 * any rectangle (the peer has no escape step), which only spares the peer work.
 */
import createGraph from 'ngraph.graph';
import ngraphPath from 'ngraph.path';
import { segmentBlockedByBox } from '../src/game/world/path/RestaurantRoutePolicy';
import type { RoutePoint2, WorldRect } from '../src/game/world/path/WorldRect';

interface P {
  x: number;
  y: number;
}

export class VisibilityGraphPeer {
  private readonly graph = createGraph<P, number>();
  private readonly corners: Array<{ id: number; p: P }> = [];
  private readonly finder;

  constructor(private readonly rects: readonly WorldRect[]) {
    const out = 1;
    for (const r of rects) {
      for (const p of [
        { x: r.minX - out, y: r.minY - out },
        { x: r.maxX + out, y: r.minY - out },
        { x: r.maxX + out, y: r.maxY + out },
        { x: r.minX - out, y: r.maxY + out },
      ]) {
        if (rects.some((q) => p.x > q.minX && p.x < q.maxX && p.y > q.minY && p.y < q.maxY)) continue;
        const id = this.corners.length;
        this.corners.push({ id, p });
        this.graph.addNode(id, p);
      }
    }
    for (let i = 0; i < this.corners.length; i++) {
      for (let j = i + 1; j < this.corners.length; j++) {
        const a = this.corners[i].p;
        const b = this.corners[j].p;
        if (this.clear(a, b)) this.graph.addLink(i, j, Math.hypot(a.x - b.x, a.y - b.y));
      }
    }
    this.finder = ngraphPath.aStar<P, number>(this.graph, {
      distance: (_from, _to, link) => link.data,
      heuristic: (from, to) => Math.hypot(from.data.x - to.data.x, from.data.y - to.data.y),
    });
  }

  /** The points after `from` up to `to`, and the length walked. */
  leg(from: RoutePoint2, to: RoutePoint2): { points: P[]; length: number } {
    const g = this.graph;
    if (this.clear(from, to))
      return { points: [{ x: to.x, y: to.y }], length: Math.hypot(from.x - to.x, from.y - to.y) };
    g.addNode('o', { x: from.x, y: from.y });
    g.addNode('a', { x: to.x, y: to.y });
    for (const c of this.corners) {
      if (this.clear(from, c.p)) g.addLink('o', c.id, Math.hypot(from.x - c.p.x, from.y - c.p.y));
      if (this.clear(to, c.p)) g.addLink('a', c.id, Math.hypot(to.x - c.p.x, to.y - c.p.y));
    }
    const found = this.finder.find('o', 'a');
    g.removeNode('o');
    g.removeNode('a');
    const points = found
      .reverse()
      .slice(1)
      .map((n) => n.data);
    let length = 0;
    let at: P = from;
    for (const p of points) {
      length += Math.hypot(p.x - at.x, p.y - at.y);
      at = p;
    }
    return { points, length };
  }

  private clear(a: P, b: P): boolean {
    for (const r of this.rects) {
      if (segmentBlockedByBox(a.x, a.y, b.x, b.y, r.minX, r.minY, r.maxX, r.maxY)) return false;
    }
    return true;
  }
}

export function polylineLength(from: RoutePoint2, points: readonly RoutePoint2[]): number {
  let length = 0;
  let at = from;
  for (const p of points) {
    length += Math.hypot(p.x - at.x, p.y - at.y);
    at = p;
  }
  return length;
}
