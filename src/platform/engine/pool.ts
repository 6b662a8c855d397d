import type { Node } from './node';

/**
 * Keeps spare nodes for reuse. `put` takes the node out of the tree; a node
 * destroyed while pooled is dropped rather than handed out.
 */
export class NodePool {
  private readonly pool: Node[] = [];

  size(): number {
    this.dropInvalid();
    return this.pool.length;
  }

  /** The most recently put valid node, or null when empty. */
  get(): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop()!;
      if (node.isValid) return node;
    }
    return null;
  }

  /** Ignores invalid nodes and nodes already pooled. */
  put(node: Node): void {
    if (!node || !node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.pool.push(node);
  }

  /** Destroys every pooled node. */
  clear(): void {
    const nodes = this.pool.splice(0);
    for (const n of nodes) if (n.isValid) n.destroy();
  }

  private dropInvalid(): void {
    for (let i = this.pool.length - 1; i >= 0; i--) if (!this.pool[i].isValid) this.pool.splice(i, 1);
  }
}
