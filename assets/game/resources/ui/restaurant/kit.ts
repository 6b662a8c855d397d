/**
 * Building blocks of the restaurant popups' prefabs (bundle "game", "resources/ui/restaurant/").
 *
 * Rules:
 * - Every popup root carries its card: an opaque picture of our own, the one nearest its frame's shape.
 * - Every button sits on a plate (by its shape); a bare square of at most 96 without a caption is a close mark.
 * - Captions on plates are bold and outlined, so they read on every plate colour.
 */
import type { ComponentData, NodeData, PrefabData } from '../../../../../src/platform/engine';
import { box, label, plainButton, plainPanel as panel, rich, bar as plainBar, type At } from '../../../../wz/kit';

export { box, label, rich, type At };

const ART = 'resources/texture/ui/';
/** The outline of captions on plates and of figures over pictures. */
const INK = '#4a2a1c';

/** A label in bold with a dark outline: for captions on plates and texts over pictures. */
export function caption(name: string, text: string, at: At = {}, fontSize = 34): NodeData {
  const data = label(name, text, at, fontSize);
  const [comp] = data.components ?? [];
  return {
    ...data,
    components: [
      {
        ...comp,
        props: {
          ...(comp.props ?? {}),
          isBold: true,
          enableOutline: true,
          outlineColor: { $color: INK },
          outlineWidth: 3,
        },
      },
    ],
  };
}

/** The plate for a button of this size: a close mark for a small bare square, else a plate of about its shape. */
export function plateFor(text: string, w: number, h: number): string {
  if (text === '' && w === h && w <= 96) return 'btn_close';
  const ratio = w / h;
  return ratio >= 3.2 || (ratio >= 2 && w >= 320) ? 'plate_wide' : ratio >= 1.3 ? 'plate' : 'plate_round';
}

/** A button on its plate, its caption outlined. */
export function button(name: string, text: string, at: At = {}, extra: ComponentData[] = []): NodeData {
  const data = plainButton(name, '', at, extra);
  const w = data.size?.width ?? 260;
  const h = data.size?.height ?? 96;
  const children = text === '' ? [] : [caption('Label', text, { w: w - 20 }, Math.min(34, Math.round(h * 0.42)))];
  return { ...textured(data, plateFor(text, w, h)), children };
}

/**
 * A progress bar on the bar pictures; `base` is the path of its parent from the prefab root, with a
 * trailing "/", so the bar finds its fill.
 */
export function bar(name: string, at: At = {}, base = ''): NodeData {
  const data = textured(plainBar(name, at), 'bar_bg');
  return {
    ...data,
    components: (data.components ?? []).map((c) =>
      c.type === 'ProgressBar'
        ? { ...c, props: { ...c.props, barSprite: { $component: 'Sprite', node: base + name + '/bar' } } }
        : c,
    ),
    children: (data.children ?? []).map((c) => (c.name === 'bar' ? textured(c, 'bar_fill') : c)),
  };
}

/** The card picture nearest a frame's shape, so its corners stay round. */
export function cardFor(size: { width: number; height: number }): string {
  const ratio = size.height / size.width;
  return ratio < 0.75 ? 'card_wide' : ratio < 1.25 ? 'card' : ratio < 1.55 ? 'card_tall' : 'card_long';
}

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

/** A picture the panel sets (or `texture` of "resources/texture/ui/" when given). */
export function picture(name: string, at: At = {}, children: NodeData[] = [], texture?: string): NodeData {
  const data = node(name, at, children, [{ type: 'Sprite' }]);
  return texture ? textured(data, texture) : data;
}

/** A lock mark over a locked card's picture. */
export const lockMark = (at: At): NodeData => picture('nodeLock', at, [], 'icon_lock');
/** A red dot on a button that has something new. */
export const redDot = (name: string, at: At): NodeData => picture(name, at, [], 'red_dot');

/** A list's row or card on its wood picture. */
export function itemCard(data: NodeData): NodeData {
  const size = data.size ?? { width: 300, height: 380 };
  return textured(data, size.width / size.height > 2 ? 'item_row' : 'item_card');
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

/** A full-screen popup root (input blocked, the panel component, its card); the children sit on the root, over the card. */
export function popup(
  name: string,
  component: string,
  props: Record<string, unknown>,
  children: NodeData[],
  frame = { width: 900, height: 1300 },
): PrefabData {
  const data = panel(name, component, props, [], frame);
  const cards = (data.root.children ?? []).map((card) => textured(card, cardFor(frame)));
  data.root.children = [...cards, ...children];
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
    [caption('labTitle', title, { y: 760 }, 52), button('btnClose', '', { x: 440, y: 760, w: 90, h: 90 }), ...children],
    { width: 1040, height: 1700 },
  );
}

/** A sprite showing a picture of "resources/texture/ui/" (game bundle). */
export function uiSprite(texture: string): ComponentData {
  return { type: 'Sprite', props: { spriteFrame: { $asset: ART + texture, type: 'SpriteFrame' } as never } };
}

/** The node with its sprite showing `texture` (a sprite is added when it has none). */
export function textured(data: NodeData, texture: string): NodeData {
  const comps = data.components ?? [];
  if (!comps.some((c) => c.type === 'Sprite')) return { ...data, components: [uiSprite(texture), ...comps] };
  return { ...data, components: comps.map((c) => (c.type === 'Sprite' ? uiSprite(texture) : c)) };
}

/** A popup button on the popup button picture, with extra children beside its caption. */
export function popupButton(name: string, text: string, at: At, parts: NodeData[] = []): NodeData {
  const data = textured(button(name, text, at), 'btn_popup');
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
      children: [
        {
          ...textured(
            node('MoveParent', { w: cardSize.width, h: cardSize.height }, card, [{ type: 'Sprite' }]),
            'popup_bg',
          ),
        },
      ],
    },
  };
}
