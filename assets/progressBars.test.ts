/**
 * A horizontal progress bar grows its fill from the fill's anchor: every bar of
 * every prefab fills from its own left edge, not from its middle.
 */
import { expect, it } from 'vitest';
import type { NodeData, PrefabData } from '../src/platform/engine';

const modules = import.meta.glob<Record<string, unknown>>(['/assets/**/*.ts', '!/assets/**/*.test.ts'], {
  eager: true,
});

const isPrefab = (v: unknown): v is PrefabData =>
  typeof v === 'object' && v !== null && typeof (v as PrefabData).root?.name === 'string';

function prefabsOf(exports: Record<string, unknown>): PrefabData[] {
  const out: PrefabData[] = [];
  for (const v of Object.values(exports)) {
    if (isPrefab(v)) out.push(v);
    else if (typeof v === 'function' && v.length === 0) {
      try {
        const made = (v as () => unknown)();
        if (isPrefab(made)) out.push(made);
      } catch {
        // A builder that needs arguments is checked through the prefabs it makes.
      }
    }
  }
  return out;
}

/** Each horizontal bar's left edge against its fill's, by the bar's path. */
function barEdges(node: NodeData, path: string, out: Array<[string, number, number]>): void {
  const here = path ? `${path}/${node.name}` : node.name;
  const pb = node.components?.find((c) => c.type === 'ProgressBar');
  const mode = (pb?.props as { mode?: number } | undefined)?.mode ?? 0;
  const fill = node.children?.find((c) => c.name === 'bar');
  if (pb && mode === 0 && fill) {
    const left = -(node.size?.width ?? 0) * (node.anchor?.x ?? 0.5);
    out.push([here, left, fill.position?.x ?? 0]);
    out.push([`${here} (fill anchor)`, 0, fill.anchor?.x ?? 0.5]);
  }
  for (const c of node.children ?? []) barEdges(c, here, out);
}

it('every horizontal progress bar fills from its left edge', () => {
  const edges: Array<[string, number, number]> = [];
  for (const [file, exports] of Object.entries(modules)) {
    for (const prefab of prefabsOf(exports)) barEdges(prefab.root, file, edges);
  }
  expect(edges.length).toBeGreaterThan(6);
  expect(edges.filter(([, want, got]) => Math.abs(want - got) > 0.5)).toEqual([]);
});
