/** Building blocks of the money layer's prefabs: full-screen roots, boxes, labels, buttons, bars. */
import type { ComponentData, NodeData, PrefabData } from '../../src/platform/engine';

import { fill } from '../widgets';

export { fill };

export interface At {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  active?: boolean;
}

function place(name: string, at: At, w: number, h: number): Pick<NodeData, 'name' | 'position' | 'size' | 'active'> {
  const out: Pick<NodeData, 'name' | 'position' | 'size' | 'active'> = {
    name,
    position: { x: at.x ?? 0, y: at.y ?? 0 },
    size: { width: at.w ?? w, height: at.h ?? h },
  };
  if (at.active === false) out.active = false;
  return out;
}

export function label(name: string, text: string, at: At = {}, fontSize = 36): NodeData {
  return { ...place(name, at, 640, fontSize + 16), components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

/** A label that wraps inside its box (a note of a sentence or two). */
export function paragraph(name: string, text: string, at: At = {}, fontSize = 30): NodeData {
  const base = label(name, text, at, fontSize);
  return {
    ...base,
    components: [{ type: 'Label', props: { string: text, fontSize, lineHeight: fontSize + 10, overflow: 1 } }],
  };
}

export function rich(name: string, text: string, at: At = {}, fontSize = 36): NodeData {
  return {
    ...place(name, at, 760, fontSize * 3),
    components: [{ type: 'RichText', props: { string: text, fontSize, maxWidth: at.w ?? 760 } }],
  };
}

/** A sprite showing the image at `path` of the bundle. */
export function sprite(path: string): ComponentData {
  return { type: 'Sprite', props: { spriteFrame: { $asset: path, type: 'SpriteFrame' } } };
}

export function box(name: string, at: At = {}, children: NodeData[] = []): NodeData {
  return { ...place(name, at, 100, 100), components: [{ type: 'Sprite' }], children };
}

/** A button whose sprite has no picture; other bundles' kits dress it in their own art. */
export function plainButton(name: string, text: string, at: At = {}, extra: ComponentData[] = []): NodeData {
  const children = text === '' ? [] : [label('Label', text, { w: (at.w ?? 260) - 20 }, 34)];
  return { ...place(name, at, 260, 96), components: [{ type: 'Sprite' }, { type: 'Button' }, ...extra], children };
}

const ART = 'common/texture/';

/** The picture for a button of this size: a close mark for a small bare square, else a plate of about its shape. */
function buttonArt(text: string, w: number, h: number): ComponentData {
  if (text === '' && w === h && w <= 96) return sprite(ART + 'btn_close');
  const ratio = w / h;
  return sprite(ART + (ratio >= 2 ? 'btn_wide' : ratio >= 1.3 ? 'btn' : 'btn_round'));
}

/** The caption's dark edge: white alone reads at about 2.4:1 on the orange plate. */
const CAPTION_EDGE = { enableOutline: true, outlineColor: { $color: '#3f1802' }, outlineWidth: 4 };

/** A money-layer button on its button picture, its caption edged. */
export function button(name: string, text: string, at: At = {}, extra: ComponentData[] = []): NodeData {
  const data = plainButton(name, text, at, extra);
  const art = buttonArt(text, data.size?.width ?? 260, data.size?.height ?? 96);
  return {
    ...data,
    components: [art, ...(data.components ?? []).slice(1)],
    children: (data.children ?? []).map(onPlate),
  };
}

/** A label (or a node's own label) for a button plate: its text edged dark. */
export function onPlate(node: NodeData): NodeData {
  const components = (node.components ?? []).map((k) =>
    k.type === 'Label' ? { ...k, props: { ...k.props, ...CAPTION_EDGE } } : k,
  );
  return { ...node, components };
}

export function bar(name: string, at: At = {}): NodeData {
  const w = at.w ?? 600;
  return {
    ...place(name, at, w, 32),
    components: [{ type: 'Sprite' }, { type: 'ProgressBar', props: { totalLength: w } }],
    // The fill grows from its anchor: at the left edge, as a bar fills.
    children: [
      {
        name: 'bar',
        position: { x: -w / 2 },
        anchor: { x: 0, y: 0.5 },
        size: { width: w, height: 32 },
        components: [{ type: 'Sprite' }],
      },
    ],
  };
}

/** The dim over the screen behind a panel's card, so the scene under it does not show through its texts. */
export const backdrop: ComponentData = sprite(ART + 'panel_dim');

/** A panel card's picture, the one nearest its shape so the corners stay round. */
export function cardArt(size: { width: number; height: number }): ComponentData {
  const ratio = size.height / size.width;
  return sprite(ART + (ratio < 0.75 ? 'panel_bg_wide' : ratio < 1.35 ? 'panel_bg' : 'panel_bg_tall'));
}

/** A full-screen panel root with the panel component and a centred box of children; no pictures. */
export function plainPanel(
  name: string,
  component: string,
  props: Record<string, unknown>,
  children: NodeData[],
  boxSize = { width: 860, height: 900 },
): PrefabData {
  return {
    root: {
      name,
      size: { width: 1080, height: 1920 },
      components: [fill, { type: 'BlockInputEvents' }, { type: component, props: props as never }],
      children: [{ name: 'box', size: boxSize, components: [{ type: 'Sprite' }], children }],
    },
  };
}

/** A money-layer panel: the screen dimmed behind it, its box on the card picture. */
export function panel(...args: Parameters<typeof plainPanel>): PrefabData {
  const data = plainPanel(...args);
  const [card] = data.root.children ?? [];
  return {
    root: {
      ...data.root,
      components: [fill, backdrop, ...(data.root.components ?? []).slice(1)],
      children: [{ ...card, components: [cardArt(card.size ?? { width: 860, height: 900 })] }],
    },
  };
}

/** A node reference by path under the root. */
export const $node = (path: string) => ({ $node: path });
/** A component reference by path under the root. */
export const $comp = (component: string, path: string) => ({ $component: component, node: path });
