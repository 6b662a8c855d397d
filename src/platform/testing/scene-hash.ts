/**
 * A fingerprint of what a scene shows: every visible node's path and world
 * matrix, folded into one hash. Two runs of the same simulated stretch give the
 * same hash unless something a player could see moved, appeared or vanished,
 * so a change meant to be invisible (a faster renderer, a new loading order) is
 * checked by comparing hashes taken before and after it.
 *
 * Visible: active in the tree and not faded out (the product of UIOpacity up
 * the tree is above zero). Matrices are rounded to 1/1000 of a design pixel,
 * so the order of floating-point operations does not count, only positions.
 */
import { createHash } from 'node:crypto';
import type { Node } from '../engine/node';
import { UIOpacity } from '../engine/ui/opacity';

const round = (v: number) => {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? 0 : r;
};

/** One line per visible node, in draw order: `path a b c d tx ty`. */
export function visibleNodeLines(root: Node): string[] {
  const out: string[] = [];
  const visit = (node: Node, path: string, alpha: number): void => {
    if (!node.active) return;
    const opacity = node.getComponent(UIOpacity);
    const a = opacity?.enabled ? (alpha * opacity.opacity) / 255 : alpha;
    if (a <= 0) return;
    const m = node.worldMatrix;
    out.push(`${path} ${round(m.a)} ${round(m.b)} ${round(m.c)} ${round(m.d)} ${round(m.tx)} ${round(m.ty)}`);
    for (const child of node.children) visit(child, `${path}/${child.name}`, a);
  };
  visit(root, root.name, 1);
  return out;
}

/** Collects the visible nodes at chosen moments and hashes them all together. */
export class SceneHash {
  private readonly hash = createHash('sha256');
  /** Snapshots taken and nodes seen in them, for a report that the stretch showed something. */
  snapshots = 0;
  nodes = 0;

  add(root: Node): void {
    const lines = visibleNodeLines(root);
    this.snapshots++;
    this.nodes += lines.length;
    this.hash.update(`#${this.snapshots}\n${lines.join('\n')}\n`);
  }

  digest(): string {
    return this.hash.digest('hex');
  }
}
