/** Building blocks of the restaurant popups' prefabs (bundle "game", "resources/ui/restaurant/"). */
import type { ComponentData, NodeData, PrefabData } from '../../../../../src/platform/engine';
import { box, button, label, panel, rich, bar, type At } from '../../../../wz/kit';

export { box, button, label, rich, bar, type At };

/** Slides in from an edge with "backOut", out with "sineOut". */
export function slideFrom(edge: 'top' | 'left' | 'bottom'): Record<string, unknown> {
  return {
    enterAnimation: 'slide',
    enterEasing: 'backOut',
    enterDurationSeconds: 0.3,
    exitAnimation: 'slide',
    exitEasing: 'sineOut',
    exitDurationSeconds: 0.2,
    slideEdge: edge,
    slidePercent: 100,
  };
}

export const SCALE_IN: Record<string, unknown> = { enterAnimation: 'scale', exitAnimation: 'scale' };

export function node(name: string, at: At = {}, children: NodeData[] = [], components: ComponentData[] = []): NodeData {
  const out: NodeData = {
    name,
    position: { x: at.x ?? 0, y: at.y ?? 0 },
    size: { width: at.w ?? 100, height: at.h ?? 100 },
    components,
    children,
  };
  if (at.active === false) out.active = false;
  return out;
}

export function picture(name: string, at: At = {}, children: NodeData[] = []): NodeData {
  return node(name, at, children, [{ type: 'Sprite' }]);
}

/** A picture inside a clipping mask ("Mask/<name>"). */
export function maskedPicture(name: string, at: At = {}): NodeData {
  return node('Mask', at, [picture(name, { w: at.w, h: at.h })], [{ type: 'Mask' }]);
}

export function skeleton(name: string, path: string, at: At = {}, children: NodeData[] = []): NodeData {
  return node(name, at, children, [
    { type: 'Skeleton', props: { skeletonData: { $asset: path, type: 'SkeletonData' } } },
  ]);
}

/**
 * A scroll list with a virtual list on it: "<name>/view/content/<item>".
 * The item template stays in the content until the list takes it out.
 */
export function virtualList(
  name: string,
  horizontal: boolean,
  item: NodeData,
  at: At = {},
  list: Record<string, unknown> = {},
  /** The path of the list's parent from the prefab root, with a trailing "/" ("" on the root). */
  base = '',
): NodeData {
  const w = at.w ?? 900;
  const h = at.h ?? 1200;
  // The content grows from the view's top (or left) edge, so an unscrolled list shows its first items.
  const content: NodeData = horizontal
    ? { ...node('content', { x: -w / 2, w, h }, [item]), anchor: { x: 0, y: 0.5 } }
    : { ...node('content', { y: h / 2, w, h }, [item]), anchor: { x: 0.5, y: 1 } };
  return {
    ...node(name, at, [node('view', { w, h }, [content], [{ type: 'Mask' }])]),
    components: [
      {
        type: 'ScrollView',
        props: { horizontal, vertical: !horizontal, content: { $node: base + name + '/view/content' } as never },
      },
      {
        type: 'VirtualList',
        props: { template: { $node: base + name + '/view/content/' + item.name } as never, ...list },
      },
    ],
  };
}

/** A full-screen popup root (input blocked, the panel component, a frame); the children sit on the root. */
export function popup(
  name: string,
  component: string,
  props: Record<string, unknown>,
  children: NodeData[],
  frame = { width: 900, height: 1300 },
): PrefabData {
  const data = panel(name, component, props, [], frame);
  data.root.children = [...(data.root.children ?? []), ...children];
  return data;
}

/** A virtual list's layout as a grid of three cards per row. */
export const CARD_GRID: Record<string, unknown> = { columns: 3, spacingX: 20, spacingY: 20, paddingTop: 10 };

/** A tall list popup sliding in from `edge`: its title and close button at the top edge, then `children`. */
export function tallPopup(name: string, title: string, children: NodeData[], edge: 'top' | 'left' = 'top'): PrefabData {
  return popup(
    name,
    name,
    slideFrom(edge),
    [label('labTitle', title, { y: 760 }, 52), button('btnClose', '', { x: 440, y: 760, w: 90, h: 90 }), ...children],
    { width: 1040, height: 1700 },
  );
}

/** A sprite showing a picture of "resources/texture/ui/" (game bundle). */
export function uiSprite(texture: string): ComponentData {
  return { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/' + texture, type: 'SpriteFrame' } as never } };
}

/** The node with its sprite showing `texture`. */
export function textured(data: NodeData, texture: string): NodeData {
  return { ...data, components: (data.components ?? []).map((c) => (c.type === 'Sprite' ? uiSprite(texture) : c)) };
}

/** A popup button on the popup button picture, with extra children beside its caption. */
export function popupButton(name: string, caption: string, at: At, parts: NodeData[] = []): NodeData {
  const data = textured(button(name, caption, at), 'btn_popup');
  return { ...data, children: [...(data.children ?? []), ...parts] };
}

/** A popup whose card sits under "MoveParent" (what its panel animates) on a full-screen root. */
export function cardPopup(
  component: string,
  card: NodeData[],
  cardSize = { width: 760, height: 820 },
  props: Record<string, unknown> = {},
): PrefabData {
  return {
    root: {
      name: component,
      size: { width: 1080, height: 1920 },
      components: [{ type: component, props: props as never }],
      children: [{ ...textured(node('MoveParent', { w: cardSize.width, h: cardSize.height }, card, [{ type: 'Sprite' }]), 'popup_bg') }],
    },
  };
}
