/** Node builders shared by the login bundle's prefabs. */
import type { ComponentData, NodeData, PrefabData } from '../../../../src/platform/engine';

/** A texture of the login bundle (drawn as a named box until its art exists). */
export const texture = (name: string) => ({ spriteFrame: { $asset: `res/texture/${name}`, type: 'SpriteFrame' } });

/** Stretches the node over its parent. */
export const fill: ComponentData = {
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

export const text = (name: string, string: string, x: number, y: number, fontSize = 32, width = 900): NodeData => ({
  name,
  position: { x, y },
  size: { width, height: fontSize + 16 },
  components: [{ type: 'Label', props: { string, fontSize, lineHeight: fontSize + 8 } }],
});

export const button = (
  name: string,
  label: string,
  x: number,
  y: number,
  size: { width: number; height: number },
  fontSize = 40,
  art = 'btn_green',
): NodeData => ({
  name,
  position: { x, y },
  size,
  components: [{ type: 'Sprite', props: texture(art) }, { type: 'Button' }],
  children: [text('Label', label, 0, 0, fontSize, size.width)],
});

/** A text link: a button without a background. */
export const link = (name: string, label: string, x: number, y: number, width: number, fontSize = 28): NodeData => ({
  name,
  position: { x, y },
  size: { width, height: fontSize + 20 },
  components: [{ type: 'Button' }],
  children: [
    {
      ...text('Label', label, 0, 0, fontSize, width),
      components: [
        { type: 'Label', props: { string: label, fontSize, lineHeight: fontSize + 8, color: { $color: '#4a90e2' } } },
      ],
    },
  ],
});

/** A full-screen dialog root that takes every touch, with a white box of `box` size holding `children`. */
export const dialogPrefab = (
  name: string,
  box: { width: number; height: number },
  children: NodeData[],
): PrefabData => ({
  root: {
    name,
    size: { width: 1080, height: 1920 },
    components: [{ type: 'BlockInputEvents' }, { type: name }],
    children: [{ name: 'box', size: box, components: [{ type: 'Sprite', props: texture('dialog_bg') }], children }],
  },
});
