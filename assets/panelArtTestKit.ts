/**
 * What a finished panel prefab has, read from its data: a card of our own
 * art, every button on a plate, a close control with its art, captions on
 * plates outlined, bars that find their fill. Each kit's test runs its prefabs through `panelArtFaults`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { ComponentData, NodeData, PrefabData } from '../src/platform/engine';
import { decodePng } from '../src/platform/web/testing/png';

export interface PanelArtRules {
  /** Whether a picture path is one of the kit's cards. */
  isCard: (path: string) => boolean;
  /** A close control is required (a panel that closes only by its one action says so). */
  needsClose: boolean;
  /** Whether a button's picture is a plate whose captions (its direct labels) must be outlined; none by default. */
  outlinedOn?: (path: string) => boolean;
}

const has = (n: NodeData, type: string): ComponentData | undefined => n.components?.find((c) => c.type === type);

/** The picture a node's sprite shows, or null when the panel sets it (or nothing does). */
export function pictureOf(n: NodeData): string | null {
  const frame = has(n, 'Sprite')?.props?.spriteFrame as { $asset?: unknown } | undefined;
  return typeof frame?.$asset === 'string' ? frame.$asset : null;
}

function walk(n: NodeData, path: string, visit: (n: NodeData, path: string) => void): void {
  visit(n, path);
  for (const c of n.children ?? []) walk(c, `${path}/${c.name}`, visit);
}

/** Pictures the panel loads itself ("spr…", a dish, a facility, a portrait) are not plates. */
const SET_BY_PANEL = /^spr/;

/** The faults of a prefab, one line each; none for a finished panel. */
export function panelArtFaults(prefab: PrefabData, rules: PanelArtRules): string[] {
  const faults: string[] = [];
  const root = prefab.root;
  const near = [root, ...(root.children ?? [])];
  if (!near.some((n) => rules.isCard(pictureOf(n) ?? ''))) faults.push('no card picture on the root or its children');
  let close = false;
  const paths = new Set<string>();
  walk(root, root.name, (_n, path) => paths.add(path.slice(root.name.length + 1)));
  walk(root, root.name, (n, path) => {
    const fill = has(n, 'ProgressBar')?.props?.barSprite as { node?: string } | undefined;
    if (has(n, 'ProgressBar') && !paths.has(fill?.node ?? ''))
      faults.push(`${path}: a bar that does not find its fill`);
    if (n.name === 'btnClose') {
      close = true;
      if (!pictureOf(n)) faults.push(`${path}: the close control has no picture`);
    }
    if (!has(n, 'Button')) return;
    if (has(n, 'Sprite') && !pictureOf(n) && !SET_BY_PANEL.test(n.name))
      faults.push(`${path}: a button without a plate`);
    if (!rules.outlinedOn?.(pictureOf(n) ?? '')) return;
    for (const c of n.children ?? []) {
      const props = has(c, 'Label')?.props;
      if (props && props.enableOutline !== true)
        faults.push(`${path}/${c.name}: a caption on a plate without an outline`);
    }
  });
  if (rules.needsClose && !close) faults.push('no close control (btnClose)');
  return faults;
}

const isPrefab = (v: unknown): v is PrefabData =>
  typeof v === 'object' && v !== null && typeof (v as PrefabData).root?.name === 'string';

/** The prefabs among modules' exports whose root shows `dim` (a kit's panels), named with their file. */
export function dimmedPanels(modules: Record<string, Record<string, unknown>>, dim: string): [string, PrefabData][] {
  return Object.entries(modules).flatMap(([file, exports]) =>
    Object.values(exports)
      .filter(isPrefab)
      .filter((p) => pictureOf(p.root) === dim)
      .map((p) => [`${p.root.name} (${file.replace(/^\/assets\//, '')})`, p] as [string, PrefabData]),
  );
}

/**
 * The tests of a kit whose panels sit over the dim: it finds more than `atLeast` of them (a list that lost its
 * panels would pass vacuously), and each has its card, plates and close art.
 */
export function describeDimmedPanels(
  title: string,
  modules: Record<string, Record<string, unknown>>,
  atLeast: number,
): void {
  const panels = dimmedPanels(modules, 'common/texture/panel_dim');
  describe(title, () => {
    it('finds its panels', () => {
      expect(panels.length).toBeGreaterThan(atLeast);
    });

    it.each(panels)('%s has its card, plates and close art', (_name, data) => {
      const faults = panelArtFaults(data, { isCard: (p) => /\/panel_bg\w*$/.test(p), needsClose: false });
      expect(faults).toEqual([]);
    });
  });
}

/** The share of a picture's pixels inside its rounded border that are not fully opaque (0 for a card). */
export function seeThroughShare(bundle: string, path: string): number {
  const file = fileURLToPath(new URL(`./${bundle}/${path}.png`, import.meta.url));
  const pic = decodePng(readFileSync(file));
  let clear = 0;
  let all = 0;
  // Inside the corners' radius: the border's rounding is allowed to fade out.
  const m = Math.ceil(Math.min(pic.width, pic.height) * 0.2);
  for (let y = m; y < pic.height - m; y++)
    for (let x = m; x < pic.width - m; x++) {
      all++;
      if (pic.data[(y * pic.width + x) * 4 + 3] < 255) clear++;
    }
  return clear / all;
}
