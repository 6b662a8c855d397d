/**
 * Building blocks of the restaurant popups' layouts: a dark card under
 * "MoveParent", labels, rich text and buttons. Design space 1080 × 1920.
 */
import type { ComponentData, NodeData, PrefabData, PrefabValue } from '../../../../../src/platform/engine';

/**
 * `texture` is a name relative to resources/texture/ui/, without a leading slash.
 */
export function sprite(texture: string): ComponentData {
  return { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/' + texture, type: 'SpriteFrame' } } };
}

/**
 * Heights follow the font: size 30 gives a box 42 high and a line height of 36. Longer text needs
 * a larger `width`, which stays 600 by default.
 */
export function label(name: string, text: string, fontSize: number, x = 0, y = 0, width = 600): NodeData {
  return {
    name,
    position: { x, y },
    size: { width, height: fontSize * 1.4 },
    components: [{ type: 'Label', props: { string: text, fontSize, lineHeight: fontSize * 1.2, outlineWidth: 3 } }],
  };
}

/**
 * Starts empty at a fixed width of 640, and unlike `label` it sets no outline.
 */
export function richText(name: string, fontSize: number, x = 0, y = 0): NodeData {
  return {
    name,
    position: { x, y },
    size: { width: 640, height: fontSize * 1.4 },
    components: [{ type: 'RichText', props: { string: '', fontSize, lineHeight: fontSize * 1.2 } }],
  };
}

/**
 * The caption is 240 wide on a 260 plate, leaving 10 at each side; extra children follow it in the
 * child list.
 */
export function button(name: string, caption: string, x: number, y: number, children: NodeData[] = []): NodeData {
  return {
    name,
    position: { x, y },
    size: { width: 260, height: 96 },
    components: [sprite('btn_popup'), { type: 'Button' }],
    children: [label('labCaption', caption, 34, 0, 0, 240), ...children],
  };
}

/**
 * `extra` is spread last, so a `size` in it replaces the 100 × 100 default, and `children` in it
 * would replace the argument.
 */
export function node(name: string, x = 0, y = 0, children: NodeData[] = [], extra: Partial<NodeData> = {}): NodeData {
  return { name, position: { x, y }, size: { width: 100, height: 100 }, children, ...extra };
}

/** A popup: the component on a full-screen root, the card under "MoveParent". */
export function popup(
  component: string,
  props: Record<string, PrefabValue>,
  card: NodeData[],
  cardSize = { width: 760, height: 820 },
): PrefabData {
  // `component` names both the root node and its component type, so the two cannot differ. Card
  // positions are relative to MoveParent.
  return {
    root: {
      name: component,
      size: { width: 1080, height: 1920 },
      components: [{ type: component, props }],
      children: [
        {
          name: 'MoveParent',
          size: cardSize,
          components: [sprite('popup_bg')],
          children: card,
        },
      ],
    },
  };
}
