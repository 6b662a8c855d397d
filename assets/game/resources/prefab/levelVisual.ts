/**
 * Builders of the facility level prefabs "resources/prefab/<variant>/itemLevelNN":
 * a root with the drawn facility under "nodeVisual" and, for facilities that
 * stand in the way, a walking blocker "nodeBlockerList0" over their footprint.
 * The art is placeholder sprites named "<variant>_lvNN".
 */
import type { ComponentData, NodeData, PrefabData } from '../../../../src/platform/engine';

export const FACILITY_LEVEL_COUNT = 10;
export const BLOCKER_PADDING = 10;

export interface SpriteBox {
  name: string;
  x?: number;
  y?: number;
  width: number;
  height: number;
  /** Texture path inside "resources/texture/"; the sprite's own name when absent. */
  texture?: string;
}

export interface BlockerBox {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface LevelLayout {
  variant: string;
  width: number;
  height: number;
  /** Drawn in order under "nodeVisual". */
  sprites: SpriteBox[];
  blocker?: BlockerBox;
  /** Extra nodes under "nodeVisual", after the sprites. */
  extraVisualChildren?: (level: number) => NodeData[];
  rootComponents?: ComponentData[];
}

/**
 * A facility drawn by one sprite named after its variant that fills its box;
 * one that stands in the way is blocked over that whole box.
 */
export function singleSpriteLayout(
  variant: string,
  width: number,
  height: number,
  options: { blocksWalking: boolean },
): LevelLayout {
  const layout: LevelLayout = { variant, width, height, sprites: [{ name: variant, width, height }] };
  if (options.blocksWalking) layout.blocker = { width, height };
  return layout;
}

export function levelTag(level: number): string {
  return String(Math.max(1, Math.floor(level))).padStart(2, '0');
}

export function levelPrefabPath(variant: string, level: number): string {
  return `resources/prefab/${variant}/itemLevel${levelTag(level)}`;
}

export function spriteNode(box: SpriteBox, texture: string): NodeData {
  return {
    name: box.name,
    position: { x: box.x ?? 0, y: box.y ?? 0 },
    size: { width: box.width, height: box.height },
    components: [
      { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/' + texture, type: 'SpriteFrame' } } },
    ],
  };
}

export function blockerNode(name: string, box: BlockerBox, padding = BLOCKER_PADDING): NodeData {
  return {
    name,
    position: { x: box.x ?? 0, y: box.y ?? 0 },
    size: { width: box.width, height: box.height },
    components: [{ type: 'RestaurantPathBlocker', props: { padding } }],
  };
}

export function buildLevelPrefab(layout: LevelLayout, level: number): PrefabData {
  const tag = levelTag(level);
  const sprites = layout.sprites.map((s) => spriteNode(s, `facility/${s.texture ?? s.name}_lv${tag}`));
  const children: NodeData[] = [
    {
      name: 'nodeVisual',
      size: { width: layout.width, height: layout.height },
      children: [...sprites, ...(layout.extraVisualChildren?.(level) ?? [])],
    },
  ];
  if (layout.blocker) children.push(blockerNode('nodeBlockerList0', layout.blocker));
  return {
    root: {
      name: 'itemLevel' + tag,
      size: { width: layout.width, height: layout.height },
      components: layout.rootComponents,
      children,
    },
  };
}
