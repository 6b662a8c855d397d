/** Node builders shared by the login bundle's prefabs. */
import type { NodeData, PrefabData } from '../../../../src/platform/engine';

/** A texture of the login bundle (drawn as a named box until its art exists). */
export const texture = (name: string) => ({ spriteFrame: { $asset: `res/texture/${name}`, type: 'SpriteFrame' } });

import { fill } from '../../../widgets';

export { fill };

/** How a text reads on what is behind it: its colour and an outline. */
export interface Ink {
  color?: string;
  outline?: string;
}

export const CARD_INK = '#4a2c17';
/** Dark brown on the cream dialog card. */
export const ON_CARD: Ink = { color: CARD_INK };
/** White with a dark brown edge on the restaurant's floor and walls. */
export const ON_FLOOR: Ink = { outline: '#3a2414' };

const inkProps = (ink: Ink) => ({
  ...(ink.color ? { color: { $color: ink.color } } : {}),
  ...(ink.outline ? { enableOutline: true, outlineColor: { $color: ink.outline }, outlineWidth: 3 } : {}),
});

export const text = (
  name: string,
  string: string,
  x: number,
  y: number,
  fontSize = 32,
  width = 900,
  ink: Ink = ON_FLOOR,
): NodeData => ({
  name,
  position: { x, y },
  size: { width, height: fontSize + 16 },
  components: [{ type: 'Label', props: { string, fontSize, lineHeight: fontSize + 8, ...inkProps(ink) } }],
});

/** The caption's edge on each button art: dark enough for the white caption to read. */
const CAPTION_EDGE: Record<string, string> = { btn_green: '#133508', btn_gray: '#2b2b2b', btn_age: '#0f2a4a' };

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
  children: [text('Label', label, 0, 0, fontSize, size.width, { outline: CAPTION_EDGE[art] ?? '#2b2b2b' })],
});

/** Links: light gold on the floor, dark blue on the cream card. */
export const LINK_ON_FLOOR: Ink = { color: '#ffd98a', outline: '#3a2414' };
export const LINK_ON_CARD: Ink = { color: '#1d5fb0' };

/** A text link: a button without a background. */
export const link = (
  name: string,
  label: string,
  x: number,
  y: number,
  width: number,
  fontSize = 28,
  ink: Ink = LINK_ON_FLOOR,
): NodeData => ({
  name,
  position: { x, y },
  size: { width, height: fontSize + 20 },
  components: [{ type: 'Button' }],
  children: [text('Label', label, 0, 0, fontSize, width, ink)],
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
