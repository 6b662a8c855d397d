/** Building blocks of the money layer's prefabs: full-screen roots, boxes, labels, buttons, bars. */
import type { ComponentData, NodeData, PrefabData } from '../../src/platform/engine';

export const fill: ComponentData = {
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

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

export function button(name: string, text: string, at: At = {}, extra: ComponentData[] = []): NodeData {
  const children = text === '' ? [] : [label('Label', text, { w: (at.w ?? 260) - 20 }, 34)];
  return { ...place(name, at, 260, 96), components: [{ type: 'Sprite' }, { type: 'Button' }, ...extra], children };
}

export function bar(name: string, at: At = {}): NodeData {
  const w = at.w ?? 600;
  return {
    ...place(name, at, w, 32),
    components: [{ type: 'Sprite' }, { type: 'ProgressBar', props: { totalLength: w } }],
    children: [{ name: 'bar', size: { width: w, height: 32 }, components: [{ type: 'Sprite' }] }],
  };
}

/** A full-screen panel root with the panel component and a centred box of children. */
export function panel(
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

/** A node reference by path under the root. */
export const $node = (path: string) => ({ $node: path });
/** A component reference by path under the root. */
export const $comp = (component: string, path: string) => ({ $component: component, node: path });
