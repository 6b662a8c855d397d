/**
 * The planner's open set: a binary heap of (cost, node) ordered by cost, then node
 * index, which is the order a scan for the lowest cost (first index on ties) takes
 * them. Entries made stale by a later, lower cost stay in and are skipped by the caller.
 */
export class RouteCostHeap {
  private costs = new Float64Array(256);
  private nodes = new Int32Array(256);
  size = 0;

  clear(): void {
    this.size = 0;
  }

  topNode(): number {
    return this.nodes[0];
  }

  topCost(): number {
    return this.costs[0];
  }

  push(cost: number, node: number): void {
    if (this.size === this.costs.length) {
      const costs = new Float64Array(this.size * 2);
      costs.set(this.costs);
      this.costs = costs;
      const nodes = new Int32Array(this.size * 2);
      nodes.set(this.nodes);
      this.nodes = nodes;
    }
    let i = this.size++;
    this.costs[i] = cost;
    this.nodes[i] = node;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!this.before(i, up)) break;
      this.swap(i, up);
      i = up;
    }
  }

  /** Drops the top entry. */
  pop(): void {
    const n = --this.size;
    if (n <= 0) {
      this.size = 0;
      return;
    }
    this.costs[0] = this.costs[n];
    this.nodes[0] = this.nodes[n];
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < n && this.before(l, m)) m = l;
      if (r < n && this.before(r, m)) m = r;
      if (m === i) return;
      this.swap(i, m);
      i = m;
    }
  }

  private before(i: number, j: number): boolean {
    const c = this.costs;
    return c[i] < c[j] || (c[i] === c[j] && this.nodes[i] < this.nodes[j]);
  }

  private swap(i: number, j: number): void {
    const c = this.costs;
    const t = c[i];
    c[i] = c[j];
    c[j] = t;
    const nd = this.nodes;
    const k = nd[i];
    nd[i] = nd[j];
    nd[j] = k;
  }
}
